import { KEYBOARD_MODE_ATTR } from '../nav/focus_lifecycle';

/**
 * The keyboard focus ring, for every control: orange, outside the control, with a black band between
 * the two so it stands out on the light top bar as on the dark screens. Keyboard focus only
 * (:focus-visible), so touch and mouse look as they did. Inside rows, grids, cards and menus the ring
 * is drawn inside the control, where the scrolling area would clip it. The theme hands the colours in.
 */
export const focusRingStyles = (ring: string, band: string) => {
  const RING = `3px solid ${ring} !important`;
  return {
    'body *:focus-visible:not(input):not(textarea)': {
      outline: RING,
      outlineOffset: '2px',
    },
    '.MuiAppBar-root *:focus-visible:not(input)': { boxShadow: `0 0 0 2px ${band}` },
    '.vl-row *:focus-visible, .vl-grid *:focus-visible, .MuiCard-root *:focus-visible, .MuiMenuItem-root:focus-visible':
      { outlineOffset: '-3px' },
    // A text field is :focus-visible however it was focused; it rings only while the keyboard is in use.
    [`body[${KEYBOARD_MODE_ATTR}] .MuiInputBase-root.Mui-focused`]: {
      outline: RING,
      outlineOffset: '2px',
    },
  } as const;
};
