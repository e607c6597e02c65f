/*
 * Loads one red packet by `rid` and renders it as a full page with a back button. The effect in
 * `HongbaoDetailPage` calls `run`, which fetches the raw map into `load`; a render then turns that
 * map into a typed view with `hongbaoDetailView`, and its `isSender` picks `SenderView` or
 * `ReceiverView`. Loading, failure, empty result and retry go through `AsyncStateView`. A
 * generation counter decides which request may still write state, so starting a new request or
 * leaving the page makes older answers void.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { isJsonMap, type JsonMap } from 'im_core/models/json_value';
import { failureText } from 'im_core/network/failure_text';
import { useCallback, useEffect, useRef, useState } from 'react';
import { gradientCss } from '../../../core/theme/app_palette.ts';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead } from '../../../platform/container/index.ts';
import { useRouter } from '../../../platform/navigation/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { BackIcon } from '../../../shared/widgets/app_icons.tsx';
import { AsyncStateView } from '../../../shared/widgets/async_state_view.tsx';
import { AvatarImage } from '../../../shared/widgets/avatar_image.tsx';
import { type HongbaoDetailView, hongbaoDetailView } from './hongbao_detail_view.ts';
import { SmallHeartIcon } from './widgets/chat_media_icons.tsx';
import { HongbaoAmountText } from './widgets/hongbao_amount_text.tsx';

/**
 * Held as one state value, so the three parts change together in a single render. A reload or a
 * failure keeps the `data` that was there before; only a successful answer replaces it.
 */
interface DetailLoad {
  readonly data: JsonMap | null;
  readonly loading: boolean;
  readonly error: string | null;
}

/**
 * Draws strings and a ratio that `hongbaoDetailView` has already computed. With a total of 10.00
 * and 4.00 left, `claimedText` is 6.00 and `progress` is 0.6, so the bar is 60% wide and announces
 * 60. The announced value is rounded but the width is not: 0.333 gives 33 and 33.3%. `progress`
 * stays within 0 to 1, and is 0 for a zero total, so the bar needs no guard of its own.
 */
function SenderView({ view }: { view: HongbaoDetailView }) {
  const palette = useAppPalette();
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', mt: '24px' }}>
        <Box sx={{ fontSize: 30, fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>
          {view.claimedText}
        </Box>
        <Box sx={{ ml: 'auto', fontSize: 13, color: palette.hongbaoInkSecondary }}>
          {`/ ${view.totalText} 元 · ${view.claimedShares}/${view.shares} 个`}
        </Box>
      </Box>
      <Box
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(view.progress * 100)}
        sx={{ mt: '10px', height: 8, borderRadius: 4, bgcolor: palette.hongbaoBorder, overflow: 'hidden' }}
      >
        <Box
          sx={{
            height: '100%',
            width: `${view.progress * 100}%`,
            borderRadius: 4,
            backgroundImage: gradientCss(palette.hongbaoGradient),
          }}
        />
      </Box>
      <Box sx={{ mt: '16px' }}>
        {view.receivers.map((receiver) => (
          <Box
            key={receiver.key}
            data-testid="hongbao-receiver"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '10px',
              py: '10px',
              borderTop: `1px solid ${palette.hongbaoBorder}`,
            }}
          >
            <AvatarImage photo={receiver.photo} size={36} borderRadius={8} />
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {receiver.nickname}
            </Box>
            {receiver.isBest && (
              <SmallHeartIcon aria-label="手气最佳" sx={{ fontSize: 16, color: palette.primaryDeep }} />
            )}
            <Box
              sx={{
                fontVariantNumeric: 'tabular-nums',
                fontWeight: 600,
                color: receiver.isBest ? palette.primaryDeep : undefined,
              }}
            >
              {receiver.money}
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ mt: '12px', fontSize: 12, color: palette.hongbaoInkHint }}>
        ♥ = 手气最佳 · 24 小时未领完自动退回
      </Box>
    </>
  );
}

/**
 * The test is for null, not for a falsy or zero amount: `ownMoney` is null only when the answer
 * carries no `user_get.money`, so a value of 0.00 would still be shown as an amount received.
 */
function ReceiverView({ view }: { view: HongbaoDetailView }) {
  const palette = useAppPalette();
  return (
    <Box sx={{ mt: '40px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}>
      {view.ownMoney === null ? (
        <Box sx={{ fontSize: 15 }}>手慢了，蜜罐空了</Box>
      ) : (
        <>
          <HongbaoAmountText text={view.ownMoney} />
          <Box sx={{ fontSize: 13, color: palette.hongbaoInkSecondary }}>已存入我的零钱</Box>
        </>
      )}
      <Box sx={{ mt: '16px', fontSize: 12, color: palette.hongbaoInkHint }}>领取名单仅发包人可见</Box>
    </Box>
  );
}

/** What became of one red packet: the sender sees every claim, anyone else only their own. */
export function HongbaoDetailPage({ rid }: { readonly rid: string }) {
  const palette = useAppPalette();
  const read = useRead();
  const router = useRouter();
  const mounted = useMountedRef();
  // Number of the latest request. It is a ref because changing it must not cause a render, and
  // because a pending `run` has to read the current number rather than the one from its own
  // render.
  const generation = useRef(0);
  const [load, setLoad] = useState<DetailLoad>({ data: null, loading: true, error: null });

  // Serves both the first load and the retry button. Its identity changes with `rid`, which is
  // what makes the effect below load again for another packet.
  const run = useCallback(async () => {
    // If two runs overlap they hold, say, 1 and 2; when the answer to 1 arrives the counter reads
    // 2, so that answer is dropped even if it comes last.
    const started = ++generation.current;
    setLoad((previous) => ({ ...previous, loading: true, error: null }));
    try {
      const data = await read(imApiClientProvider).getHongBaoDetail({ rid });
      if (!mounted.current || generation.current !== started) return;
      // An answer that is not a JSON map becomes null, which leads to the empty text rather than
      // to an error.
      setLoad({ data: isJsonMap(data) ? data : null, loading: false, error: null });
    } catch (error) {
      // Failures need the same check as answers, or the error of a superseded request would cover
      // the result of the newer one.
      if (!mounted.current || generation.current !== started) return;
      setLoad((previous) => ({ ...previous, loading: false, error: failureText(error) }));
    }
  }, [read, rid, mounted]);

  useEffect(() => {
    void run();
    // Raising the counter without starting a request leaves a pending `run` with an outdated
    // number, so it ends without touching state after `rid` changes or the page goes away.
    return () => {
      generation.current += 1;
    };
  }, [run]);

  const view = load.data ? hongbaoDetailView(load.data) : null;
  return (
    <Box
      data-testid="hongbao_detail_page"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: palette.hongbaoSurface,
        color: palette.hongbaoInk,
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: palette.hongbaoSurface, color: palette.hongbaoInk }}
      >
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="返回" onClick={() => void router.back()}>
            <BackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ ml: 1 }}>
            领取详情
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <AsyncStateView
          loading={load.loading}
          empty={view === null}
          error={load.error}
          onRetry={() => void run()}
          emptyText="暂无详情"
        >
          {view && (
            <Box sx={{ p: '20px' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <AvatarImage photo={view.senderPhoto} size={48} borderRadius={8} />
                <Box sx={{ minWidth: 0 }}>
                  <Box sx={{ fontWeight: 600 }}>{`${view.senderName}的红包`}</Box>
                  <Box sx={{ mt: '2px', fontSize: 13, color: palette.hongbaoInkSecondary }}>
                    {view.greeting}
                  </Box>
                </Box>
              </Box>
              {view.isSender ? <SenderView view={view} /> : <ReceiverView view={view} />}
            </Box>
          )}
        </AsyncStateView>
      </Box>
    </Box>
  );
}
