import { useEffect, useRef, type RefObject } from 'react';
import { useIsTopScreen } from '../../nav/navigator';
import type { PlayerActions } from './player_actions';
import { keyCommand, runCommand, type KeyPlace } from './player_keys';

function placeOf(layer: HTMLElement | null, target: HTMLElement | null): KeyPlace {
  if (!layer || !target || !layer.contains(target)) return 'screen';
  if (target === layer) return 'picture';
  return target.tagName === 'INPUT' ? 'slider' : 'button';
}

/**
 * The one key listener of a player and its screen, while that screen is on top: each key goes through
 * the key table to the facade. Keys in the player are taken first (capturing), so one it takes is the
 * player's alone: a slider does not also step with an Up that leaves it, nor does the app close the
 * screen on an Escape that left full screen. Keys elsewhere on the screen come after the screen's own
 * controls (bubbling), and one a control took stays with it. `onInput` hears every key in the player.
 */
export function usePlayerKeys(
  actions: PlayerActions,
  layer: RefObject<HTMLElement | null>,
  onInput: () => void,
): void {
  const top = useIsTopScreen();
  const heard = useRef(onInput);
  useEffect(() => {
    heard.current = onInput;
  });

  useEffect(() => {
    if (!top) return;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.altKey || e.metaKey) return;
      const target = e.target instanceof HTMLElement ? e.target : null;
      // The settings menu and its sheet keep their own keys (arrows, Enter, letters to find an item), the
      // key help its own.
      if (target?.closest('[role="menu"], [role="dialog"]')) return;
      const place = placeOf(layer.current, target);
      if ((place === 'screen') === (e.eventPhase === Event.CAPTURING_PHASE)) return;
      if (place === 'screen' && (e.shiftKey || e.defaultPrevented)) return;
      const status = actions.status;
      const command = keyCommand(e.key, {
        place,
        idle: status.idle,
        playing: !actions.player.video.paused,
        zaps: actions.zaps,
        fullscreen: actions.fullscreen,
        failed: status.failed,
      });
      if (command && runCommand(actions, command)) {
        e.preventDefault();
        e.stopPropagation();
      }
      if (place !== 'screen' && !status.idle) heard.current();
    };
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [top, actions, layer]);
}
