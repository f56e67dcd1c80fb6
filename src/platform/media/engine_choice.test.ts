/*
 * Pins down which engine an address gets, first by its path with everything supported, then by
 * what the browser supports. `chooseEngine` needs no browser here, as support is passed in as
 * plain flags.
 */
import { describe, expect, it } from 'vitest';
import { chooseEngine, type EngineKind } from './engine_choice';

/**
 * The four combinations of the two flags; the second table names its rows by these keys.
 */
const supports = {
  everywhere: { mse: true, nativeHls: true },
  mseOnly: { mse: true, nativeHls: false },
  nativeOnly: { mse: false, nativeHls: true },
  neither: { mse: false, nativeHls: false },
};

describe('chooseEngine', () => {
  // With both flags on, only the path can decide. A token ending in .mp4 does not hide an .m3u8
  // path, while a slash after .m3u8 means the path no longer ends in it.
  describe('picks the engine by the path alone, ignoring case, query and fragment', () => {
    it.each<[string, EngineKind]>([
      ['http://127.0.0.1:8470/media/live/1/index.m3u8', 'hls.js'],
      ['http://host:1935/noticias/parte_20260705_2100/playlist.m3u8', 'hls.js'],
      ['https://cdn.example/LIVE/INDEX.M3U8?token=abc.mp4', 'hls.js'],
      ['/relative/stream.m3u8#t=10', 'hls.js'],
      ['http://host/media/live/4.ts', 'mpegts.js'],
      ['http://host/channel.TS?user=a&pass=b', 'mpegts.js'],
      ['http://host/media/movies/3000.mp4', 'element'],
      ['http://host/video.mp4?list=index.m3u8', 'element'],
      ['http://host/video.mp4#index.m3u8', 'element'],
      ['http://host/index.m3u8/', 'element'],
      ['http://host/index.m3u8.mp4', 'element'],
      ['http://host/component.tsx', 'element'],
      ['http://host/clip.webm', 'element'],
      ['http://host/noextension', 'element'],
      ['not a url at all.m3u8?x', 'hls.js'],
      ['', 'element'],
    ])('%j → %s', (address, kind) => {
      expect(chooseEngine(address, supports.everywhere)).toBe(kind);
    });
  });

  // Native HLS counts only once MSE is missing, and it does nothing for .ts, which then falls to
  // the element.
  describe('uses the element for HLS only where hls.js cannot run, and never for raw TS while MSE exists', () => {
    it.each<[keyof typeof supports, string, EngineKind]>([
      ['everywhere', 'a.m3u8', 'hls.js'],
      ['mseOnly', 'a.m3u8', 'hls.js'],
      ['nativeOnly', 'a.m3u8', 'native-hls'],
      ['neither', 'a.m3u8', 'element'],
      ['mseOnly', 'a.ts', 'mpegts.js'],
      ['nativeOnly', 'a.ts', 'element'],
      ['neither', 'a.mp4', 'element'],
    ])('%s, %s → %s', (support, address, kind) => {
      expect(chooseEngine(address, supports[support])).toBe(kind);
    });
  });
});
