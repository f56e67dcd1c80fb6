/*
 * Exits with code 1 and an install hint when no Chromium is found.
 */
import { findChromium } from './find_chromium.mjs';

if (!findChromium()) {
  console.error(
    'Chromium not found: install it with `sudo apt-get install chromium` (or set VISTALUZ_CHROMIUM to its path).',
  );
  process.exit(1);
}
