import { emptyElement, type EngineDriver } from './engine';

/** The element plays the address itself (files, and HLS where the browser speaks it). */
export function elementDriver(kind: 'element' | 'native-hls'): EngineDriver {
  return {
    kind,
    attach(video, address) {
      video.src = address;
      let live = true;
      return {
        kind,
        destroy() {
          if (!live) return;
          live = false;
          emptyElement(video);
        },
      };
    },
  };
}
