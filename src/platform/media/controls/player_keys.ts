import { ARROW_DIRECTIONS, type Direction } from '../../nav/spatial';
import { SEEK_STEP_S, VOLUME_STEP, type PlayerActions } from './player_actions';

/**
 * Where a key was pressed: on the picture itself, on a slider (the timeline, the volume), on a button
 * of the bar, or elsewhere on the player's screen (its top bar, its side panel).
 */
export type KeyPlace = 'picture' | 'slider' | 'button' | 'screen';

export interface KeyContext {
  place: KeyPlace;
  /** Nothing opened yet: the picture is plain black and the arrows move on. */
  idle: boolean;
  /** The element is playing (not paused). */
  playing: boolean;
  /** The screen can change channel. */
  zaps: boolean;
  /** The player is in full screen. */
  fullscreen: boolean;
  /** The engine gave up on the stream: nothing plays, pauses or seeks until it is opened again. */
  failed: boolean;
}

/** The facade's requests a key can name: its methods, by name. */
type Requests = {
  [
    N in keyof PlayerActions as PlayerActions[N] extends (...args: never[]) => unknown ? N : never
  ]: PlayerActions[N];
};
export type RequestName = keyof Requests;

/** What a key asks for: a request of the facade and what it is given. */
export interface KeyCommand<N extends RequestName = RequestName> {
  readonly action: N;
  readonly args: Parameters<Requests[N]>;
}

/** One row of the key table; `label` is what a key help says of it. */
export interface KeyRow<N extends RequestName = RequestName> extends KeyCommand<N> {
  readonly keys: readonly string[];
  readonly label: string;
  /** Where and when the row applies; the first row of a key that applies wins. */
  readonly when: (c: KeyContext) => boolean;
}

function row<N extends RequestName>(
  keys: readonly string[],
  label: string,
  action: N,
  args: Parameters<Requests[N]>,
  when: (c: KeyContext) => boolean = inPlayer,
): KeyRow {
  return { keys, label, action, args, when };
}

const inPlayer = (c: KeyContext) => c.place !== 'screen';
/** In the player, on a stream that can play: a failed one has nothing to play, pause or seek. */
const playable = (c: KeyContext) => inPlayer(c) && !c.failed;
/** Keys that also press a focused button or move a slider keep that meaning there. */
const onPicture = (c: KeyContext) => c.place === 'picture' && !c.failed;
const openedPicture = (c: KeyContext) => onPicture(c) && !c.idle;
const playingPicture = (c: KeyContext) => openedPicture(c) && c.playing;
const vertical = (dir: Direction) => dir === 'up' || dir === 'down';
/**
 * The arrows walk the controls and out of the player on the bar, on the sliders (Up and Down; Left and
 * Right are theirs), and on the picture unless it plays: paused, before anything was opened, and once
 * the stream has failed.
 */
const walks = (dir: Direction) => (c: KeyContext) =>
  vertical(dir) ? inPlayer(c) : c.place === 'button' || (c.place === 'picture' && !playingPicture(c));

/**
 * The player's keys: the picture's and the bar's, the keyboard's and the remote's. Letters are matched
 * lower-cased. A key bound to an existing request is one row here and nothing else. Arrows on the
 * picture seek and set the volume while it plays; on the bar, paused, or before anything was opened,
 * they walk the controls and out of the player (J, L and the remote's seek keys still seek paused).
 */
export const KEY_ROWS: readonly KeyRow[] = [
  row([' ', 'Enter'], 'Reproducir o pausar', 'togglePlay', [], (c) => playable(c) && c.place !== 'button'),
  // On a failed stream OK on the picture does what its centre button does.
  row([' ', 'Enter'], 'Reintentar tras un fallo', 'retry', [], (c) => c.place === 'picture' && c.failed),
  row(['k', 'MediaPlayPause'], 'Reproducir o pausar', 'togglePlay', [], playable),
  row(['MediaPlay'], 'Reproducir', 'play', [], playable),
  row(['MediaPause'], 'Pausar', 'pause', [], playable),
  row(['MediaStop'], 'Detener', 'stop', [], playable),
  row(['j', 'MediaRewind'], `Retroceder ${SEEK_STEP_S} s`, 'seekBy', [-SEEK_STEP_S], playable),
  row(['l', 'MediaFastForward'], `Avanzar ${SEEK_STEP_S} s`, 'seekBy', [SEEK_STEP_S], playable),
  // While playing the picture's arrows seek and set the volume; paused (the controls stay up) they
  // walk the controls and out to the screen, as a remote's D-pad must.
  row(['ArrowLeft'], `Retroceder ${SEEK_STEP_S} s`, 'seekBy', [-SEEK_STEP_S], playingPicture),
  row(['ArrowRight'], `Avanzar ${SEEK_STEP_S} s`, 'seekBy', [SEEK_STEP_S], playingPicture),
  row(['ArrowUp'], 'Subir el volumen', 'stepVolume', [VOLUME_STEP], playingPicture),
  row(['ArrowDown'], 'Bajar el volumen', 'stepVolume', [-VOLUME_STEP], playingPicture),
  ...Object.entries(ARROW_DIRECTIONS).map(([key, dir]) =>
    row([key], 'Moverse por los controles', 'moveFocus', [dir], walks(dir)),
  ),
  row(['Home'], 'Ir al principio', 'seekToShare', [0], onPicture),
  row(['End'], 'Ir al final', 'seekToShare', [1], onPicture),
  // One label for the ten: the key help lists them as one line.
  ...Array.from({ length: 10 }, (_, n) =>
    row([String(n)], 'Ir al 0 %, 10 % … 90 %', 'seekToShare', [n / 10], onPicture),
  ),
  row(['m'], 'Silenciar o activar el sonido', 'toggleMute', []),
  row(['f'], 'Pantalla completa', 'toggleFullscreen', []),
  row(['i'], 'Imagen en imagen', 'togglePip', [], playable),
  // First out of full screen; otherwise Escape belongs to the screen (back).
  row(['Escape'], 'Salir de pantalla completa', 'exitFullscreen', [], (c) => inPlayer(c) && c.fullscreen),
  row(['c'], 'Subtítulos', 'toggleSubtitles', [], playable),
  row(['<'], 'Menos velocidad', 'stepRate', [-1], playable),
  row(['>'], 'Más velocidad', 'stepRate', [1], playable),
  row(['?'], 'Mostrar u ocultar las teclas', 'toggleKeyHelp', []),
  // CH+ and CH-, as remotes name them and as TV browsers send them; a keyboard's track keys alike.
  // They change channel from anywhere on the screen.
  row(['MediaTrackNext', 'ChannelUp', 'PageUp'], 'Canal siguiente', 'zap', [1], (c) => c.zaps),
  row(['MediaTrackPrevious', 'ChannelDown', 'PageDown'], 'Canal anterior', 'zap', [-1], (c) => c.zaps),
];

const byKey = new Map<string, KeyRow[]>();
for (const r of KEY_ROWS) for (const k of r.keys) byKey.set(k, [...(byKey.get(k) ?? []), r]);

/** What `key` (a KeyboardEvent's key) asks for where it was pressed; null leaves it to the page. */
export function keyCommand(key: string, c: KeyContext): KeyCommand | null {
  const k = key.length === 1 ? key.toLowerCase() : key;
  const found = byKey.get(k)?.find((r) => r.when(c));
  return found ? { action: found.action, args: found.args } : null;
}

/** Carries out a command on the facade; false when it did nothing, so that the key goes on to the page. */
export function runCommand(actions: PlayerActions, command: KeyCommand): boolean {
  // Called as a method of the facade, by name: the table's rows were checked against its methods.
  const requests = actions as unknown as Record<RequestName, (...args: readonly unknown[]) => unknown>;
  return requests[command.action](...command.args) !== false;
}

/** One line of the key help: what the keys do, and the keys, in the table's order. */
export interface KeyHelpLine {
  readonly label: string;
  readonly keys: readonly string[];
}

const PLACES: readonly KeyPlace[] = ['picture', 'slider', 'button', 'screen'];
const FLAGS = [false, true] as const;

/** Every context a player can be in, for a screen that can change channel or not. */
function contexts(zaps: boolean): KeyContext[] {
  return PLACES.flatMap((place) =>
    FLAGS.flatMap((idle) =>
      FLAGS.flatMap((playing) =>
        FLAGS.flatMap((fullscreen) =>
          FLAGS.map((failed) => ({ place, idle, playing, zaps, fullscreen, failed })),
        ),
      ),
    ),
  );
}

/**
 * The key help, made from the table itself: each row that can apply on this player (the channel keys
 * only where the screen can change channel), rows of the same label on one line.
 */
export function keyHelpLines(zaps: boolean): KeyHelpLine[] {
  const all = contexts(zaps);
  const lines = new Map<string, string[]>();
  for (const r of KEY_ROWS) {
    if (!all.some((c) => r.when(c))) continue;
    const keys = lines.get(r.label) ?? [];
    for (const k of r.keys) if (!keys.includes(k)) keys.push(k);
    lines.set(r.label, keys);
  }
  return [...lines].map(([label, keys]) => ({ label, keys }));
}
