// Installs the locked dependencies when they are missing or older than the lockfile.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';

const lock = readFileSync('package-lock.json');
const hash = createHash('sha256').update(lock).digest('hex');
const stamp = 'node_modules/.vistaluz-lock-hash';
const current = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
if (current !== hash) {
  const started = Date.now();
  console.log(
    existsSync('node_modules')
      ? 'The lockfile changed: installing the locked dependencies again (npm ci, about 1 to 2 minutes)…'
      : 'First run: installing the dependencies (npm ci, about 1 to 2 minutes)…',
  );
  // npm shows no progress when its output is not a terminal (CI, a log): say now and then that it goes on.
  const ticker = process.stdout.isTTY
    ? null
    : setInterval(
        () => console.log(`…still installing (${Math.round((Date.now() - started) / 1000)} s)`),
        15_000,
      );
  const status = await new Promise((resolve) =>
    spawn('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' })
      .on('error', () => resolve(null))
      .on('exit', (code) => resolve(code)),
  );
  if (ticker) clearInterval(ticker);
  if (status !== 0) {
    console.error(`npm ci failed${status === null ? '' : ` (exit ${status})`}.`);
    process.exit(status ?? 1);
  }
  writeFileSync(stamp, hash + '\n');
  console.log(`Dependencies installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}
