// Whether node_modules holds what the lockfile locks. npm writes node_modules/.package-lock.json at the
// end of every install (`npm ci` and `npm install` alike), so it is compared with package-lock.json: no
// stamp of our own, and a plain `npm ci` counts.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const readPackages = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).packages ?? null;
  } catch {
    return null;
  }
};

/** Why the install in `root` does not match its lockfile, or null when it does. */
export function installMismatch(root = '.') {
  const locked = readPackages(join(root, 'package-lock.json'));
  if (!locked) return 'package-lock.json cannot be read';
  const installed = readPackages(join(root, 'node_modules', '.package-lock.json'));
  if (!installed) return existsSync(join(root, 'node_modules')) ? 'no record of an install' : 'not installed';
  for (const [path, entry] of Object.entries(locked)) {
    if (path === '') continue;
    const have = installed[path];
    // npm skips optional packages for other systems (esbuild's binaries for other platforms, say).
    if (!have) {
      if (entry.optional) continue;
      return `${path} is missing`;
    }
    if (have.version !== entry.version || have.integrity !== entry.integrity) return `${path} differs`;
    if (!existsSync(join(root, path, 'package.json'))) return `${path} is missing`;
  }
  for (const path of Object.keys(installed)) {
    if (!(path in locked)) return `${path} is not in the lockfile`;
  }
  return null;
}
