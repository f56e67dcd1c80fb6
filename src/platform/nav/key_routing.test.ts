/*
 * Table-driven checks of the two pure functions that decide what a key press means, with no DOM
 * and nothing rendered. Plain objects stand in for the focused element, and each row pairs a press
 * and a target with the expected answer. The routing rows start from a context in which going back
 * is possible and override one field at most, so a `none` comes from the key, the target or that
 * one override. The second table checks when a press counts as moving around by keyboard rather
 * than typing.
 */
import { describe, expect, it } from 'vitest';
import { routeKey, showsKeyboardMode, type KeyAction, type KeyPress, type KeyTarget } from './key_routing';

const control: KeyTarget = { textEntry: false, popup: false, ownArrows: false };
const field: KeyTarget = { ...control, textEntry: true };
/**
 * `empty` is set only here. `field` leaves it undefined, and the routing tests for `=== true`, so
 * a plain field counts as holding text and keeps its Backspace.
 */
const emptyField: KeyTarget = { ...field, empty: true };
/**
 * Both flags go together, as they do for a real menu: the selector for elements that keep their
 * arrows includes the popup selector.
 */
const menu: KeyTarget = { ...control, popup: true, ownArrows: true };
const slider: KeyTarget = { ...control, ownArrows: true };
/**
 * Two screens make the smallest stack on which a back key pops, since `routeKey` answers `none`
 * below 2.
 */
const onTop = { inScreen: true, fullscreen: false, screens: 2 };

describe('routeKey', () => {
  it.each<[string, KeyPress, KeyTarget | null, Partial<typeof onTop>, KeyAction]>([
    ['an arrow on a control moves', { key: 'ArrowDown' }, control, {}, { kind: 'move', dir: 'down' }],
    ['only arrow keys move', { key: 'a' }, control, {}, { kind: 'none' }],
    ['Enter is no move', { key: 'Enter' }, control, {}, { kind: 'none' }],
    ['Shift+arrow is left alone', { key: 'ArrowLeft', shiftKey: true }, control, {}, { kind: 'none' }],
    [
      'a handled key is left alone',
      { key: 'ArrowUp', defaultPrevented: true },
      control,
      {},
      { kind: 'none' },
    ],
    ['a field keeps left and right', { key: 'ArrowRight' }, field, {}, { kind: 'none' }],
    ['a field is left by down', { key: 'ArrowDown' }, field, {}, { kind: 'move', dir: 'down' }],
    ['a slider keeps its arrows', { key: 'ArrowRight' }, slider, {}, { kind: 'none' }],
    ['nothing focused: the first control', { key: 'ArrowUp' }, null, {}, { kind: 'first' }],
    [
      'focus outside the top screen: its first control',
      { key: 'ArrowUp' },
      control,
      { inScreen: false },
      { kind: 'first' },
    ],
    ['Tab', { key: 'Tab' }, control, {}, { kind: 'tab', back: false }],
    ['Shift+Tab', { key: 'Tab', shiftKey: true }, control, {}, { kind: 'tab', back: true }],
    [
      'Tab from outside the screen is the browser\u2019s',
      { key: 'Tab' },
      control,
      { inScreen: false },
      { kind: 'none' },
    ],
    ['Escape closes the top screen', { key: 'Escape' }, control, {}, { kind: 'pop' }],
    ['not the bottom one', { key: 'Escape' }, control, { screens: 1 }, { kind: 'none' }],
    ['nor while held down', { key: 'GoBack', repeat: true }, null, {}, { kind: 'none' }],
    ['nor in full screen', { key: 'Escape' }, control, { fullscreen: true }, { kind: 'none' }],
    ['Backspace in a field deletes', { key: 'Backspace' }, field, {}, { kind: 'none' }],
    ['Backspace in an empty field goes back', { key: 'Backspace' }, emptyField, {}, { kind: 'pop' }],
    ['held down there, it does not', { key: 'Backspace', repeat: true }, emptyField, {}, { kind: 'none' }],
    ['Escape in a field closes', { key: 'Escape' }, field, {}, { kind: 'pop' }],
    ['Escape in a menu is the menu\u2019s', { key: 'Escape' }, menu, {}, { kind: 'none' }],
    ['Ctrl+Backspace is no back', { key: 'Backspace', ctrlKey: true }, control, {}, { kind: 'none' }],
  ])('%s', (_name, press, target, context, action) => {
    // The row's context is spread last so that it wins: `{ screens: 1 }` gives one screen, still
    // in the screen and not in full screen. `toEqual` compares by content, because the expected
    // literals are separate objects from the ones returned.
    expect(routeKey(press, target, { ...onTop, ...context })).toEqual(action);
  });
});

describe('showsKeyboardMode', () => {
  it.each<[string, KeyPress, KeyTarget | null, boolean]>([
    ['an arrow', { key: 'ArrowDown' }, control, true],
    ['Tab', { key: 'Tab' }, null, true],
    ['a letter', { key: 'k' }, control, false],
    ['typing blanks in a field', { key: ' ' }, field, false],
    ['the caret keys in a field', { key: 'ArrowLeft' }, field, false],
    ['leaving a field by Down', { key: 'ArrowDown' }, field, true],
    ['deleting in a field', { key: 'Backspace' }, field, false],
    ['Backspace out of an empty field', { key: 'Backspace' }, emptyField, true],
    ['a shortcut', { key: 'Tab', ctrlKey: true }, control, false],
  ])('%s', (_name, press, target, shown) => {
    expect(showsKeyboardMode(press, target)).toBe(shown);
  });
});
