// Speed and memory figures on large generated catalogs. Figures, not pass/fail: see the targets printed.
// `npm run bench -- --node` runs only the data side in Node, `-- --browser` only the screens in Chromium.
import { run as runJson } from './json_bench';
import { run as runContent } from './content_bench';
import { run as runLoginFlood } from './login_flood_bench';
import { run as runBrowser } from './browser_bench';

const only = process.argv.find((a) => a === '--node' || a === '--browser');
if (only !== '--browser') {
  await runJson();
  await runContent();
  await runLoginFlood();
}
if (only !== '--node') await runBrowser();
