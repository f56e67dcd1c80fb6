// The end-to-end tests need Chromium and nginx: say so before a run, not halfway through it.
import { findChromium, findNginx } from './find_tools.mjs';

let missing = false;
for (const find of [findChromium, findNginx]) {
  try {
    find();
  } catch (error) {
    console.error(error.message);
    missing = true;
  }
}
if (missing) {
  console.error('On Debian, `.ci/run` installs Chromium and nginx, then runs `npm test`.');
  process.exit(1);
}
