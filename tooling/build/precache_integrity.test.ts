// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ManifestEntry, ManifestTransform } from 'workbox-build';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { integrityOf, precacheIntegrity, withIntegrity } from './precache_integrity.ts';

// SHA-384 digests worked out apart from this code, in the form a browser checks.
const SRI = {
  empty: 'sha384-OLBgp1GsljhM2TJ+sbHjaiH9txEUvgdDTAzHv2P24donTt6/529l+9Ua0vFImLlb',
  abc: 'sha384-ywB1P0WjXou1oD1pmsZQBycsMqsO3tFjGotgWkP/W+2AhgcroefMI1i67KE0yCWn',
  html: 'sha384-iV7oG577QnYnZ5tI458SeWUkhLgotVFoY/3qAeQs3mac4niRM3mls+AJZ3OTMA/R',
  css: 'sha384-myyg/hQ74aSgjBBvVME/QXAXEkT4Y9dHbVQ5C0lIyGpldvNLJV2IWc5ElXbqLi06',
  js: 'sha384-vuz+yO71bcb30P4dMUNzy6/D2y+6d/n0KcOnt5clJtTBxEDoKAqGay0stFlC8Dpr',
};

/**
 * Set only once beforeAll has run, so the tests read it inside their bodies. A table given to
 * it.each is built earlier, while the tests are being collected.
 */
let dir = '';
// The contents written here are the exact bytes behind the SRI digests above, so changing one
// means working out its digest again. The space and the ñ in the stylesheet's path make it
// reachable only if the address is percent-decoded.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'precache-'));
  await mkdir(join(dir, 'assets'));
  await mkdir(join(dir, 'una carpeta'));
  await writeFile(join(dir, 'index.html'), '<!doctype html>');
  await writeFile(join(dir, 'assets', 'app.js'), 'console.log(1)');
  await writeFile(join(dir, 'una carpeta', 'hoja ñ.css'), 'body{}');
  await writeFile(join(dir, 'manifest.webmanifest'), 'abc');
  await writeFile(join(dir, 'favicon.ico'), '');
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

const entry = (url: string, revision: string | null = null) => ({ url, revision });

describe('precache integrity', () => {
  it.each([
    ['', SRI.empty],
    ['abc', SRI.abc],
  ])('the integrity of %j is %s', (text, sri) => {
    expect(integrityOf(new TextEncoder().encode(text))).toBe(sri);
  });

  it('every entry gets the integrity of its own built file, in order, keeping what else it holds', async () => {
    // Two addresses lead to index.html and must both get its digest, and the extra size field
    // shows that unknown fields survive.
    const entries = [
      { ...entry('index.html', 'r1'), size: 15 },
      entry('/assets/app.js'),
      // Addresses name files percent-encoded, and may carry a query or a fragment.
      entry('una%20carpeta/hoja%20%C3%B1.css', 'r2'),
      entry('manifest.webmanifest?v=2'),
      entry('index.html#inicio'),
      entry('favicon.ico', 'r3'),
    ];
    expect(await withIntegrity(entries, dir)).toEqual([
      { ...entries[0], integrity: SRI.html },
      { ...entries[1], integrity: SRI.js },
      { ...entries[2], integrity: SRI.css },
      { ...entries[3], integrity: SRI.abc },
      { ...entries[4], integrity: SRI.html },
      { ...entries[5], integrity: SRI.empty },
    ]);
  });

  // A file the worker would keep without a hash to check it against fails the build instead.
  it.each([
    ['a missing file', 'assets/missing.js'],
    ['a folder', 'assets'],
    ['an encoded question mark, which belongs to the name', 'favicon.ico%3Fv=1'],
  ])('%s fails the build, even among readable files', async (_name, url) => {
    // The bad entry sits between two good ones because the files are read together, and a single
    // failed read must reject the whole list. In the last case the address is cut at a literal ?
    // before it is decoded, so %3F stays and the name becomes "favicon.ico?v=1", which does not
    // exist. Decoding first would wrongly find favicon.ico.
    await expect(
      withIntegrity([entry('index.html'), entry(url), entry('favicon.ico')], dir),
    ).rejects.toThrow();
  });

  type Options = Parameters<NonNullable<typeof precacheIntegrity.beforeBuildServiceWorker>>[0];
  /** The hook's view of the plugin's options: only the worker build's part is read. */
  const prepared = async (workbox: {
    globDirectory?: string;
    manifestTransforms?: ManifestTransform[];
    additionalManifestEntries?: (string | ManifestEntry)[];
  }) => {
    // The hook returns nothing useful and changes the workbox object in place, so the same object
    // is handed back for the tests to look at.
    await precacheIntegrity.beforeBuildServiceWorker!({ workbox } as unknown as Options);
    return workbox;
  };

  it('the files the build finds get their integrity after the transforms already set', async () => {
    const earlier: ManifestTransform = (entries) => ({
      manifest: entries.filter((e) => e.url !== 'skip.js'),
    });
    // No files are read for the transforms here: the hook only appends its own to the list, after
    // the earlier one, so that it hashes just the entries the earlier one lets through.
    const { manifestTransforms } = await prepared({ globDirectory: dir, manifestTransforms: [earlier] });
    expect(manifestTransforms?.[0]).toBe(earlier);
    expect(manifestTransforms).toHaveLength(2);
    const found = [
      { ...entry('index.html', 'r1'), size: 15 },
      { ...entry('assets/app.js'), size: 14 },
    ];
    // The second transform is called directly, as the build would do with the files it found.
    expect(await manifestTransforms![1]!(found)).toEqual({
      manifest: [
        { ...found[0], integrity: SRI.html },
        { ...found[1], integrity: SRI.js },
      ],
    });
    // The hook had already succeeded with these options. A missing file found by the build shows
    // up only when the transform runs.
    await expect(manifestTransforms![1]!([{ ...entry('assets/missing.js'), size: 1 }])).rejects.toThrow();
  });

  it.each<[string, (string | ManifestEntry)[] | undefined, ManifestEntry[]]>([
    [
      'a name alone and an entry with its revision',
      ['manifest.webmanifest', { url: 'favicon.ico', revision: 'r3' }],
      [
        { url: 'manifest.webmanifest', revision: null, integrity: SRI.abc },
        { url: 'favicon.ico', revision: 'r3', integrity: SRI.empty },
      ],
    ],
    ['none', undefined, []],
  ])('the files the plugin adds get their integrity: %s', async (_name, added, expected) => {
    // With no added entries the key is left out altogether, and the hook must still produce an
    // empty list.
    const { additionalManifestEntries, manifestTransforms } = await prepared({
      globDirectory: dir,
      ...(added && { additionalManifestEntries: added }),
    });
    expect({ additionalManifestEntries, transforms: manifestTransforms?.length }).toEqual({
      additionalManifestEntries: expected,
      transforms: 1,
    });
  });

  // Options come from functions because dir has no folder yet when this table is built; each is
  // called inside its test.
  it.each<[string, () => Parameters<typeof prepared>[0], RegExp]>([
    [
      'a build that names no folder of files',
      () => ({ additionalManifestEntries: ['index.html'] }),
      /no folder/,
    ],
    [
      'a file the plugin adds that cannot be read',
      () => ({ globDirectory: dir, additionalManifestEntries: ['index.html', 'missing.webmanifest'] }),
      /ENOENT/,
    ],
  ])('%s fails the build', async (_name, workbox, error) => {
    // Both failures come from the hook itself: the folder is checked before anything else, and
    // added files are read at once rather than in a transform.
    await expect(prepared(workbox())).rejects.toThrow(error);
  });
});
