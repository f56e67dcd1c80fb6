/**
 * Every marker the focus rules read from the page, in one list: screens and controls spread a mark's
 * `props` onto an element, and the rules (spatial moves, the first control of a screen, key routing)
 * match its `selector`. Nothing else types a marker.
 */

export interface FocusMark<A extends string> {
  /** Spread onto the element: `<div {...AUTOFOCUS.props}>`. */
  readonly props: Readonly<Record<A, ''>>;
  readonly selector: string;
}

function mark<N extends string>(name: N): FocusMark<`data-${N}`> {
  const attr = `data-${name}` as const;
  return { props: { [attr]: '' } as Record<`data-${N}`, ''>, selector: `[${attr}]` };
}

/** The control a newly opened screen focuses first. */
export const AUTOFOCUS = mark('autofocus');

/** A region entered at its first control, whichever arrow brings the focus in from outside. */
export const ENTER_FIRST = mark('enter-first');

/** A player surface: it takes the focus when its screen opens and handles its own keys. */
export const PLAYER_KEYS = mark('player-keys');

/** A player whose controls are still to come: the screen waits for them before focusing anything. */
export const CONTROLS_PENDING = mark('controls-pending');

/**
 * A focus group: the arrows walk its levels (top to bottom) and along each level's controls before
 * leaving it; the group's own element is its first level. The player's picture, timeline and buttons.
 */
export const FOCUS_GROUP = mark('focus-group');
export const FOCUS_LEVEL = mark('focus-level');
/** Inside a level, a control the arrows pass over (left to Tab). */
export const ARROWS_SKIP = mark('arrows-skip');

/** A horizontally scrolling row: Tab passes over it as one stop. */
export const ROW_CLASS = 'vl-row';
export const ROW = `.${ROW_CLASS}`;
