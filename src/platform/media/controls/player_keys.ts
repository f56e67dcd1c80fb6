import type { Direction } from '../../nav/spatial';
import { SEEK_STEP_S, VOLUME_STEP, type PlayerActions } from './player_actions';

/** Where a key was pressed: on the picture itself, on a slider (the timeline, the volume), on a button. */
export type KeyPlace = 'picture' | 'slider' | 'button';

export interface KeyContext {
  place: KeyPlace;
  /** Nothing opened yet: the picture is plain black and the arrows move on. */
  idle: boolean;
  /** The element is playing (not paused). */
  playing: boolean;
  /** The screen can change channel. */
  zaps: boolean;
}

/** What a key asks for; `null` from `keyCommand` leaves the key to whoever has it next. */
export type KeyCommand =
  | { do: 'togglePlay' | 'play' | 'pause' | 'stop' | 'mute' | 'fullscreen' | 'subtitles' }
  | { do: 'seekBy'; by: number }
  | { do: 'seekToShare'; share: number }
  | { do: 'seekToEnd' }
  | { do: 'volumeBy'; by: number }
  | { do: 'rate'; by: 1 | -1 }
  | { do: 'zap'; step: 1 | -1 }
  | { do: 'walk'; dir: Direction };

type Row = readonly [keys: readonly string[], command: (c: KeyContext) => KeyCommand | null];

const walk = (dir: Direction): KeyCommand => ({ do: 'walk', dir });
const seek = (by: number): KeyCommand => ({ do: 'seekBy', by });
const zap = (step: 1 | -1) => (c: KeyContext) => (c.zaps ? { do: 'zap' as const, step } : null);
/** Keys that also press a focused button or move a slider keep that meaning there. */
const offControls = (command: KeyCommand) => (c: KeyContext) => (c.place === 'picture' ? command : null);

/**
 * The player's keys: the picture's and the bar's, the keyboard's and the remote's. Letters are matched
 * lower-cased. Arrows on the picture seek and set the volume while there is something to seek; on the
 * bar, paused, or before anything was opened, they walk the controls and out of the player.
 */
const KEYS: readonly Row[] = [
  [[' ', 'Enter'], (c) => (c.place === 'button' ? null : { do: 'togglePlay' })],
  [['k', 'MediaPlayPause'], () => ({ do: 'togglePlay' })],
  [['MediaPlay'], () => ({ do: 'play' })],
  [['MediaPause'], () => ({ do: 'pause' })],
  [['MediaStop'], () => ({ do: 'stop' })],
  [['j', 'MediaRewind'], () => seek(-SEEK_STEP_S)],
  [['l', 'MediaFastForward'], () => seek(SEEK_STEP_S)],
  [['Home'], offControls({ do: 'seekToShare', share: 0 })],
  [['End'], offControls({ do: 'seekToEnd' })],
  [['m'], () => ({ do: 'mute' })],
  [['f'], () => ({ do: 'fullscreen' })],
  [['c'], () => ({ do: 'subtitles' })],
  [['<'], () => ({ do: 'rate', by: -1 })],
  [['>'], () => ({ do: 'rate', by: 1 })],
  [['MediaTrackNext', 'ChannelUp', 'PageUp'], zap(1)],
  [['MediaTrackPrevious', 'ChannelDown', 'PageDown'], zap(-1)],
  ...Array.from({ length: 10 }, (_, n): Row => [
    [String(n)],
    offControls({ do: 'seekToShare', share: n / 10 }),
  ]),
];

const byKey = new Map<string, Row[1]>();
for (const [keys, command] of KEYS) for (const k of keys) byKey.set(k, command);

function arrow(key: string, c: KeyContext): KeyCommand | null {
  const dir: Direction =
    key === 'ArrowLeft' ? 'left' : key === 'ArrowRight' ? 'right' : key === 'ArrowUp' ? 'up' : 'down';
  const vertical = dir === 'up' || dir === 'down';
  if (c.place === 'slider') return vertical ? walk(dir) : null;
  if (c.place === 'button' || c.idle) return walk(dir);
  if (!vertical) return seek(dir === 'left' ? -SEEK_STEP_S : SEEK_STEP_S);
  // While playing the picture's Up and Down set the volume; paused (the controls stay up) they walk
  // the controls, as a remote's D-pad must.
  return c.playing ? { do: 'volumeBy', by: dir === 'up' ? VOLUME_STEP : -VOLUME_STEP } : walk(dir);
}

/** What `key` (a KeyboardEvent's key) asks for where it was pressed. */
export function keyCommand(key: string, c: KeyContext): KeyCommand | null {
  if (key.startsWith('Arrow')) return arrow(key, c);
  const k = key.length === 1 ? key.toLowerCase() : key;
  return byKey.get(k)?.(c) ?? null;
}

export interface KeyHandlers {
  onZap?: (step: 1 | -1) => void;
  /** Moves the focus; false when there was nowhere to go. */
  walk: (dir: Direction) => boolean;
}

/** Carries out a command; false when it did nothing, so that the key goes on to the page. */
export function runKeyCommand(command: KeyCommand, actions: PlayerActions, h: KeyHandlers): boolean {
  switch (command.do) {
    case 'togglePlay':
      actions.togglePlay();
      return true;
    case 'play':
      actions.play();
      return true;
    case 'pause':
      actions.pause();
      return true;
    case 'stop':
      actions.stop();
      return true;
    case 'mute':
      actions.toggleMute();
      return true;
    case 'fullscreen':
      actions.toggleFullscreen();
      return true;
    case 'subtitles':
      actions.toggleSubtitles();
      return true;
    case 'seekBy':
      actions.seekBy(command.by);
      return true;
    case 'seekToShare':
      actions.seekToShare(command.share);
      return true;
    case 'seekToEnd':
      actions.seekToShare(1);
      return true;
    case 'volumeBy':
      actions.stepVolume(command.by);
      return true;
    case 'rate':
      actions.stepRate(command.by);
      return true;
    case 'zap':
      if (!h.onZap) return false;
      h.onZap(command.step);
      return true;
    case 'walk':
      return h.walk(command.dir);
  }
}

/**
 * The player's controls in levels, for the arrows: the picture, the timeline, the row of buttons
 * (whose volume slider is left to Tab and the picture's own keys).
 */
export function focusLevels(picture: HTMLElement, bar: HTMLElement | null): HTMLElement[][] {
  const seek = bar?.querySelector<HTMLElement>('[data-seekbar] input');
  const buttons = Array.from(bar?.querySelectorAll<HTMLElement>('[data-row] button') ?? []);
  return [[picture], ...(seek ? [[seek]] : []), ...(buttons.length > 0 ? [buttons] : [])];
}

/** The control the arrow moves to within the levels, or null at their edge. */
export function nextInLevels(levels: HTMLElement[][], from: Element, dir: Direction): HTMLElement | null {
  const picture = levels[0]?.[0];
  const holds = (el: HTMLElement) => el === from || (el !== picture && el.contains(from));
  const at = levels.findIndex((level) => level.some(holds));
  if (at < 0) return null;
  if (dir === 'up' || dir === 'down') return levels[at + (dir === 'up' ? -1 : 1)]?.[0] ?? null;
  const row = levels[at]!;
  return row[row.findIndex(holds) + (dir === 'left' ? -1 : 1)] ?? null;
}
