import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Context, Hono } from 'hono';
import { bodyBytes } from '../http/bytes';
import { prepareBody, sendPrepared, type PreparedBody } from '../http/delivery';
import { originToken } from './origin_token';
import { readServedFile } from '../http/served_file';

const jsonType = 'application/json; charset=utf-8';
// No charset: the playlist is Latin-1, and a reply without one is read as Latin-1.
const playlistType = 'audio/x-mpegurl';

const documents: Record<string, { file: string; type: string }> = {
  '/api.php': { file: 'api.php', type: jsonType },
  '/pelisapp.json': { file: 'pelisapp.json', type: jsonType },
  '/series.json': { file: 'series.json', type: jsonType },
  '/karaoke.m3u': { file: 'karaoke.m3u', type: playlistType },
  '/canalesenvivo.json': { file: 'canalesenvivo.json', type: jsonType },
};

const imageTypes: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

const safeName = /^[A-Za-z0-9_-]+$/;
const seasonFile = /^T(\d{1,6})\.json$/;
const imageFile = /^([A-Za-z0-9_-]+)\.(svg|png|jpe?g|webp)$/;

/**
 * The catalog documents and their images, read from the content folder on every request so that an
 * operator's edits show at once. Request paths only pick among names checked against a strict pattern.
 */
export function addCatalogRoutes(app: Hono, contentDir: string, publicOrigin: string): void {
  // Origins are plain ASCII, so the swap is safe on Latin-1 text and inside JSON strings alike.
  const withOrigin = (bytes: Buffer) =>
    Buffer.from(bytes.toString('latin1').replaceAll(originToken, publicOrigin), 'latin1');

  const send = (c: Context, bytes: Buffer, type: string) =>
    c.body(bodyBytes(bytes), 200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });

  const serveDocument = async (c: Context, file: string, type: string) => {
    const bytes = await readServedFile(contentDir, file);
    return bytes ? send(c, withOrigin(bytes), type) : c.notFound();
  };

  // The main documents run to tens of megabytes: each is kept ready, compressed, from the start, and
  // made again only once its file has changed.
  const copies = new Map<string, { stamp: string; body: Promise<PreparedBody | null> }>();
  const stampOf = async (file: string) => {
    try {
      const s = await stat(join(contentDir, file));
      return `${s.mtimeMs} ${s.size} ${s.ino}`;
    } catch {
      return 'absent';
    }
  };
  const copyOf = async (file: string) => {
    const stamp = await stampOf(file);
    const kept = copies.get(file);
    if (kept?.stamp === stamp) return kept.body;
    const body = readServedFile(contentDir, file).then((bytes) =>
      bytes ? prepareBody(bodyBytes(withOrigin(bytes))) : null,
    );
    // A copy that could not be made is made again at the next request.
    body.catch(() => copies.delete(file));
    copies.set(file, { stamp, body });
    return body;
  };

  app.get('/config.php', async (c) => {
    const own = await readServedFile(contentDir, 'config.php');
    if (own) return send(c, withOrigin(own), jsonType);
    return send(c, Buffer.from(JSON.stringify({ dominio_iptv_actual: publicOrigin })), jsonType);
  });

  for (const [path, doc] of Object.entries(documents)) {
    void copyOf(doc.file).catch(() => {});
    app.get(path, async (c) => {
      const body = await copyOf(doc.file);
      if (!body) return c.notFound();
      return sendPrepared(c, body, { 'Content-Type': doc.type, 'Cache-Control': 'no-cache' });
    });
  }

  app.get('/series/:id/:file', (c) => {
    const id = c.req.param('id');
    const season = seasonFile.exec(c.req.param('file'));
    if (!safeName.test(id) || !season) return c.notFound();
    return serveDocument(c, join('series', id, `T${season[1]}.json`), jsonType);
  });

  app.get('/img/:folder/:file', async (c) => {
    const folder = c.req.param('folder');
    const image = imageFile.exec(c.req.param('file'));
    if (!safeName.test(folder) || !image) return c.notFound();
    const bytes = await readServedFile(contentDir, 'img', folder, image[0]);
    if (!bytes) return c.notFound();
    return c.body(bodyBytes(bytes), 200, {
      'Content-Type': imageTypes[image[2]!]!,
      'Cache-Control': 'public, max-age=3600',
      // An SVG opened on its own must not run anything.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    });
  });
}
