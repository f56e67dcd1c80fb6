/** The Chromium to drive: VISTALUZ_CHROMIUM, else the first chromium on PATH; null when none. */
export function findChromium(): string | null;
