import CircularProgress from '@mui/material/CircularProgress';

/** The small spinner a main button shows in place of its label while its action runs. */
export function ButtonSpinner({ color }: { color: string }) {
  return <CircularProgress size={20} thickness={5} sx={{ color }} aria-label="处理中" />;
}
