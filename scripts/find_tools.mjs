import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const executable = (file) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/**
 * The Chromium to drive: VISTALUZ_CHROMIUM when set (never another one in its place), else the first
 * chromium on PATH. Throws, saying how to get one, when there is none.
 */
export function findChromium(env = process.env) {
  const named = env.VISTALUZ_CHROMIUM;
  if (named !== undefined) {
    if (named !== '' && executable(named)) return named;
    throw new Error(
      `VISTALUZ_CHROMIUM is "${named}", which is not an executable file: set it to Chromium's path, or unset it to use the chromium on PATH.`,
    );
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      if (executable(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error(
    'Chromium not found on PATH: install it with `sudo apt-get install chromium` (or set VISTALUZ_CHROMIUM to its path).',
  );
}

/** nginx on PATH or in /usr/sbin (where Debian puts it, often off a user's PATH); throws when there is none. */
export function findNginx(env = process.env) {
  for (const dir of [...(env.PATH ?? '').split(delimiter), '/usr/sbin']) {
    if (dir && executable(join(dir, 'nginx'))) return join(dir, 'nginx');
  }
  throw new Error(
    'nginx not found on PATH nor in /usr/sbin: install it with `sudo apt-get install nginx` (the test of deploy/nginx.conf runs it).',
  );
}

/** Headless Chromium with nothing talking to the outside; players may start without a gesture. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
];
