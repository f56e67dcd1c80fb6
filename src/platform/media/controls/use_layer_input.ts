import type { MouseEvent, PointerEvent, FocusEvent } from 'react';
import type { PlayerStatus } from '../player_status';
import type { PlayerActions } from './player_actions';
import { useAutoHide } from './use_auto_hide';
import { useTapSeek, type TapSeek } from './use_tap_seek';

export interface LayerInput {
  /** The controls are up. */
  shown: boolean;
  /** Input: keep them up for another spell. */
  poke: () => void;
  jump: TapSeek['jump'];
  /** The picture's own handlers: taps, the mouse coming and going, the focus reaching a control. */
  handlers: {
    onClick: (e: MouseEvent<HTMLElement>) => void;
    onPointerMove: (e: PointerEvent<HTMLElement>) => void;
    onPointerLeave: (e: PointerEvent<HTMLElement>) => void;
    onFocus: (e: FocusEvent<HTMLElement>) => void;
  };
}

/**
 * The controls' coming and going under the pointer and the finger: a tap on the picture shows or
 * hides them (and closes an open menu), a double tap on a side seeks, the mouse moving shows them and
 * leaving takes them away while playing. `held` keeps them up.
 */
export function useLayerInput(
  actions: PlayerActions,
  status: PlayerStatus,
  held: boolean,
  menu: { open: boolean; close: () => void },
): LayerInput {
  const hide = useAutoHide(status.playing, held);
  const tap = useTapSeek(actions, hide.toggle);
  return {
    shown: hide.shown,
    poke: hide.poke,
    jump: tap.jump,
    handlers: {
      onClick: (e) => {
        if (e.target !== e.currentTarget) return;
        if (menu.open) menu.close();
        else tap.onTap(e);
      },
      onPointerMove: (e) => {
        if (e.pointerType === 'mouse') hide.poke();
      },
      onPointerLeave: (e) => {
        // The mouse gone from the picture: the controls go with it while playing.
        if (e.pointerType === 'mouse' && status.playing && !menu.open) hide.hide();
      },
      onFocus: (e) => {
        if (e.target !== e.currentTarget) hide.poke();
      },
    },
  };
}
