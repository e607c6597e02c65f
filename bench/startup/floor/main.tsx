import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The least a React + MUI page ships and renders: the floor the app's start-up is compared with.
const theme = createTheme({ palette: { primary: { main: '#FB5E76' } } });
const root = document.getElementById('root');
if (!root) throw new Error('root element missing');
createRoot(root).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <main data-testid="floor-root">
        <Button variant="contained">开始</Button>
      </main>
    </ThemeProvider>
  </StrictMode>,
);
