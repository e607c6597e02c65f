import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { AppNavigator } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';

/** Whether a refused payment says the payer has no trade password yet. */
export function asksForTradePassword(message: string): boolean {
  return message.includes('请先设置') && message.includes('交易密码');
}

/**
 * Offers the set-trade-password page after a payment was refused for want of one; settles when the
 * offer is declined or the page has been closed.
 */
export async function offerSetTradePassword(
  navigator: Pick<AppNavigator, 'showAppDialog' | 'push'>,
  title: string,
  message: string,
  isShown: () => boolean,
): Promise<void> {
  const answer = await navigator.showAppDialog<boolean>((close) => (
    <Paper aria-label={title} sx={{ m: 3, maxWidth: 400, borderRadius: 4 }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
          {`${message}\n是否前往设置？`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>取消</Button>
        <Button onClick={() => close(true)}>去设置</Button>
      </DialogActions>
    </Paper>
  ));
  if (answer === true && isShown()) await navigator.push(routePaths.walletSetTradePassword);
}
