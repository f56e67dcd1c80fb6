import { extname, relative, resolve, sep } from 'node:path';
import type { Hono } from 'hono';
import { bodyBytes } from './bytes';
import { servedFile } from './served_file';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** The file under root that a request path names, or null when the path could leave root or is odd. */
export function fileUnder(root: string, urlPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (path.includes('\0') || path.includes('\\')) return null;
  const parts = path.split('/').filter((p) => p !== '');
  // Dot files and dot segments are never served.
  if (parts.some((p) => p.startsWith('.'))) return null;
  const base = resolve(root);
  const file = resolve(base, ...parts);
  return file.startsWith(base + sep) ? file : null;
}

/**
 * The built app: its files by path, and index.html for "/" and for paths without an extension that a
 * browser opens as a page (a reload on a screen's address).
 */
export function addAppFileRoutes(app: Hono, distDir: string): void {
  app.get('*', async (c) => {
    // The raw path: the router's copy is already partly decoded.
    const urlPath = new URL(c.req.url).pathname;
    const wantsPage =
      urlPath === '/' || (extname(urlPath) === '' && (c.req.header('accept') ?? '').includes('text/html'));
    const file = urlPath === '/' ? null : fileUnder(distDir, urlPath);
    const found = file ? await servedFile(distDir, relative(resolve(distDir), file)) : null;
    if (found && file) {
      // Built assets carry a content hash in their names; everything else (the page, the service
      // worker, the manifest and icons) is checked each time.
      const immutable = urlPath.startsWith('/assets/');
      return c.body(bodyBytes(found.bytes), 200, {
        'Content-Type': types[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        'Last-Modified': found.modified.toUTCString(),
        'X-Content-Type-Options': 'nosniff',
      });
    }
    if (!wantsPage) return c.notFound();
    const index = await servedFile(distDir, 'index.html');
    if (!index) return c.text('The app is not built yet: run "npm run build".', 404);
    return c.body(bodyBytes(index.bytes), 200, {
      'Content-Type': types['.html']!,
      'Cache-Control': 'no-cache',
      'Last-Modified': index.modified.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
    });
  });
}
