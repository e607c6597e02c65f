import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { type ReactNode, StrictMode } from 'react';
import { AppTheme } from '../../src/core/theme/app_theme.ts';
import { type ProviderContainer, ProviderScope } from '../../src/platform/container/index.ts';
import { type Router, RouterView } from '../../src/platform/navigation/index.ts';

/**
 * Renders the router's pages as the app shows them: in the container, the light theme and a snack-bar
 * queue, in a phone-high frame. The returned function unmounts them and disposes the router and container.
 */
export function renderRouterApp(
  container: ProviderContainer,
  router: Router<ReactNode>,
  options: {
    maxSnack?: number;
    /** Puts context the pages need around them (list measurements, say). */
    wrap?: (pages: ReactNode) => ReactNode;
    /** Under StrictMode, as the development build's root renders: effects run, are cleaned up and run again. */
    strict?: boolean;
  } = {},
): () => void {
  const pages = <RouterView router={router} />;
  const app = (
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.light}>
        <SnackbarProvider maxSnack={options.maxSnack ?? 3}>
          <div style={{ height: 640 }}>{options.wrap ? options.wrap(pages) : pages}</div>
        </SnackbarProvider>
      </ThemeProvider>
    </ProviderScope>
  );
  const view = render(options.strict ? <StrictMode>{app}</StrictMode> : app);
  return () => {
    view.unmount();
    router.dispose();
    container.dispose();
  };
}
