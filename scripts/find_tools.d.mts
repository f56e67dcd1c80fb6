type Env = Record<string, string | undefined>;
/** The Chromium to drive: VISTALUZ_CHROMIUM when set, else the first chromium on PATH; throws when none. */
export function findChromium(env?: Env): string;
/** nginx on PATH or in /usr/sbin; throws when there is none. */
export function findNginx(env?: Env): string;
/** Headless Chromium with nothing talking to the outside; players may start without a gesture. */
export const chromiumArgs: readonly string[];
