// @vitest-environment node
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { tempDir } from '../service/test/test_support';
import { installMismatch } from './install_state.mjs';

/**
 * The '' entry is the project itself, which installMismatch skips. `other-os` is optional, so its
 * absence from `recorded` still counts as a match.
 */
const locked = {
  '': { name: 'app' },
  'node_modules/a': { version: '1.0.0', integrity: 'sha512-a' },
  'node_modules/other-os': { version: '2.0.0', integrity: 'sha512-o', optional: true },
};
// What npm records after installing `locked` on a system the optional package is not for.
const recorded = { 'node_modules/a': locked['node_modules/a'] };

// The columns are npm's record (null writes none), whether the package folder exists, and a part
// of the expected reason, where null means that the install matches.
it.each<[string, Record<string, object> | null, boolean, string | null]>([
  ['nothing installed', null, false, 'not installed'],
  ['a folder without npm’s record', null, true, 'no record of an install'],
  ['a plain npm ci', recorded, true, null],
  ['another version', { 'node_modules/a': { version: '1.0.1', integrity: 'sha512-b' } }, true, 'differs'],
  ['a package more', { ...recorded, 'node_modules/b': { version: '1.0.0' } }, true, 'not in the lockfile'],
  ['a locked package not recorded', {}, true, 'node_modules/a is missing'],
])('%s: %s', async (_, record, folder, why) => {
  const dir = await tempDir();
  try {
    await writeFile(join(dir.path, 'package-lock.json'), JSON.stringify({ packages: locked }));
    if (folder) await mkdir(join(dir.path, 'node_modules', 'a'), { recursive: true });
    // Without the folder this write fails, and the failure is swallowed: the first row needs
    // node_modules to be absent altogether.
    await writeFile(join(dir.path, 'node_modules', 'a', 'package.json'), '{}').catch(() => {});
    if (record)
      await writeFile(
        join(dir.path, 'node_modules', '.package-lock.json'),
        JSON.stringify({ packages: record }),
      );
    const result = installMismatch(dir.path);
    if (why === null) expect(result).toBeNull();
    else expect(result).toContain(why);
    // A package folder removed by hand is noticed although npm's record still names it.
    if (why === null) {
      // The lockfile and the record still agree here, so only the look for the package's own
      // package.json on disk can give this answer.
      await rm(join(dir.path, 'node_modules', 'a'), { recursive: true });
      expect(installMismatch(dir.path)).toBe('node_modules/a is missing');
    }
  } finally {
    await dir.remove();
  }
});

it('every npm script installs what is missing first', async () => {
  const { scripts } = (await import('../package.json')).default as { scripts: Record<string, string> };
  // npm runs `pre<name>` before `<name>`, so the hook is where the install check has to be. A
  // script with no hook is listed too: the optional call gives undefined, which the negation turns
  // into true. Names beginning with `pre` are left out, or each hook would need a hook itself.
  const unguarded = Object.keys(scripts).filter(
    (name) => !name.startsWith('pre') && !scripts[`pre${name}`]?.includes('scripts/ensure-deps.mjs'),
  );
  expect(unguarded).toEqual([]);
});
