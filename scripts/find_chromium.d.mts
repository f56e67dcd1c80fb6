/** The Chromium to drive: VISTALUZ_CHROMIUM, else the first chromium on PATH; null when none. */
export function findChromium(): string | null;
/** Headless Chromium with nothing talking to the outside; players may start without a gesture. */
export const chromiumArgs: readonly string[];
