import { Component, Fragment, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';

export const screenFailedText = 'No se pudo mostrar esta pantalla.';

/**
 * Keeps a screen that throws while drawing to itself: a short notice stands in its place, with the back
 * arrow when the screen has one, and every other screen on the stack goes on as before.
 */
export class ScreenBoundary extends Component<
  { onBack?: () => void; children: ReactNode },
  { failed: boolean; attempt: number }
> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  override render(): ReactNode {
    // A retry draws the screen afresh.
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const { onBack } = this.props;
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static">
          <Toolbar>
            {onBack && (
              <IconButton edge="start" aria-label="Atrás" onClick={onBack}>
                <ArrowBackIcon aria-hidden />
              </IconButton>
            )}
          </Toolbar>
        </AppBar>
        <Box
          component="main"
          aria-label="Error"
          sx={{ flex: 1, display: 'grid', placeContent: 'center', justifyItems: 'center', gap: 2, p: 3 }}
        >
          <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{screenFailedText}</Typography>
          <Button
            variant="outlined"
            onClick={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
          >
            REINTENTAR
          </Button>
        </Box>
      </Box>
    );
  }
}
