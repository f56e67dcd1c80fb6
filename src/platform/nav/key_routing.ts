import { ARROW_DIRECTIONS, type Direction } from './spatial';

/** What a key does to the focus and the stack; worked out from the key and where it was pressed. */
export type KeyAction =
  | { kind: 'none' }
  | { kind: 'tab'; back: boolean }
  | { kind: 'pop' }
  /** Nothing of the screen is focused: the arrow lands on its first control. */
  | { kind: 'first' }
  | { kind: 'move'; dir: Direction };

export interface KeyPress {
  readonly key: string;
  readonly shiftKey?: boolean;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly repeat?: boolean;
  /** A focused control or a player handled it already. */
  readonly defaultPrevented?: boolean;
}

/** The focused element as the routing sees it; null when there is none (or it is outside the screen). */
export interface KeyTarget {
  /** A field that takes typing (not a range slider, a checkbox, a button). */
  readonly textEntry: boolean;
  /** A field with nothing typed in it: Backspace has nothing to delete there. */
  readonly empty?: boolean;
  /** Inside an open menu, list box or dialog, which closes itself on Escape and moves with the arrows. */
  readonly popup: boolean;
  /** A player surface, a media element or a slider, which keep their arrows. */
  readonly ownArrows: boolean;
}

export interface KeyContext {
  /** The target lies in the top screen. */
  readonly inScreen: boolean;
  /** Something is in full screen: Escape belongs to it. */
  readonly fullscreen: boolean;
  /** Screens on the stack that are not leaving; the bottom one stays. */
  readonly screens: number;
}

export const BACK_KEYS: ReadonlySet<string> = new Set(['Escape', 'Backspace', 'GoBack', 'BrowserBack']);
// Keys that show the viewer is moving around by keyboard or remote, not typing.
const NAVIGATION_KEYS = new Set(['Tab', 'Enter', ' ', ...BACK_KEYS, ...Object.keys(ARROW_DIRECTIONS)]);
// Keys that leave a text field rather than edit it.
const FIELD_LEAVING_KEYS = new Set(['Tab', 'Escape', 'ArrowUp', 'ArrowDown']);

const NONE: KeyAction = { kind: 'none' };

// Backspace in an empty field is Back, as a remote whose Back key sends it would have it.
const leavesEmptyField = (press: KeyPress, target: KeyTarget | null) =>
  press.key === 'Backspace' && target?.empty === true;

/** Whether the key shows the keyboard in use (so the focus ring is drawn): typing in a field is not. */
export function showsKeyboardMode(press: KeyPress, target: KeyTarget | null): boolean {
  if (press.defaultPrevented || press.altKey || press.ctrlKey || press.metaKey) return false;
  const typing =
    target?.textEntry === true && !FIELD_LEAVING_KEYS.has(press.key) && !leavesEmptyField(press, target);
  return NAVIGATION_KEYS.has(press.key) && !typing;
}

/** The action for a key pressed on `target` (null: nothing of the top screen focused). */
export function routeKey(press: KeyPress, target: KeyTarget | null, context: KeyContext): KeyAction {
  if (press.defaultPrevented || press.altKey || press.ctrlKey || press.metaKey) return NONE;
  const focused = context.inScreen ? target : null;

  if (press.key === 'Tab') return focused ? { kind: 'tab', back: press.shiftKey === true } : NONE;

  if (BACK_KEYS.has(press.key)) {
    if (press.repeat || context.fullscreen) return NONE;
    if (press.key === 'Backspace' && target?.textEntry && !leavesEmptyField(press, target)) return NONE;
    if (target?.popup) return NONE;
    // The bottom screen (login or home) stays; there the browser's own Back does what it does.
    return context.screens < 2 ? NONE : { kind: 'pop' };
  }

  const dir = ARROW_DIRECTIONS[press.key];
  if (!dir || press.shiftKey || target?.ownArrows) return NONE;
  if (!focused) return { kind: 'first' };
  if ((dir === 'left' || dir === 'right') && focused.textEntry) return NONE;
  return { kind: 'move', dir };
}
