import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';

/** The padded column a settings form's fields and button stand in. */
export function ProfileFormColumn({ children }: { children?: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px' }}>{children}</Box>;
}

/** A spinner while the form's data loads; then the form, under the load's failure if there was one. */
export function LoadedFormColumn({
  loading,
  error,
  children,
}: {
  loading: boolean;
  error: string | null;
  children?: ReactNode;
}) {
  const palette = useAppPalette();
  if (loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress />
      </Box>
    );
  return (
    <ProfileFormColumn>
      {error && <Box sx={{ color: palette.danger, fontSize: '14px' }}>{error}</Box>}
      {children}
    </ProfileFormColumn>
  );
}
