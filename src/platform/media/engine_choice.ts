import type { MediaSupport } from './media_library';
import { report } from '../report';

/** What plays a stream: a library over Media Source Extensions, or the video element on its own. */
export type EngineKind = 'hls.js' | 'native-hls' | 'mpegts.js' | 'element';

/** The last part of an address's path, lower-cased, without query or fragment. */
function pathOf(address: string): string {
  let path: string;
  try {
    path = new URL(address, 'http://relative.invalid/').pathname;
  } catch (error) {
    report('engine choice', error);
    path = address.split(/[?#]/, 1)[0]!;
  }
  return path.toLowerCase();
}

/**
 * The engine for an address, by its path's extension. HLS goes to hls.js wherever MSE exists, so every
 * browser shares one behaviour and one recovery path; the element's own HLS serves only where hls.js
 * cannot run. Raw MPEG-TS needs mpegts.js: no browser plays it natively. The rest is the element's.
 */
export function chooseEngine(address: string, support: MediaSupport): EngineKind {
  const path = pathOf(address);
  if (path.endsWith('.m3u8')) {
    if (support.mse) return 'hls.js';
    return support.nativeHls ? 'native-hls' : 'element';
  }
  if (path.endsWith('.ts')) return support.mse ? 'mpegts.js' : 'element';
  return 'element';
}
