/*
 * Looks keys up in the real key table with no player, element or keyboard event, since a context
 * is a plain object that stands for where and when a key was pressed. The contexts below derive
 * from one base, a playing picture, and change just the fields a case depends on. The first suite
 * compares the whole command for a key, or null where the key is left to the page. The second
 * compares the help with the table itself, so a new row is covered without an edit here. Seek and
 * volume steps are written as plain numbers, so changing those constants fails the cases that
 * expect them.
 */
import { describe, expect, it } from 'vitest';
import { KEY_ROWS, keyCommand, keyHelpLines, type KeyCommand, type KeyContext } from './player_keys';

/**
 * With `playing` true and `idle` and `failed` false, the arrows seek and set the volume; each
 * variant below switches off part of that.
 */
const picture: KeyContext = {
  place: 'picture',
  idle: false,
  playing: true,
  zaps: false,
  fullscreen: false,
  failed: false,
};
/**
 * Once `playing` is false the seek row of ArrowRight no longer applies, and the lookup falls
 * through to the later row that moves the focus.
 */
const paused = { ...picture, playing: false };
/**
 * `as const` keeps 'button' a literal type; widened to string, the object would no longer fit
 * KeyContext.
 */
const onButton = { ...picture, place: 'button' } as const;
const onSlider = { ...picture, place: 'slider' } as const;
const idle = { ...picture, idle: true, playing: false };
const live = { ...picture, zaps: true };
/**
 * Outside the player the channel rows still apply, because they look at `zaps` alone and not at
 * the place.
 */
const liveScreen = { ...live, place: 'screen' } as const;
const full = { ...picture, fullscreen: true };
/**
 * `playing` stays true here, so these cases also show that a failure outranks it: the arrows walk
 * instead of seeking.
 */
const failed = { ...picture, failed: true };
const failedButton = { ...onButton, failed: true };

describe('the key table', () => {
  // The title takes the first two entries of a case; the context and the expected command follow.
  // Where several rows hold a key, the first that applies decides: Enter on a failed picture skips
  // the play row and reaches 'retry'.
  it.each<[key: string, where: string, context: KeyContext, command: KeyCommand | null]>([
    [' ', 'picture', picture, { action: 'togglePlay', args: [] }],
    ['Enter', 'picture', picture, { action: 'togglePlay', args: [] }],
    [' ', 'a button (it presses itself)', onButton, null],
    ['K', 'picture', picture, { action: 'togglePlay', args: [] }],
    ['MediaPlayPause', 'a button', onButton, { action: 'togglePlay', args: [] }],
    ['MediaPlay', 'picture', picture, { action: 'play', args: [] }],
    ['MediaPause', 'picture', picture, { action: 'pause', args: [] }],
    ['MediaStop', 'picture', picture, { action: 'stop', args: [] }],
    ['ArrowLeft', 'picture', picture, { action: 'seekBy', args: [-10] }],
    ['ArrowRight', 'picture, paused', paused, { action: 'moveFocus', args: ['right'] }],
    ['ArrowLeft', 'picture, paused', paused, { action: 'moveFocus', args: ['left'] }],
    ['l', 'picture, paused (a seek key still seeks)', paused, { action: 'seekBy', args: [10] }],
    ['ArrowRight', 'a button', onButton, { action: 'moveFocus', args: ['right'] }],
    ['ArrowRight', 'the timeline (its own)', onSlider, null],
    ['ArrowDown', 'the timeline', onSlider, { action: 'moveFocus', args: ['down'] }],
    ['ArrowUp', 'picture, playing', picture, { action: 'stepVolume', args: [0.1] }],
    ['ArrowDown', 'picture, playing', picture, { action: 'stepVolume', args: [-0.1] }],
    ['ArrowUp', 'picture, paused', paused, { action: 'moveFocus', args: ['up'] }],
    ['ArrowLeft', 'picture, nothing opened', idle, { action: 'moveFocus', args: ['left'] }],
    ['j', 'picture', picture, { action: 'seekBy', args: [-10] }],
    ['L', 'picture', picture, { action: 'seekBy', args: [10] }],
    ['MediaRewind', 'picture', picture, { action: 'seekBy', args: [-10] }],
    ['MediaFastForward', 'picture', picture, { action: 'seekBy', args: [10] }],
    ['Home', 'picture', picture, { action: 'seekToShare', args: [0] }],
    ['End', 'picture', picture, { action: 'seekToShare', args: [1] }],
    ['Home', 'the timeline (its own)', onSlider, null],
    ['0', 'picture', picture, { action: 'seekToShare', args: [0] }],
    ['7', 'picture', picture, { action: 'seekToShare', args: [0.7] }],
    ['9', 'picture', picture, { action: 'seekToShare', args: [0.9] }],
    ['m', 'picture', picture, { action: 'toggleMute', args: [] }],
    ['F', 'a button', onButton, { action: 'toggleFullscreen', args: [] }],
    ['c', 'picture', picture, { action: 'toggleSubtitles', args: [] }],
    ['I', 'a button', onButton, { action: 'togglePip', args: [] }],
    ['<', 'picture', picture, { action: 'stepRate', args: [-1] }],
    ['>', 'picture', picture, { action: 'stepRate', args: [1] }],
    ['PageUp', 'a live player', live, { action: 'zap', args: [1] }],
    ['ChannelUp', 'a live player', live, { action: 'zap', args: [1] }],
    ['MediaTrackNext', 'a live player', live, { action: 'zap', args: [1] }],
    ['PageDown', 'a live player', live, { action: 'zap', args: [-1] }],
    ['ChannelDown', 'a live player', live, { action: 'zap', args: [-1] }],
    ['MediaTrackPrevious', 'a live player', live, { action: 'zap', args: [-1] }],
    ['PageUp', 'a player that cannot zap (the page scrolls)', picture, null],
    ['MediaTrackNext', 'a player that cannot zap', picture, null],
    ['PageUp', 'the live screen beside the player', liveScreen, { action: 'zap', args: [1] }],
    [' ', 'the screen beside the player (its own control)', liveScreen, null],
    ['k', 'the screen beside the player', liveScreen, null],
    ['ArrowDown', 'the screen beside the player (the page moves)', liveScreen, null],
    ['Escape', 'picture in full screen', full, { action: 'exitFullscreen', args: [] }],
    ['Escape', 'picture (the screen closes)', picture, null],
    ['?', 'picture', picture, { action: 'toggleKeyHelp', args: [] }],
    ['?', 'a failed stream', failed, { action: 'toggleKeyHelp', args: [] }],
    // A failed stream: OK on the picture retries, nothing plays, pauses, seeks or changes speed.
    ['Enter', 'a failed picture', failed, { action: 'retry', args: [] }],
    [' ', 'a failed picture', failed, { action: 'retry', args: [] }],
    ['k', 'a failed picture', failed, null],
    ['MediaPlayPause', 'a failed stream, on a button', failedButton, null],
    ['MediaPlay', 'a failed picture', failed, null],
    ['MediaStop', 'a failed picture', failed, null],
    ['j', 'a failed picture', failed, null],
    ['5', 'a failed picture', failed, null],
    ['>', 'a failed picture', failed, null],
    ['i', 'a failed picture (no picture in picture)', failed, null],
    ['c', 'a failed picture', failed, null],
    // The arrows walk to the bar, as on a paused picture.
    ['ArrowLeft', 'a failed picture', failed, { action: 'moveFocus', args: ['left'] }],
    ['ArrowUp', 'a failed picture', failed, { action: 'moveFocus', args: ['up'] }],
    ['m', 'a failed picture', failed, { action: 'toggleMute', args: [] }],
    ['f', 'a failed picture', failed, { action: 'toggleFullscreen', args: [] }],
    ['PageUp', 'a failed live channel', { ...failed, zaps: true }, { action: 'zap', args: [1] }],
    ['x', 'picture', picture, null],
    ['Tab', 'picture', picture, null],
  ])('%s on %s', (key, _where, context, command) => {
    // The command is a new object holding just the action and its arguments, so it is compared by
    // content. 'K' is lower-cased to 'k' before the lookup, while longer names such as 'MediaPlay'
    // are matched as they are.
    expect(keyCommand(key, context)).toEqual(command);
  });
});

describe('the key help', () => {
  const keysOf = (lines: ReturnType<typeof keyHelpLines>) => lines.flatMap((l) => l.keys);

  it('lists every key of the table on a channel, each once, rows of one label on one line', () => {
    // With channel changing on, no row is left out, so the help can be held against the whole
    // table.
    const lines = keyHelpLines(true);
    const keys = keysOf(lines);
    // An arrow stands in a seek or volume row and again in a walking row, under different labels,
    // so both sides become sets first.
    expect(new Set(keys)).toEqual(new Set(KEY_ROWS.flatMap((r) => r.keys)));
    // A Set keeps the order of first insertion, as the help's Map does, so a merged line stands
    // where its label first occurs.
    expect(lines.map((l) => l.label)).toEqual([...new Set(KEY_ROWS.map((r) => r.label))]);
    // Two rows are joined here; the retry row between them shares Space and Enter but has its own
    // label, so it stays apart.
    expect(lines.find((l) => l.label === 'Reproducir o pausar')?.keys).toEqual([
      ' ',
      'Enter',
      'k',
      'MediaPlayPause',
    ]);
    // Ten rows, one per digit, share this label and add one key each.
    expect(lines.find((l) => l.label.startsWith('Ir al 0'))?.keys).toHaveLength(10);
  });

  it('leaves out the channel keys where the screen cannot change channel', () => {
    const keys = keysOf(keyHelpLines(false));
    for (const k of ['PageUp', 'ChannelDown', 'MediaTrackNext']) expect(keys).not.toContain(k);
    // Also proves the list is not empty, which would satisfy the loop above.
    expect(keys).toContain('?');
  });
});
