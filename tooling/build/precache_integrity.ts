import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { PWAIntegration } from 'vite-plugin-pwa';

// The offline shell keeps whatever answered while the service worker installed. With each file's hash
// in the worker itself, a file altered on its way fails the install, and the version before stays.

export interface PrecacheEntry {
  url: string;
  revision: string | null;
  integrity?: string;
}

/** Subresource integrity, as a browser checks it. */
export const integrityOf = (bytes: Uint8Array): string =>
  `sha384-${createHash('sha384').update(bytes).digest('base64')}`;

/** The entries with the integrity of their built files; a file that cannot be read fails the build. */
export function withIntegrity<T extends PrecacheEntry>(entries: readonly T[], dir: string): Promise<T[]> {
  return Promise.all(
    entries.map(async (e) => {
      const file = join(dir, decodeURIComponent(e.url.replace(/^\//, '').split(/[?#]/, 1)[0]!));
      return { ...e, integrity: integrityOf(await readFile(file)) };
    }),
  );
}

/**
 * The PWA plugin's hook that runs once the app is written and before the worker is made: the files the
 * build finds and those the plugin adds (the web manifest) all get their integrity.
 */
export const precacheIntegrity: PWAIntegration = {
  async beforeBuildServiceWorker(options) {
    const build = options.workbox;
    const dir = build.globDirectory;
    if (!dir) throw new Error('the service worker build names no folder of files');
    build.manifestTransforms = [
      ...(build.manifestTransforms ?? []),
      async (entries) => ({ manifest: await withIntegrity(entries, dir) }),
    ];
    const added = (build.additionalManifestEntries ?? []).map((e) =>
      typeof e === 'string' ? { url: e, revision: null } : e,
    );
    build.additionalManifestEntries = await withIntegrity(added, dir);
  },
};
