/*
 * Draws a control layer over a video and turns taps, mouse moves and keys into calls on the video
 * element and the player's tracks. What is displayed comes back through the view, info and state
 * hooks, while commands go straight to the element. Whether the controls show rests on one flag
 * plus the open menu, and a counter of inputs restarts the countdown that hides them. Keys bubble
 * from the focused control up to the layer, except vertical arrows on the timeline, which a
 * capture handler takes first. The timeline and volume parts keep no state of their own: they draw
 * the values given and report changes through callbacks.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import PauseIcon from '@mui/icons-material/Pause';
import PictureInPictureAltIcon from '@mui/icons-material/PictureInPictureAlt';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VolumeDownIcon from '@mui/icons-material/VolumeDown';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import { exitFullscreen, toggleFullscreen } from './full_screen';
import type { MediaPlayer } from './media_player';
import { useMediaView, usePlayerState, useStreamInfo, type MediaView } from './media_view';
import { SettingsPanel } from './settings_panel';
import { LIVE_RED, ORANGE, WHITE, playerShade, playerTint } from '../ui/theme';

/** Controls hide after this long without input while the video plays. */
export const HIDE_AFTER_MS = 3000;
/** Two taps closer than this on a side third of the picture seek. */
export const DOUBLE_TAP_MS = 300;
/**
 * In seconds. The arrow keys, double taps, the timeline's Shift step and the jump label share it,
 * so they stay in agreement.
 */
export const SEEK_STEP_S = 10;
/**
 * A fraction of the element's 0 to 1 volume range, for one press of Up or Down on the picture.
 */
const VOLUME_STEP = 0.1;
/** Within this much of the live edge the stream counts as live. */
export const LIVE_SLACK_S = 5;

const ring = { outline: `2px solid ${ORANGE}`, outlineOffset: '2px' };

/** 65 → "1:05"; an hour or more → "1:01:05". */
export function clock(seconds: number): string {
  // NaN, Infinity and negative times all become 0, so a duration not yet known reads "0:00".
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = String(s % 60).padStart(2, '0');
  // Minutes are padded only behind an hour: 3665 gives h = 1, m = 1 and ss = "05", so "1:01:05",
  // while 65 gives "1:05".
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

/**
 * If the bounds cross, hi wins; NaN passes through unchanged.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * True when the target itself or something inside it fills the screen. An ancestor in full screen
 * does not count, nor does a null target.
 */
function inFullscreen(target: Element | null): boolean {
  const full = typeof document !== 'undefined' ? document.fullscreenElement : null;
  return !!full && !!target && (full === target || target.contains(full));
}

/**
 * Follows the document's event rather than the button press, so leaving full screen by the
 * browser's own means also updates the icon and label.
 */
function useFullscreen(target: RefObject<HTMLElement | null>): boolean {
  const [full, setFull] = useState(false);
  useEffect(() => {
    const onChange = () => setFull(inFullscreen(target.current));
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [target]);
  return full;
}

/**
 * Swallows rejections from play and picture-in-picture, which browsers may refuse, for example
 * without a user gesture. Without a handler each refusal would surface as an unhandled rejection.
 */
const ignore = () => {};

/**
 * A video that has ended is played again rather than paused. The cast and the optional call allow
 * for a play() that returns nothing instead of a promise.
 */
function playOrPause(video: HTMLVideoElement): void {
  if (video.paused || video.ended) (video.play() as Promise<void> | undefined)?.catch(ignore);
  else video.pause();
}

/**
 * Does no clamping: seekBy limits the time beforehand, and the timeline cannot report one outside
 * its own range.
 */
function seekTo(video: HTMLVideoElement, t: number): void {
  video.currentTime = t;
}

/**
 * Rounding to hundredths stops float drift over repeated steps: 0.7 + 0.1 is 0.7999999999999999
 * and is stored as 0.8. The clamp is required because the element throws on a volume outside 0 to
 * 1. Mute follows the level, so any value above zero also turns the sound on.
 */
function setVolume(video: HTMLVideoElement, v: number): void {
  video.volume = clamp(Math.round(v * 100) / 100, 0, 1);
  video.muted = video.volume === 0;
}

/**
 * A muted video counts as 0, whatever level it remembers: muted at 0.6, one step up gives an
 * audible 0.1 rather than a sudden 0.7.
 */
function stepVolume(video: HTMLVideoElement, by: number): void {
  setVolume(video, (video.muted ? 0 : video.volume) + by);
}

/**
 * Muting leaves the volume alone, so unmuting returns to the former level. At volume 0 that would
 * still be silent, hence the jump to 0.5.
 */
function toggleMute(video: HTMLVideoElement): void {
  if (video.muted || video.volume === 0) {
    if (video.volume === 0) video.volume = 0.5;
    video.muted = false;
  } else video.muted = true;
}

/** Back to the live edge, playing. */
function goLive(player: MediaPlayer): void {
  const video = player.video;
  const to = player.tracks.liveEdge();
  // Only ever jumps forward, and only by more than half a second: with the edge at 120, a position
  // of 119.7 stays put and 110 moves. A null edge skips the jump but still resumes playback.
  if (to !== null && to > video.currentTime + 0.5) video.currentTime = to;
  if (video.paused) (video.play() as Promise<void> | undefined)?.catch(ignore);
}

/**
 * Leaves picture-in-picture only if this very video is in it; when another one is, this video asks
 * for the window instead.
 */
function togglePip(video: HTMLVideoElement): void {
  if (document.pictureInPictureElement === video) document.exitPictureInPicture().catch(ignore);
  else video.requestPictureInPicture().catch(ignore);
}

/**
 * Checks both the document and the element, so the button is absent where the browser lacks the
 * feature or the video opts out.
 */
const pipOffered = (video: HTMLVideoElement) =>
  typeof document !== 'undefined' &&
  document.pictureInPictureEnabled === true &&
  typeof video.requestPictureInPicture === 'function' &&
  !video.disablePictureInPicture;

export interface PlayerControlsProps {
  /**
   * Supplies the video element, the tracks and the input for the info and state hooks.
   */
  player: MediaPlayer;
  /** What goes full screen: the surface with the picture and these controls. */
  fullscreenTarget: RefObject<HTMLElement | null>;
}

/**
 * The player's own control set over the picture, in the touch style: a tap shows or hides it, it
 * hides by itself while playing, a double tap on a side seeks. Live streams get a live mark in place
 * of the timeline. Keys work while focus is anywhere in the player, which takes the focus when shown.
 * Until a stream is opened the surface stays plain black.
 */
export function PlayerControls({ player, fullscreenTarget }: PlayerControlsProps): ReactNode {
  const video = player.video;
  const view = useMediaView(video);
  const info = useStreamInfo(player);
  const state = usePlayerState(player);
  const full = useFullscreen(fullscreenTarget);
  const layer = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const settingsButton = useRef<HTMLButtonElement>(null);

  const [shown, setShown] = useState(true);
  // Its value is never shown. A change reruns the hide effect, which setting an already true shown
  // flag would not do.
  const [inputs, setInputs] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  /** A mouse resting on the bar keeps it. */
  const [overBar, setOverBar] = useState(false);
  // The time under the thumb during a drag, in seconds, or null when there is none. While set, it
  // replaces the playing position on the timeline and clock, so playback does not pull the thumb
  // away.
  const [scrub, setScrub] = useState<number | null>(null);
  // The label shown after a double tap. n serves as its React key, so a repeated jump mounts a
  // fresh label.
  const [jump, setJump] = useState<{ side: -1 | 1; n: number } | null>(null);
  // The last subtitle track that was on, or -1 if there has been none.
  const lastSubtitles = useRef(-1);
  // The first tap of a possible pair. It lives in a ref because changing it needs no new render.
  const pendingTap = useRef<{ third: number; timer: ReturnType<typeof setTimeout> } | null>(null);

  // An endless stream reports an infinite duration, so it counts as live even when the stream info
  // does not say so.
  const live = info.live || view.duration === Infinity;
  // False while the duration is still NaN. It gates the timeline, the clock and each relative
  // seek.
  const seekable = !live && Number.isFinite(view.duration) && view.duration > 0;
  const playing = !view.paused;

  // Called on input: shows the controls and restarts the countdown, even if they were already
  // visible.
  const poke = useCallback(() => {
    setShown(true);
    setInputs((n) => n + 1);
  }, []);

  // While playing, the controls go after a spell without input; never while a menu or a drag is open.
  useEffect(() => {
    // Each change in the dependencies clears the old timer before a new one starts: with inputs at
    // 0 s and 2 s, the controls go at 5 s.
    if (!shown || !playing || menuOpen || overBar || scrub !== null) return;
    const id = setTimeout(() => setShown(false), HIDE_AFTER_MS);
    return () => clearTimeout(id);
  }, [shown, playing, menuOpen, overBar, scrub, inputs]);

  // Paused, they come back.
  const [wasPlaying, setWasPlaying] = useState(playing);
  // State is set during render, so React renders again before showing the outdated result; the
  // comparison is then equal and the loop ends. Only the moment of pausing forces the controls up,
  // so a tap can still hide them while paused.
  if (wasPlaying !== playing) {
    setWasPlaying(playing);
    if (!playing) setShown(true);
  }

  // Runs once, before the first paint, so keys work without a click. preventScroll keeps the page
  // from jumping to the player.
  useLayoutEffect(() => {
    layer.current?.focus({ preventScroll: true });
  }, []);

  useEffect(
    () => () => {
      if (pendingTap.current) clearTimeout(pendingTap.current.timer);
    },
    [],
  );

  useEffect(() => {
    // Turning subtitles off reports a negative index, which must not overwrite the track to return
    // to.
    if (info.subtitles.chosen >= 0) lastSubtitles.current = info.subtitles.chosen;
  }, [info.subtitles.chosen]);

  const togglePlay = () => playOrPause(video);
  // Reads the element's own time rather than the view, so quick presses add up. With a duration of
  // 95, a step of +10 from 90 lands on 95.
  const seekBy = (by: number) => {
    if (seekable) seekTo(video, clamp(video.currentTime + by, 0, view.duration));
  };
  const edge = live ? player.tracks.liveEdge() : null;
  // An unknown edge counts as live while playing; a paused stream never does. With the edge at
  // 120, a view time of 115 still passes and 114 does not.
  const atLiveEdge = live && playing && (edge === null || view.time >= edge - LIVE_SLACK_S);
  const toggleFull = () => {
    if (fullscreenTarget.current) toggleFullscreen(fullscreenTarget.current);
  };
  // Switches off a chosen track, or brings back the last one, falling back to the first. With no
  // tracks it does nothing.
  const toggleSubtitles = () => {
    const count = info.subtitles.labels.length;
    if (count === 0) return;
    if (info.subtitles.chosen >= 0) player.tracks.chooseSubtitles(-1);
    else player.tracks.chooseSubtitles(lastSubtitles.current >= 0 ? lastSubtitles.current : 0);
  };

  // The player's controls in levels, for the arrows: the picture, the timeline, the row of buttons
  // (whose volume slider is left to Tab and the picture's own keys).
  const levels = (): HTMLElement[][] => {
    // The slider takes focus on its inner input, not its outer element. When the stream is not
    // seekable there is no timeline, and the picture and the buttons become neighbours.
    const seek = bar.current?.querySelector<HTMLElement>('[data-seekbar] input');
    const buttons = Array.from(bar.current?.querySelectorAll<HTMLElement>('button') ?? []);
    return [[layer.current!], ...(seek ? [[seek]] : []), ...(buttons.length > 0 ? [buttons] : [])];
  };
  /**
   * Moves the focus within the player; false when the move leaves it, which is left to the screen
   * (to the panel beside or below), except in full screen where nothing else shows.
   */
  const moveWithin = (from: Element, dir: 'up' | 'down' | 'left' | 'right'): boolean => {
    const all = levels();
    // The layer contains every control, so it must match exactly; otherwise any element would be
    // found in the first level.
    const holds = (el: HTMLElement) => el === from || (el !== layer.current && el.contains(from));
    const at = all.findIndex((level) => level.some(holds));
    // Focus on something outside the levels, such as the large centre button, is not moved.
    if (at < 0) return false;
    let to: HTMLElement | undefined;
    if (dir === 'up' || dir === 'down') {
      // Vertical moves land on the first element of the next level, so Down from the timeline
      // reaches the play button. Past either end the lookup yields undefined.
      to = all[at + (dir === 'up' ? -1 : 1)]?.[0];
    } else {
      const row = all[at]!;
      // The picture and the timeline are rows of one, so a sideways move from them finds nothing.
      to = row[row.findIndex(holds) + (dir === 'left' ? -1 : 1)];
    }
    if (to) to.focus();
    // In full screen a move with no destination still counts as handled, which keeps the key from
    // acting outside the player.
    return to !== undefined || inFullscreen(fullscreenTarget.current);
  };

  // Up and Down on the timeline move between levels; taken before the slider, which would step with them.
  const onKeyDownCapture = (e: KeyboardEvent<HTMLDivElement>) => {
    // Combinations with Ctrl, Alt or Meta are left to the browser and the system.
    if (e.ctrlKey || e.altKey || e.metaKey) return;
    if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
    const target = e.target as HTMLElement;
    if (!target.closest('[data-seekbar]')) return;
    // Stopping here also keeps the event from onKeyDown, which is why this handler calls poke
    // itself.
    e.stopPropagation();
    if (moveWithin(target, e.key === 'ArrowUp' ? 'up' : 'down')) e.preventDefault();
    poke();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.ctrlKey || e.altKey || e.metaKey) return;
    const target = e.target as HTMLElement;
    // Letters work with Shift or Caps Lock on; named keys such as ArrowLeft keep their spelling.
    const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
    if (key === 'Escape') {
      // First out of full screen; otherwise Escape belongs to the screen (back).
      if (inFullscreen(fullscreenTarget.current)) {
        exitFullscreen();
        e.preventDefault();
        e.stopPropagation();
      }
      // Returns before poke, so Escape does not bring hidden controls back.
      return;
    }
    // The settings menu keeps its own keys (arrows, Enter, letters to find an item).
    if (target.closest('[role="menu"]')) return;
    const onLayer = target === layer.current;
    const onSlider = target.tagName === 'INPUT';
    const onButton = !onLayer && !onSlider && target.closest('button') !== null;
    // Assumes the key is handled; branches that leave it to the focused control or to the screen
    // clear this. Only handled keys lose their default action at the end.
    let done = true;
    switch (key) {
      case ' ':
      case 'Enter':
        // The browser already turns these keys into a click on a focused button. Toggling here too
        // would play and pause at once on the play button.
        if (onButton) done = false;
        else togglePlay();
        break;
      case 'k':
        togglePlay();
        break;
      case 'ArrowLeft':
      case 'ArrowRight': {
        // Sideways arrows step a focused slider, walk the row of buttons, or seek from the
        // picture. On a live stream seekBy does nothing, yet the key still counts as handled.
        const by = key === 'ArrowLeft' ? -1 : 1;
        if (onSlider) done = false;
        else if (onButton) done = moveWithin(target, by < 0 ? 'left' : 'right');
        // Nothing opened yet: the arrows move on, to what the screen has beside the picture.
        else if (state === 'idle') done = false;
        else seekBy(by * SEEK_STEP_S);
        break;
      }
      case 'ArrowUp':
      case 'ArrowDown': {
        // The capture handler has already taken these keys from the timeline, so the bar's slider
        // that can get here is the volume one, which uses them for its own steps.
        const dir = key === 'ArrowUp' ? 'up' : 'down';
        // While playing, the picture's vertical arrows set the volume; paused (the controls then
        // stay up), they walk the controls and out of the player, as a remote's D-pad must.
        // (The element's own flag: the view may be a frame behind a pause just made.)
        if (onLayer && !video.paused) stepVolume(video, dir === 'up' ? VOLUME_STEP : -VOLUME_STEP);
        else if (onSlider) done = false;
        else done = moveWithin(target, dir);
        break;
      }
      case 'm':
        toggleMute(video);
        break;
      case 'f':
        toggleFull();
        break;
      case 'c':
        toggleSubtitles();
        break;
      default:
        done = false;
    }
    // Runs for unhandled keys too, so moving about with Tab also keeps the controls up.
    poke();
    if (done) e.preventDefault();
  };

  /** A tap on the picture itself: show or hide; a second quick one on a side third seeks there. */
  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    // Clicks on child controls bubble up to the layer and must not count as taps on the picture.
    if (e.target !== e.currentTarget) return;
    // With the menu open a tap only closes it, without toggling the controls or starting a pair.
    if (menuOpen) {
      setMenuOpen(false);
      return;
    }
    const rect = e.currentTarget.getBoundingClientRect();
    // The position across the picture, from 0 to 1; the fallback avoids dividing by a zero width.
    // On a width of 600, a tap at 150 gives 0.25, the left third, and one at 300 gives 0.5, the
    // middle.
    const x = (e.clientX - rect.left) / (rect.width || 1);
    const third = x < 1 / 3 ? -1 : x > 2 / 3 ? 1 : 0;
    const pending = pendingTap.current;
    // Both taps must fall on the same side. In the middle, or when seeking is not possible, each
    // tap simply toggles.
    if (pending && pending.third === third && third !== 0 && seekable) {
      clearTimeout(pending.timer);
      // The pair is used up, so a third quick tap starts a new one: four quick taps seek 20 s, not
      // 30.
      pendingTap.current = null;
      // The first tap of the pair toggled the controls: this one puts them back.
      setShown((s) => !s);
      seekBy(third * SEEK_STEP_S);
      const side = third < 0 ? -1 : 1;
      setJump((j) => ({ side, n: (j?.n ?? 0) + 1 }));
      return;
    }
    // An old timer left running would clear the new pending tap too early.
    if (pending) clearTimeout(pending.timer);
    pendingTap.current = {
      third,
      timer: setTimeout(() => {
        pendingTap.current = null;
      }, DOUBLE_TAP_MS),
    };
    // Toggles at once instead of waiting to see whether a second tap follows, so a single tap has
    // no delay.
    setShown((s) => !s);
    setInputs((n) => n + 1);
  };

  useEffect(() => {
    if (!jump) return;
    // Each jump is a new object, so the label goes 700 ms after the latest one, not the first.
    const id = setTimeout(() => setJump(null), 700);
    return () => clearTimeout(id);
  }, [jump]);

  const visible = shown || menuOpen;
  // A failed or released player gets the play button rather than a spinner, even if the view still
  // reports waiting.
  const buffering = view.waiting && state !== 'failed' && state !== 'released';
  const playLabel = playing ? 'Pausa' : 'Reproducir';
  const PlayIcon = playing ? PauseIcon : PlayArrowIcon;

  return (
    <Box
      ref={layer}
      tabIndex={0}
      role="group"
      aria-label="Controles del reproductor"
      data-testid="player-controls"
      data-shown={visible}
      onKeyDown={onKeyDown}
      onKeyDownCapture={onKeyDownCapture}
      onClick={onTap}
      onPointerMove={(e) => {
        // Mouse only: a finger's movement would set the shown flag just before the click toggles
        // it, and the tap would then hide the controls.
        if (e.pointerType === 'mouse') poke();
      }}
      onPointerLeave={(e) => {
        // The mouse gone from the picture: the controls go with it while playing.
        if (e.pointerType === 'mouse' && playing && !menuOpen) setShown(false);
      }}
      onFocus={(e) => {
        // Tabbing to a hidden control reveals it. Focus on the layer itself is left out, since
        // pressing the picture focuses it before the click, which would upset the toggle in onTap.
        if (e.target !== layer.current) poke();
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        outline: 'none',
        cursor: visible ? 'default' : 'none',
        userSelect: 'none',
        // No double-tap zoom or click delay on phones: double taps are ours.
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        color: WHITE,
        '&:focus-visible': { boxShadow: `inset 0 0 0 2px ${ORANGE}` },
        '& .Mui-focusVisible, & button:focus-visible, & input:focus-visible + *': ring,
        '& .MuiSlider-thumb.Mui-focusVisible': { ...ring, boxShadow: 'none' },
        '& [data-fades]': {
          opacity: visible ? 1 : 0,
          pointerEvents: visible ? 'auto' : 'none',
          transition: 'opacity 200ms',
        },
      }}
    >
      {state !== 'idle' && (
        <>
          {buffering ? (
            <CircularProgress
              aria-label="Cargando"
              size={48}
              sx={{ position: 'absolute', top: '50%', left: '50%', m: '-24px', color: WHITE }}
            />
          ) : (
            <IconButton
              data-fades
              tabIndex={-1}
              aria-hidden
              onClick={() => {
                // onTap ignores this click because it comes from a child, so the countdown is
                // restarted here.
                togglePlay();
                poke();
              }}
              sx={{
                position: 'absolute',
                top: '50%',
                left: '50%',
                transform: 'translate(-50%, -50%)',
                width: 64,
                height: 64,
                color: WHITE,
                bgcolor: playerShade(0.5),
                '&:hover': { bgcolor: playerShade(0.7) },
                '& svg': { fontSize: 40 },
                // A small picture (a phone's 16:9 strip) leaves room for the bar below.
                '@container (max-width: 480px)': { width: 52, height: 52, '& svg': { fontSize: 32 } },
              }}
            >
              <PlayIcon />
            </IconButton>
          )}
          {jump && (
            <Typography
              key={jump.n}
              aria-hidden
              sx={{
                position: 'absolute',
                top: '50%',
                transform: 'translateY(-50%)',
                [jump.side < 0 ? 'left' : 'right']: '12%',
                px: 1.5,
                py: 0.5,
                borderRadius: 2,
                bgcolor: playerShade(0.5),
                fontWeight: 700,
                pointerEvents: 'none',
              }}
            >
              {jump.side < 0 ? `−${SEEK_STEP_S} s` : `+${SEEK_STEP_S} s`}
            </Typography>
          )}
          <Box
            ref={bar}
            data-bar
            data-fades
            onClick={(e) => e.stopPropagation()}
            onPointerEnter={(e) => setOverBar(e.pointerType === 'mouse')}
            onPointerLeave={() => setOverBar(false)}
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              px: 1,
              pt: 2,
              pb: 0.5,
              background: `linear-gradient(to bottom, ${playerShade(0)}, ${playerShade(0.75)})`,
            }}
          >
            {seekable && (
              <SeekBar view={view} scrub={scrub} onScrub={setScrub} onSeek={(t) => seekTo(video, t)} />
            )}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
              <IconButton aria-label={playLabel} onClick={togglePlay} sx={{ color: WHITE }}>
                <PlayIcon />
              </IconButton>
              <VolumeControl
                view={view}
                onMute={() => toggleMute(video)}
                onVolume={(v) => setVolume(video, v)}
              />
              {live ? (
                <Button
                  size="small"
                  aria-label="EN VIVO"
                  data-lit={atLiveEdge}
                  title={atLiveEdge ? undefined : 'Ir al directo'}
                  onClick={() => goLive(player)}
                  startIcon={<FiberManualRecordIcon sx={{ fontSize: '12px !important' }} />}
                  sx={{
                    color: WHITE,
                    fontWeight: 700,
                    letterSpacing: '1px',
                    minWidth: 0,
                    '& .MuiButton-startIcon': { color: atLiveEdge ? LIVE_RED : playerTint(0.5) },
                    opacity: atLiveEdge ? 1 : 0.8,
                  }}
                >
                  EN VIVO
                </Button>
              ) : (
                seekable && (
                  <Typography noWrap sx={{ fontSize: 13, px: 0.5, fontVariantNumeric: 'tabular-nums' }}>
                    {`${clock(scrub ?? view.time)} / ${clock(view.duration)}`}
                  </Typography>
                )
              )}
              <Box sx={{ flex: 1 }} />
              <SettingsPanel
                player={player}
                info={info}
                view={view}
                seekable={seekable}
                open={menuOpen}
                onOpenChange={setMenuOpen}
                button={settingsButton}
              />
              {pipOffered(video) && (
                <IconButton
                  aria-label="Imagen en imagen"
                  onClick={() => togglePip(video)}
                  sx={{ color: WHITE }}
                >
                  <PictureInPictureAltIcon />
                </IconButton>
              )}
              <IconButton
                aria-label={full ? 'Salir de pantalla completa' : 'Pantalla completa'}
                onClick={toggleFull}
                sx={{ color: WHITE }}
              >
                {full ? <FullscreenExitIcon /> : <FullscreenIcon />}
              </IconButton>
            </Box>
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * The buffered strip lies behind the slider, inset on both sides so that its percentages line up
 * with the rail.
 */
function SeekBar({
  view,
  scrub,
  onScrub,
  onSeek,
}: {
  view: MediaView;
  scrub: number | null;
  /**
   * Gets the time under the thumb on each change, then null once the change is committed.
   */
  onScrub: (t: number | null) => void;
  onSeek: (t: number) => void;
}): ReactNode {
  // Must be finite and above zero, since positions are divided by it; the parent renders this only
  // when seekable.
  const d = view.duration;
  // With a duration of 200, a range from 50 to 150 sits at 25% with a width of 50%. Both ends are
  // clamped before subtracting, so a range running past the end is cut off there.
  const pct = (t: number) => `${(clamp(t, 0, d) / d) * 100}%`;
  return (
    <Box data-seekbar sx={{ position: 'relative', px: 1, height: 24, display: 'flex', alignItems: 'center' }}>
      <Box
        data-testid="buffered"
        aria-hidden
        sx={{ position: 'absolute', left: 8, right: 8, top: '50%', height: 4, mt: '-2px' }}
      >
        {view.buffered.map(([a, b]) => (
          <div
            key={`${a}-${b}`}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: pct(a),
              width: pct(clamp(b, 0, d) - clamp(a, 0, d)),
              background: playerTint(0.45),
              borderRadius: 2,
            }}
          />
        ))}
      </Box>
      <Slider
        aria-label="Posición"
        min={0}
        max={d}
        step={1}
        shiftStep={SEEK_STEP_S}
        value={clamp(scrub ?? view.time, 0, d)}
        getAriaValueText={(t) => `${clock(t)} de ${clock(d)}`}
        onChange={(_e, v) => onScrub(v)}
        onChangeCommitted={(_e, v) => {
          // The video seeks only here, at the end of a drag, not at every step along it. Clearing
          // scrub hands the thumb back to the playing position and lets the controls hide again.
          onSeek(v);
          onScrub(null);
        }}
        sx={{
          color: ORANGE,
          height: 4,
          p: '10px 0',
          '& .MuiSlider-rail': { bgcolor: playerTint(0.25), opacity: 1 },
          '& .MuiSlider-track': { transition: 'none' },
          '& .MuiSlider-thumb': { width: 12, height: 12, transition: 'none' },
        }}
      />
    </Box>
  );
}

function VolumeControl({
  view,
  onMute,
  onVolume,
}: {
  view: MediaView;
  onMute: () => void;
  /**
   * Receives a level from 0 to 1. The parent's setVolume also unmutes for any level above zero, so
   * dragging up from a muted state restores sound.
   */
  onVolume: (v: number) => void;
}): ReactNode {
  // Muted and zero volume look the same: the slider rests at 0 even though a muted video keeps its
  // level.
  const silent = view.muted || view.volume === 0;
  // Below half the quieter icon is used: 0.45 gets it, while exactly 0.5 gets the louder one.
  const Icon = silent ? VolumeOffIcon : view.volume < 0.5 ? VolumeDownIcon : VolumeUpIcon;
  return (
    <>
      <IconButton aria-label={silent ? 'Activar sonido' : 'Silenciar'} onClick={onMute} sx={{ color: WHITE }}>
        <Icon />
      </IconButton>
      <Slider
        aria-label="Volumen"
        min={0}
        max={1}
        step={0.05}
        value={silent ? 0 : view.volume}
        getAriaValueText={(v) => `${Math.round(v * 100)} %`}
        onChange={(_e, v) => onVolume(v)}
        sx={{
          width: 72,
          flexShrink: 0,
          mx: 1,
          color: WHITE,
          '& .MuiSlider-thumb': { width: 12, height: 12 },
          // Phones have volume keys; narrow pictures keep their width for the rest.
          '@container (max-width: 480px)': { display: 'none' },
        }}
      />
    </>
  );
}
