// @vitest-environment node
import { chmod, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { tempDir } from '../service/test/test_support';
import { findChromium } from './find_tools.mjs';

let dir: Awaited<ReturnType<typeof tempDir>>;
/**
 * Works only inside hooks and tests: `dir` stays unassigned until beforeAll has run.
 */
const file = (name: string) => join(dir.path, name);
beforeAll(async () => {
  dir = await tempDir();
  // The content is never run, since findChromium only asks whether a file may be executed; the
  // modes are what tell these files apart.
  for (const [name, mode] of [
    ['chromium', 0o755],
    ['other-browser', 0o755],
    ['not-executable', 0o644],
  ] as const) {
    await writeFile(file(name), '#!/bin/sh\n');
    // The mode is set in a step of its own because writeFile creates files without execute
    // permission by default.
    await chmod(file(name), mode);
  }
});
afterAll(() => dir.remove());

// A string is the name of the file that must be found, a RegExp the message that must be thrown.
// Each env is a function because the table is built before beforeAll has made the folder.
it.each<[string, (d: string) => Record<string, string>, string | RegExp]>([
  ['the chromium on PATH', (d) => ({ PATH: `/nowhere:${d}` }), 'chromium'],
  [
    'VISTALUZ_CHROMIUM before PATH',
    (d) => ({ PATH: d, VISTALUZ_CHROMIUM: join(d, 'other-browser') }),
    'other-browser',
  ],
  // A browser named but missing is refused, never swapped for the one on PATH.
  [
    'a missing VISTALUZ_CHROMIUM',
    (d) => ({ PATH: d, VISTALUZ_CHROMIUM: join(d, 'gone') }),
    /VISTALUZ_CHROMIUM is ".*gone"/,
  ],
  [
    'a VISTALUZ_CHROMIUM that cannot run',
    (d) => ({ PATH: d, VISTALUZ_CHROMIUM: join(d, 'not-executable') }),
    /VISTALUZ_CHROMIUM is/,
  ],
  ['an empty VISTALUZ_CHROMIUM', (d) => ({ PATH: d, VISTALUZ_CHROMIUM: '' }), /VISTALUZ_CHROMIUM is ""/],
  ['no chromium at all', () => ({ PATH: '/nowhere' }), /sudo apt-get install chromium/],
])('%s', (_, env, expected) => {
  // Kept as a function so that toThrow can make the call itself and catch the error.
  const find = () => findChromium(env(dir.path));
  if (typeof expected === 'string') expect(find()).toBe(file(expected));
  else expect(find).toThrow(expected);
});
