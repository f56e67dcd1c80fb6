// Speed and memory figures on large generated catalogs. Figures, not pass/fail: see the targets printed.
import { run as runJson } from './json_bench';
import { run as runContent } from './content_bench';
import { run as runLoginFlood } from './login_flood_bench';

await runJson();
await runContent();
await runLoginFlood();
