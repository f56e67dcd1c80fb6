import { useEffect, useId, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import LockIcon from '@mui/icons-material/Lock';
import TheatersIcon from '@mui/icons-material/Theaters';
import { useNav } from '../platform/nav/navigator';
import { useScreenState } from '../platform/state';
import { useLogicalWidth } from '../platform/ui/logical_width';
import { NetImage } from '../platform/ui/net_image';
import { logoUrl } from '../content/settings';
import { LoginState } from './login_state';
import { GREY, HOVER_ORANGE, LOGIN_CARD, ORANGE, RED_ACCENT, WHITE } from '../platform/ui/theme';
import { report } from '../platform/report';

/** An outlined single-line field with an icon at its start; its label rests beside the icon until used. */
function LoginField({
  label,
  icon,
  value,
  onChange,
  autoComplete,
  password = false,
  top,
}: {
  label: string;
  icon: ReactElement;
  /**
   * Owned by the caller: the field keeps no copy, so an edit stays visible only if onChange leads
   * to a new value here.
   */
  value: string;
  /**
   * Gets the whole new text of the field, not the event or the single key.
   */
  onChange: (text: string) => void;
  /**
   * Goes to the input unchanged as the browser's autofill hint, such as "current-password".
   */
  autoComplete: string;
  password?: boolean;
  /**
   * Margin above the field in pixels, so the form spaces its fields without wrappers.
   */
  top: number;
}): ReactNode {
  // Tracked here because the label and the outline both need it from outside. Left to themselves,
  // Material UI's label and outline treat a start adornment as a reason to float, and the label
  // would never rest beside the icon.
  const [focused, setFocused] = useState(false);
  // Drives the label's shrink and the outline's notch together, so the gap in the border opens
  // exactly when the label moves into it. An empty field without focus gives false; after typing
  // "a" and leaving, the text alone keeps it true.
  const floating = focused || value !== '';
  // Unique for each field on the page, so each label's htmlFor reaches its own input although both
  // fields come from this one component.
  const id = useId();
  // What an outlined TextField renders, from its parts: TextField itself brings Select and its menus
  // into the sign-in page's bundle.
  return (
    <FormControl
      fullWidth
      sx={{
        mt: `${top}px`,
        '& .MuiInputBase-input': { color: WHITE },
        // Grey whether resting or floating, focused or not.
        '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: GREY },
        '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': { transform: 'translate(46px, 16px) scale(1)' },
      }}
    >
      <InputLabel htmlFor={id} id={`${id}-label`} shrink={floating}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        notched={floating}
        type={password ? 'password' : 'text'}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        fullWidth
        autoComplete={autoComplete}
        startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
      />
    </FormControl>
  );
}

// The home and every screen behind it come in chunks of their own, fetched while the form shows, so
// the sign-in page starts with only what it needs: after the form's first frame, once the page is
// idle, so that it never competes with the sign-in's own scripts. The screens the home opens register
// as their module runs; both are asked for at once, so that neither waits for the other to arrive.
let homeModule: Promise<typeof import('../screens/home/main_catalog_screen')> | null = null;
const loadHome = () =>
  (homeModule ??= Promise.all([
    import('../screens/feature_screens'),
    import('../screens/home/main_catalog_screen'),
  ]).then(([, home]) => home));

function afterFirstFrameIdle(run: () => void): () => void {
  let idle: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 1000 });
    else timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== null) cancelIdleCallback(idle);
    if (timer !== null) clearTimeout(timer);
  };
}

/** Sign-in: user name and password, sent to the login server; success opens the home screen. */
export function LoginScreen(): ReactNode {
  const nav = useNav();
  const state = useScreenState(
    () =>
      new LoginState(() =>
        loadHome().then(
          ({ MainCatalogScreen }) => nav.replace(<MainCatalogScreen />),
          (error: unknown) => {
            // A failed fetch is tried again at the next sign-in.
            homeModule = null;
            throw error;
          },
        ),
      ),
  );
  useEffect(
    () =>
      afterFirstFrameIdle(
        () =>
          void loadHome().catch((error: unknown) => {
            report('home code', error);
            homeModule = null;
          }),
      ),
    [],
  );
  const width = useLogicalWidth();

  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
      }}
    >
      <Box sx={{ m: 'auto', py: 2, width: width > 450 ? '380px' : '90%' }}>
        <Box
          sx={{
            borderRadius: '15px',
            p: '30px',
            bgcolor: LOGIN_CARD,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <NetImage
            src={logoUrl()}
            alt="Vistaluz"
            style={{ height: 80, maxWidth: '100%', objectFit: 'contain', display: 'block' }}
            fallback={<TheatersIcon titleAccess="Vistaluz" sx={{ color: ORANGE, fontSize: 60 }} />}
          />
          <Typography
            component="h1"
            sx={{ mt: '15px', color: WHITE, fontSize: 24, fontWeight: 700, lineHeight: 1.2 }}
          >
            Vistaluz
          </Typography>
          <LoginField
            label="Usuario"
            icon={<PersonIcon aria-hidden sx={{ color: ORANGE }} />}
            value={state.userName}
            onChange={(t) => state.setUserName(t)}
            autoComplete="username"
            top={25}
          />
          <LoginField
            label="Contraseña"
            icon={<LockIcon aria-hidden sx={{ color: ORANGE }} />}
            value={state.password}
            onChange={(t) => state.setPassword(t)}
            autoComplete="current-password"
            password
            top={15}
          />
          {state.message !== '' && (
            <Typography
              role="alert"
              sx={{
                mt: '15px',
                color: RED_ACCENT,
                fontWeight: 700,
                textAlign: 'center',
                overflowWrap: 'anywhere',
              }}
            >
              {state.message}
            </Typography>
          )}
          <Button
            variant="contained"
            fullWidth
            disabled={state.loading}
            onClick={() => void state._iniciarSesion()}
            sx={{
              mt: '25px',
              height: 48,
              bgcolor: ORANGE,
              color: WHITE,
              fontWeight: 700,
              '&:hover': { bgcolor: HOVER_ORANGE },
            }}
          >
            INICIAR SESIÓN
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
