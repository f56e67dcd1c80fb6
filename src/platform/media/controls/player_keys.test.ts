import { describe, expect, it } from 'vitest';
import { keyCommand, type KeyCommand, type KeyContext } from './player_keys';

const picture: KeyContext = { place: 'picture', idle: false, playing: true, zaps: false };
const paused = { ...picture, playing: false };
const onButton = { ...picture, place: 'button' } as const;
const onSlider = { ...picture, place: 'slider' } as const;
const idle = { ...picture, idle: true, playing: false };
const live = { ...picture, zaps: true };

describe('the key table', () => {
  it.each<[key: string, where: string, context: KeyContext, command: KeyCommand | null]>([
    [' ', 'picture', picture, { do: 'togglePlay' }],
    ['Enter', 'picture', picture, { do: 'togglePlay' }],
    [' ', 'a button (it presses itself)', onButton, null],
    ['K', 'picture', picture, { do: 'togglePlay' }],
    ['MediaPlayPause', 'a button', onButton, { do: 'togglePlay' }],
    ['MediaPlay', 'picture', picture, { do: 'play' }],
    ['MediaPause', 'picture', picture, { do: 'pause' }],
    ['MediaStop', 'picture', picture, { do: 'stop' }],
    ['ArrowLeft', 'picture', picture, { do: 'seekBy', by: -10 }],
    ['ArrowRight', 'picture, paused', paused, { do: 'seekBy', by: 10 }],
    ['ArrowRight', 'a button', onButton, { do: 'walk', dir: 'right' }],
    ['ArrowRight', 'the timeline (its own)', onSlider, null],
    ['ArrowDown', 'the timeline', onSlider, { do: 'walk', dir: 'down' }],
    ['ArrowUp', 'picture, playing', picture, { do: 'volumeBy', by: 0.1 }],
    ['ArrowDown', 'picture, playing', picture, { do: 'volumeBy', by: -0.1 }],
    ['ArrowUp', 'picture, paused', paused, { do: 'walk', dir: 'up' }],
    ['ArrowLeft', 'picture, nothing opened', idle, { do: 'walk', dir: 'left' }],
    ['j', 'picture', picture, { do: 'seekBy', by: -10 }],
    ['L', 'picture', picture, { do: 'seekBy', by: 10 }],
    ['MediaRewind', 'picture', picture, { do: 'seekBy', by: -10 }],
    ['MediaFastForward', 'picture', picture, { do: 'seekBy', by: 10 }],
    ['Home', 'picture', picture, { do: 'seekToShare', share: 0 }],
    ['End', 'picture', picture, { do: 'seekToEnd' }],
    ['Home', 'the timeline (its own)', onSlider, null],
    ['0', 'picture', picture, { do: 'seekToShare', share: 0 }],
    ['7', 'picture', picture, { do: 'seekToShare', share: 0.7 }],
    ['9', 'picture', picture, { do: 'seekToShare', share: 0.9 }],
    ['m', 'picture', picture, { do: 'mute' }],
    ['F', 'a button', onButton, { do: 'fullscreen' }],
    ['c', 'picture', picture, { do: 'subtitles' }],
    ['<', 'picture', picture, { do: 'rate', by: -1 }],
    ['>', 'picture', picture, { do: 'rate', by: 1 }],
    ['PageUp', 'a live player', live, { do: 'zap', step: 1 }],
    ['ChannelUp', 'a live player', live, { do: 'zap', step: 1 }],
    ['MediaTrackNext', 'a live player', live, { do: 'zap', step: 1 }],
    ['PageDown', 'a live player', live, { do: 'zap', step: -1 }],
    ['ChannelDown', 'a live player', live, { do: 'zap', step: -1 }],
    ['MediaTrackPrevious', 'a live player', live, { do: 'zap', step: -1 }],
    ['PageUp', 'a player that cannot zap (the page scrolls)', picture, null],
    ['MediaTrackNext', 'a player that cannot zap', picture, null],
    ['x', 'picture', picture, null],
    ['Tab', 'picture', picture, null],
  ])('%s on %s', (key, _where, context, command) => {
    expect(keyCommand(key, context)).toEqual(command);
  });
});
