/*
 * Loads the plug-in snapshot and shows it as one searchable list with a catalogue section and an
 * installed section. Three pieces of state drive the page: the load's progress, the chosen filter
 * and the query. Loading goes through reload, which the first mount, a pull, the retry button and
 * a returning connection all share, and a counter lets just the newest request write its result.
 * Filtering happens on each render from the snapshot in memory, so chips and typing cause no
 * request. Taps push the detail, settings or request page through the navigator.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { failureText } from 'im_core/network/failure_text';
import { useSnackbar } from 'notistack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { SearchIcon } from '../../../shared/widgets/app_icons.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh.tsx';
import { useRetryWhenConnectionReturns } from '../../../shared/widgets/use_retry_when_connection_returns.ts';
import { ExtensionIcon } from '../../grid/presentation/grid_icons.tsx';
import type { VendorPlugin } from '../models/vendor_plugin.ts';
import type { VendorSnapshot } from '../models/vendor_snapshot.ts';
import type { VendorRepository } from '../repositories/vendor_repository.ts';
import { UserVendorDetailPage } from './user_vendor_detail_page.tsx';
import { VendorFilter, vendorFilters, visibleCatalog, visibleInstalled } from './vendor_filter.ts';
import { VendorInstallRequestPage } from './vendor_install_request_page.tsx';
import { VendorPluginDetailPage } from './vendor_plugin_detail_page.tsx';
import { AddCircleIcon, CloudSyncIcon, ErrorCircleIcon, ExtensionOffIcon } from './widgets/vendor_icons.tsx';
import { VendorStateMessage } from './widgets/vendor_state_message.tsx';
import { InstalledVendorTile, VendorCatalogTile } from './widgets/vendor_tiles.tsx';

/**
 * The snapshot exists only in the done state and the error only in the failed one, so the status
 * must be checked before either can be read.
 */
type SnapshotLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'done'; readonly snapshot: VendorSnapshot };

/**
 * A real h2, so that the sections sit below the page title in the heading order; the zero margin
 * cancels the browser's own spacing for headings.
 */
function SectionTitle({ text }: { text: string }) {
  const palette = useAppPalette();
  return (
    <Box
      component="h2"
      sx={{ m: 0, p: '12px 16px 8px', fontSize: '15px', fontWeight: 600, color: palette.textPrimary }}
    >
      {text}
    </Box>
  );
}

/**
 * Holds no state: the selected chip follows from the filter prop, and a tap merely reports the
 * member. The selection is also given through aria-pressed, so it does not rest on colour alone,
 * and the page tests find chips by it.
 */
function VendorFilterChips({
  filter,
  onChange,
}: {
  filter: VendorFilter;
  onChange: (next: VendorFilter) => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', pb: '4px' }}>
      {vendorFilters.map((member) => (
        <Chip
          key={member}
          label={VendorFilter[member].label}
          color={member === filter ? 'primary' : 'default'}
          variant={member === filter ? 'filled' : 'outlined'}
          aria-pressed={member === filter}
          onClick={() => onChange(member)}
        />
      ))}
    </Box>
  );
}

/** The plug-in catalogue and the user's installed plug-ins, filtered and searched; every load asks the server. */
export function VendorPage({ repository }: { repository: VendorRepository }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const { enqueueSnackbar } = useSnackbar();
  // Starts as loading, so the first render already shows the loading message, before the effect
  // has run.
  const [load, setLoad] = useState<SnapshotLoad>({ status: 'loading' });
  // The filter and the query are kept apart from the load state, so a reload or a failure leaves
  // them as the user set them.
  const [filter, setFilter] = useState<VendorFilter>('all');
  const [query, setQuery] = useState('');
  // The number of the newest request. It is a ref because a change must not cause a render and a
  // running reload must see the current value, not the one from its own render.
  const latest = useRef(0);

  // Handles its own failures, so callers may drop the promise with void, and PullToRefresh can
  // await it without a rejection. Its identity changes with the repository, which makes the effect
  // below load again; a parent must therefore pass the same repository object from render to
  // render.
  const reload = useCallback(async () => {
    const request = ++latest.current;
    // This replaces the list with the loading message, on a pull as well, so PullToRefresh is
    // unmounted while the request runs.
    setLoad({ status: 'loading' });
    try {
      const snapshot = await repository.load();
      // A result counts only while the page is mounted and no newer request has begun. If request
      // 1 is still waiting when request 2 starts, latest is 2, and the answer to 1 is dropped
      // whichever arrives first.
      if (mounted.current && request === latest.current) setLoad({ status: 'done', snapshot });
    } catch (error) {
      // The same test guards failures, so a late error from an old request cannot replace a newer
      // list.
      if (mounted.current && request === latest.current) setLoad({ status: 'failed', error });
    }
  }, [repository, mounted]);

  useEffect(() => {
    void reload();
  }, [reload]);
  // The flag is true in the failed state alone, so a returning connection does not disturb a load
  // in progress or a list already shown.
  useRetryWhenConnectionReturns(load.status === 'failed', () => void reload());

  // Returns a handler instead of pushing at once, so it can be given straight to a button. Null
  // stands for a request that names no plug-in.
  const requestInstall = (plugin: VendorPlugin | null) => () =>
    void navigator.pushPage(<VendorInstallRequestPage plugin={plugin} />);

  // Picks the content by load state. The two early returns also narrow the type, which is what
  // makes load.snapshot readable below them.
  const body = () => {
    if (load.status === 'loading') return <VendorStateMessage Icon={CloudSyncIcon} title="正在加载插件" />;
    if (load.status === 'failed') {
      return (
        <VendorStateMessage
          Icon={ErrorCircleIcon}
          title="插件加载失败"
          detail={failureText(load.error)}
          actionLabel="重试"
          onAction={() => void reload()}
        />
      );
    }
    // Each section hides its title when its list is empty, and the no-match message needs both to
    // be empty. Under 即将到期 the catalogue is empty by rule, yet one expiring plug-in is enough to
    // keep the message away.
    const catalog = visibleCatalog(load.snapshot, filter, query);
    const installed = visibleInstalled(load.snapshot, filter, query);
    return (
      <PullToRefresh onRefresh={reload}>
        <Box sx={{ p: '12px 16px' }}>
          <TextField
            fullWidth
            size="small"
            label="搜索插件或群聊"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <VendorFilterChips filter={filter} onChange={setFilter} />
        {catalog.length === 0 && installed.length === 0 && (
          <VendorStateMessage
            Icon={ExtensionOffIcon}
            title="没有匹配的插件"
            detail="换个关键词或筛选条件再试。"
            height={280}
          />
        )}
        {catalog.length > 0 && <SectionTitle text="安装插件" />}
        {catalog.map((plugin) => (
          <VendorCatalogTile
            key={plugin.id}
            plugin={plugin}
            onOpen={() => void navigator.pushPage(<VendorPluginDetailPage plugin={plugin} />)}
            onInstall={requestInstall(plugin)}
          />
        ))}
        {installed.length > 0 && <SectionTitle text="我的插件" />}
        {installed.map((plugin, index) => (
          <InstalledVendorTile
            // Installed rows carry no id of their own; the server's order is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            plugin={plugin}
            onRobots={() => enqueueSnackbar('接入 getRobotList 后展示机器人详情', { autoHideDuration: 4000 })}
            onSettings={() => void navigator.pushPage(<UserVendorDetailPage plugin={plugin} />)}
          />
        ))}
        <Box sx={{ height: 88 }} />
      </PullToRefresh>
    );
  };

  // The header action and the floating button stand outside body(), so an install can be requested
  // while the list is loading or has failed. The relative box anchors the floating button, and the
  // 88-pixel spacer at the list's end lets the last tile scroll clear of it.
  return (
    <ProfilePageFrame
      title="插件中心"
      actions={
        <Tooltip title="安装插件">
          <IconButton color="inherit" aria-label="安装插件" onClick={requestInstall(null)}>
            <AddCircleIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Box sx={{ position: 'relative', height: '100%' }}>
        {body()}
        <Fab
          variant="extended"
          color="primary"
          onClick={requestInstall(null)}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <ExtensionIcon sx={{ mr: 1 }} />
          安装插件
        </Fab>
      </Box>
    </ProfilePageFrame>
  );
}
