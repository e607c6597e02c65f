/*
 * Builds the small version line under the log-in form from the app version provider, and draws
 * nothing while there is no text for it.
 */
import Typography from '@mui/material/Typography';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useWatch } from '../../../platform/container/index.ts';
import { type AppVersionInfo, appVersionProvider } from '../../user/providers/app_version_provider.ts';

/** The footer line: the version display and the API host, whichever are known; empty when neither is. */
export function formatLoginVersion(info: AppVersionInfo): string {
  // A version of "-" counts as unknown, just like a blank one: with the host "api.zevo.chat" only
  // the host is shown.
  const version = info.version.trim();
  const host = info.host.trim();
  if (version !== '' && version !== '-') return host === '' ? info.display : `${info.display} · ${host}`;
  return host;
}

export function LoginVersionFooter() {
  const palette = useAppPalette();
  const version = useWatch(appVersionProvider);
  // While the value is loading or has failed, the form simply has no footer.
  if (version.status !== 'data') return null;
  const text = formatLoginVersion(version.value);
  if (!text) return null;
  return (
    <Typography
      variant="labelSmall"
      component="p"
      data-testid="login-version-footer"
      sx={{ textAlign: 'center', color: palette.textHint, mt: 3 }}
    >
      {text}
    </Typography>
  );
}
