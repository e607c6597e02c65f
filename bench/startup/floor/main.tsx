import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The least a React + MUI page ships and renders for a log-in screen: an app bar, a text field and a
// button. The floor the app's first screen is compared with.
const theme = createTheme({ palette: { primary: { main: '#FB5E76' } } });
const root = document.getElementById('root');
if (!root) throw new Error('root element missing');
createRoot(root).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            floor
          </Typography>
        </Toolbar>
      </AppBar>
      <main style={{ padding: 24 }}>
        <TextField
          fullWidth
          placeholder="用户名"
          slotProps={{ htmlInput: { 'data-testid': 'floor-input' } }}
        />
        <Button variant="contained" sx={{ mt: 2 }}>
          登录
        </Button>
      </main>
    </ThemeProvider>
  </StrictMode>,
);
