/*
 * Mounts the whole app: a theme provider around a responsive shell, which holds the snack-bar
 * queue, which in turn holds the routed pages. Each render also connects push and local
 * notifications to the current router, so that opening one leads to a page. Rendering takes two
 * passes, because the pages wait for the DOM element that snack bars are drawn into. The
 * bootstraps are watched only to keep them alive; their values are not used here.
 */
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { SnackbarProvider } from 'notistack';
import { lazy, Suspense, useEffect, useState } from 'react';
import { chatNotificationTarget } from './chat_notification_tap.ts';
import { socketBootstrapProvider } from './core/socket/socket_bootstrap_provider.ts';
import { useSystemPrefersDark } from './core/theme/use_system_prefers_dark.ts';
import { updateBootstrapProvider } from './features/update/providers/update_bootstrap_provider.ts';
import { useWatch } from './platform/container/index.ts';
import { RouterView } from './platform/navigation/index.ts';
import { ResponsiveShell } from './responsive_shell.tsx';
import { routerProvider } from './routes/router_provider.ts';
import { appConfigProvider } from './shared/providers/core_service_providers.ts';
import {
  localNotificationServiceProvider,
  pushBootstrapProvider,
  pushServiceProvider,
} from './shared/providers/push_providers.ts';
import { themeModeProvider } from './shared/providers/theme_mode_provider.ts';
import { darkThemeProvider, themeProvider } from './shared/providers/theme_providers.ts';
import { MediaBaseUrlProvider } from './shared/widgets/media_base_url.tsx';
import { SNACKBAR_LIFT_VARIABLE, useSnackbarLift } from './shared/widgets/snackbar_floor.ts';

/**
 * `lazy` needs a module with a default export, so the named export is mapped to `default`. The
 * page's code loads when an unknown route first renders it.
 */
const NotFoundRoutePage = lazy(async () => ({
  default: (await import('./routes/not_found_route_page.tsx')).NotFoundRoutePage,
}));

/** notistack's own distance of a snack bar from the bottom edge. */
const SNACKBAR_BOTTOM_GAP = 14;

// Snack bars rest above the bottom bar on screen (the tab bar, a conversation's input area).
const snackbarsAboveFloor = {
  height: '100%',
  '& .notistack-SnackbarContainer': {
    bottom: `calc(var(${SNACKBAR_LIFT_VARIABLE}, 0px) + ${SNACKBAR_BOTTOM_GAP}px)`,
  },
};

/** The app root: keeps the bootstraps alive and shows the routed app in the theme the user chose. */
export function TavrelApp() {
  useWatch(socketBootstrapProvider);
  useWatch(pushBootstrapProvider);
  useWatch(updateBootstrapProvider);
  const router = useWatch(routerProvider);
  const pushService = useWatch(pushServiceProvider);
  const localNotifications = useWatch(localNotificationServiceProvider);
  // Assigned on every render, so the handler replaces the last one and pushes to the router
  // currently watched.
  pushService.openRoute = (route) => void router.push(route);
  // A payload that yields no target is ignored and leaves the current page in place.
  localNotifications.onTap = (payload) => {
    const target = chatNotificationTarget(payload);
    if (target) void router.push(target.location, target.extra);
  };
  const mode = useWatch(themeModeProvider);
  const config = useWatch(appConfigProvider);
  // Read on every render, although only the `system` mode uses it, because hooks must run in the
  // same order. With `system` and a dark preference the dark theme is chosen; any mode other than
  // `dark` or `system` ignores the preference.
  const systemDark = useSystemPrefersDark();
  // Only the theme on screen is watched, so the other is not built until the mode asks for it.
  const theme = useWatch(
    mode === 'dark' || (mode === 'system' && systemDark) ? darkThemeProvider : themeProvider,
  );
  // State rather than a plain ref: on the first render this is null and no page mounts. Setting it
  // from the element's `ref` triggers the second render, where `SnackbarProvider` gets a real
  // `domRoot`.
  const [snackbarRoot, setSnackbarRoot] = useState<HTMLElement | null>(null);
  const [snackbarArea, setSnackbarArea] = useState<HTMLElement | null>(null);
  useSnackbarLift(snackbarArea);

  useEffect(() => {
    document.title = 'zevo';
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MediaBaseUrlProvider value={config.mediaBaseUrl}>
        <ResponsiveShell
          child={
            <Box ref={setSnackbarArea} sx={snackbarsAboveFloor}>
              <div ref={setSnackbarRoot} />
              {snackbarRoot ? (
                <SnackbarProvider
                  maxSnack={1}
                  domRoot={snackbarRoot}
                  anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
                >
                  <RouterView
                    router={router}
                    notFound={(info) => (
                      <Suspense fallback={null}>
                        <NotFoundRoutePage {...info} />
                      </Suspense>
                    )}
                  />
                </SnackbarProvider>
              ) : null}
            </Box>
          }
        />
      </MediaBaseUrlProvider>
    </ThemeProvider>
  );
}
