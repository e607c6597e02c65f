/*
 * Lays the current branch over the bottom bar and feeds the bar from providers. Badge counts and
 * the points summary become one list of destinations, whose position is both the bar's value and
 * the branch index given to goBranch. The branch is wrapped in the floating customer-service view,
 * which gets the support list id once it is loaded. On the first effect run the shell starts the
 * badge guide and refreshes the points, once per mount.
 */
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { useSnackbar } from 'notistack';
import { useEffect, useRef } from 'react';
import type { BadgeState } from '../../../core/badge/badge_state.ts';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead, useWatch, useWatchSelected } from '../../../platform/container/index.ts';
import { type AppNavigationShell, useRouter } from '../../../platform/navigation/index.ts';
import { appBadgeServiceProvider, badgeProvider } from '../../../shared/providers/badge_providers.ts';
import { storageServiceProvider } from '../../../shared/providers/core_service_providers.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { useSnackbarFloor } from '../../../shared/widgets/snackbar_floor.ts';
import { pointsProvider } from '../../points/providers/points_provider.ts';
import { SupportFloatingView } from '../../support/presentation/support_floating_view.tsx';
import { supportListIdProvider } from '../../support/providers/support_list_id_provider.ts';
import { runBadgeGuide } from './badge_guide.tsx';
import { _BadgeIcon } from './badge_icon.tsx';
import { ChatTabIcon, ContactsTabIcon, DiscoverTabIcon, ProfileTabIcon } from './tab_icons.tsx';

const TAB_BAR_HEIGHT = 56;

/**
 * Kept at module level, so each render hands the watch the same selector function.
 */
const unreadChatCountOf = (badges: BadgeState) => badges.unreadChatCount;
const friendApplyCountOf = (badges: BadgeState) => badges.friendApplyCount;

/** The frame of the four tab roots: the current branch over a bottom navigation bar with badges. */
export function TabShellPage({ navigationShell }: { navigationShell: AppNavigationShell }) {
  const palette = useAppPalette();
  // The counts alone: the chat count is published again at every live message, mostly unchanged.
  const unreadChatCount = useWatchSelected(badgeProvider, unreadChatCountOf);
  const friendApplyCount = useWatchSelected(badgeProvider, friendApplyCountOf);
  // Watched whole, so the dot on the last tab goes away as soon as a refreshed summary says
  // signed.
  const points = useWatch(pointsProvider);
  const supportListId = useWatch(supportListIdProvider);
  const read = useRead();
  const router = useRouter();
  const { enqueueSnackbar } = useSnackbar();
  const mounted = useMountedRef();
  // Never set back, so a change of the effect's dependencies, or a second effect run in React's
  // strict mode, doesn't start the guide again.
  const guideStarted = useRef(false);
  const tabBarFloor = useSnackbarFloor<HTMLDivElement>();

  useEffect(() => {
    if (!guideStarted.current) {
      guideStarted.current = true;
      // Not awaited: the guide may still be running while the points are refreshed and the user
      // changes tabs.
      void runBadgeGuide({
        storage: read(storageServiceProvider),
        router,
        badgeService: read(appBadgeServiceProvider),
        // Passed as a function, so the guide sees the state at the time it asks and not the one at
        // its start.
        isMounted: () => mounted.current,
        showSnackBar: (message, durationMs) => enqueueSnackbar(message, { autoHideDuration: durationMs }),
      });
      if (mounted.current) void read(pointsProvider.notifier).refresh();
    }
  }, [read, router, enqueueSnackbar, mounted]);

  // The order must match the router's branches, since the index of a tap goes straight to
  // goBranch. A count of 5 shows "5", 120 shows "99+" and 0 hides the badge, unless showDot turns
  // it into a dot.
  const destinations = [
    { label: '聊天', icon: <ChatTabIcon />, count: unreadChatCount, showDot: false },
    { label: '通讯录', icon: <ContactsTabIcon />, count: friendApplyCount, showDot: false },
    { label: '发现', icon: <DiscoverTabIcon />, count: 0, showDot: false },
    { label: '我', icon: <ProfileTabIcon />, count: 0, showDot: !points.summary.signedToday },
  ];

  // The upper box is the positioned parent of the floating view, which fills it absolutely;
  // minHeight 0 lets it shrink so that the bar keeps its full height. A list id that is loading or
  // has failed is passed as null, and the view then goes by the sessions alone.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <SupportFloatingView supportListId={supportListId.status === 'data' ? supportListId.value : null}>
          {navigationShell.view}
        </SupportFloatingView>
      </Box>
      <BottomNavigation
        showLabels
        value={navigationShell.currentIndex}
        onChange={(_event, index: number) => navigationShell.goBranch(index)}
        sx={{ borderTop: `1px solid ${palette.divider}`, flexShrink: 0, height: TAB_BAR_HEIGHT }}
        data-testid="tab-bar"
        ref={tabBarFloor}
      >
        {destinations.map((destination, index) => (
          <BottomNavigationAction
            key={destination.label}
            value={index}
            label={destination.label}
            data-testid={`tab-${index}`}
            icon={
              <_BadgeIcon icon={destination.icon} count={destination.count} showDot={destination.showDot} />
            }
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
