// Installs the locked dependencies when they are missing or differ from the lockfile.
import { spawn } from 'node:child_process';
import { installMismatch } from './install_state.mjs';

const mismatch = installMismatch();
if (mismatch) {
  const started = Date.now();
  console.log(
    mismatch === 'not installed'
      ? 'First run: installing the dependencies (npm ci, about 1 to 2 minutes)…'
      : `The installed dependencies differ from the lockfile (${mismatch}): installing them again (npm ci, about 1 to 2 minutes)…`,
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
  console.log(`Dependencies installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}
