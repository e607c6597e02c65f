import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRouter } from '../../../../platform/navigation/index.ts';
import { BackIcon } from '../../../user/presentation/widgets/profile_icons.tsx';

/** The conversation's title bar. */
export function ChatAppBar({ title }: { title: string }) {
  const router = useRouter();
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="返回" onClick={() => void router.back()}>
          <BackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ ml: 1, flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
