import type { ComponentType, ReactNode, Ref, SyntheticEvent } from 'react';
import TouchRipple, { type TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import useLazyRipple from '@mui/material/useLazyRipple';
import { useTheme } from '@mui/material/styles';

// Declared as a render function, exported as the component Material's buttons use.
const Ripple = TouchRipple as unknown as ComponentType<{ ref: Ref<TouchRippleActions | null> }>;

/**
 * Material's press ripple for a plain button, mounted at the first press as Material's buttons do:
 * spread `handlers` on the button (which needs `position: relative`) and put `ripple` inside it.
 */
export function usePressRipple(): {
  handlers: Record<string, (e: SyntheticEvent) => void>;
  ripple: ReactNode;
} {
  const lazy = useLazyRipple();
  // The theme turns ripples off for reduced motion; a plain button follows Material's buttons there too.
  const off = useTheme().components?.MuiButtonBase?.defaultProps?.disableRipple === true;
  if (off) return { handlers: {}, ripple: null };
  const start = (e: SyntheticEvent) => lazy.start(e);
  const stop = (e: SyntheticEvent) => lazy.stop(e);
  return {
    handlers: {
      onMouseDown: start,
      onTouchStart: start,
      onMouseUp: stop,
      onMouseLeave: stop,
      onContextMenu: stop,
      onDragLeave: stop,
      onTouchEnd: stop,
      onTouchMove: stop,
      onBlur: stop,
    },
    // Material's lazy ripple keeps its mount state in the object it hands out (a state hook inside).
    // eslint-disable-next-line react-hooks/refs
    ripple: lazy.shouldMount ? <Ripple ref={lazy.ref} /> : null,
  };
}
