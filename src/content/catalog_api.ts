import { httpGet, httpPost, only200, type HttpResponse } from '../platform/http';
import { isJsonObject, readJson, writeJson, type JsonObject, type JsonValue } from '../platform/json';
import { nextTask, readJsonInSlices } from '../platform/json_slices';
import { parseM3UKaraoke } from './karaoke_playlist';
import { pathSegment } from './path_segment';
import { strictText, textForm, valueAt, type CatalogItem, type KaraokeTrack } from './records';
import { settings } from './settings';

// Every request and path of the login and catalog servers. Each request is made once; only a 200
// answer has its body read, any other status comes back with an empty body for its caller to report.

export type Get = typeof httpGet;

export const LOGIN_PATH = '/api/login_app.php';

/** The login server's answer: signed in, refused (with its message, if it gave one), or another status. */
export type SignInReply =
  { kind: 'signedIn' } | { kind: 'refused'; message: string | null } | { kind: 'status'; status: number };

/** Rejects on a transport failure or a 200 body that is not a login reply. */
export async function signIn(username: string, password: string): Promise<SignInReply> {
  const reply = await httpPost(
    settings.loginUrl + LOGIN_PATH,
    ['Content-Type', 'application/json; charset=utf-8'],
    writeJson({ username, password }),
    only200,
  );
  if (reply.status !== 200) return { kind: 'status', status: reply.status };
  const body = readJson(reply.body);
  if (!isJsonObject(body)) throw new TypeError('login reply is not an object');
  if (body.success === true) return { kind: 'signedIn' };
  const message = body.message;
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw new TypeError('login message is not a text');
  }
  return { kind: 'refused', message: message ?? null };
}

function asObject(doc: JsonValue, what: string): JsonObject {
  if (!isJsonObject(doc)) throw new TypeError(`${what} is not an object`);
  return doc;
}

/** The current stream domain of the configuration; null for a status other than 200. */
export async function fetchStreamDomain(get: Get = httpGet): Promise<string | null> {
  const config = await get(`${settings.catalogUrl}/config.php`, only200);
  if (config.status !== 200) return null;
  const doc = asObject(readJson(config.body), 'configuration');
  return strictText(doc, 'dominio_iptv_actual', settings.legacyStreamPrefix);
}

/** A document being read: null for a status other than 200, else its value or what stopped the read. */
export type DocumentRead<T> = Promise<{ value: T } | { error: unknown } | null>;

/** The value of a finished read; what stopped it is thrown here, where the caller applies it. */
export function valueOf<T>(read: { value: T } | { error: unknown }): T {
  if ('error' in read) throw read.error;
  return read.value;
}

// The body is read from the next task on, one slice per task, so the caller can make its next
// request meanwhile and the page keeps its frames.
function readLater<T>(reply: HttpResponse, parse: (body: string) => T | Promise<T>): DocumentRead<T> {
  if (reply.status !== 200) return Promise.resolve(null);
  return (async () => {
    await nextTask();
    try {
      return { value: await parse(reply.body) };
    } catch (error) {
      return { error };
    }
  })();
}

/** Returned once the reply has come; `read` then goes on while the caller makes its next request. */
export interface Requested<T> {
  read: DocumentRead<T>;
}

async function request<T>(
  get: Get,
  path: string,
  parse: (body: string) => T | Promise<T>,
): Promise<Requested<T>> {
  const reply = await get(`${settings.catalogUrl}${path}`, only200);
  return { read: readLater(reply, parse) };
}

export const requestRecordingsIndex = (get: Get = httpGet): Promise<Requested<JsonObject>> =>
  request(get, '/api.php', async (body) => asObject(await readJsonInSlices(body), 'recordings index'));

const OTHER_GENRE = 'Otros';

export interface GenreIndex {
  index: Map<string, CatalogItem[]>;
  /** What stopped it at a record, when one did; index holds the records before that one. */
  failure?: { error: unknown };
}

/** The movies by main genre, in document order, genres in order of first appearance. */
function genreIndexOf(movies: readonly JsonValue[]): GenreIndex {
  const index = new Map<string, CatalogItem[]>();
  try {
    for (const movie of movies) {
      if (!isJsonObject(movie)) throw new TypeError('movie record is not an object');
      const genre = strictText(movie, 'genero_principal', OTHER_GENRE);
      const list = index.get(genre);
      if (list === undefined) index.set(genre, [movie]);
      else list.push(movie);
    }
  } catch (error) {
    return { index, failure: { error } };
  }
  return { index };
}

/** The movie list with its genre index, built ahead in a task of its own; null for valid JSON of another shape. */
export type MovieCatalog = { movies: CatalogItem[]; genres: GenreIndex } | null;

export const requestMovies = (get: Get = httpGet): Promise<Requested<MovieCatalog>> =>
  request(get, '/pelisapp.json', async (body) => {
    const doc = await readJsonInSlices(body);
    await nextTask();
    return Array.isArray(doc) ? { movies: doc as CatalogItem[], genres: genreIndexOf(doc) } : null;
  });

export const requestSeries = (get: Get = httpGet): Promise<Requested<CatalogItem[]>> =>
  request(get, '/series.json', async (body) => {
    const doc = await readJsonInSlices(body);
    if (!Array.isArray(doc)) throw new TypeError('series catalog is not an array');
    return doc as CatalogItem[];
  });

export const requestKaraoke = (get: Get = httpGet): Promise<Requested<KaraokeTrack[]>> =>
  request(get, '/karaoke.m3u', parseM3UKaraoke);

/** The channel list, or the status of an answer other than 200. Rejects on a transport or shape failure. */
export async function fetchChannels(): Promise<{ channels: CatalogItem[] } | { status: number }> {
  const reply = await httpGet(`${settings.catalogUrl}/canalesenvivo.json`, only200);
  if (reply.status !== 200) return { status: reply.status };
  const doc = readJson(reply.body);
  if (!Array.isArray(doc)) throw new TypeError('channel document is not a list');
  return { channels: doc as CatalogItem[] };
}

/**
 * The season document's address; the id in its text form, so a long integer keeps every digit, and as
 * one path segment, so no id reaches another document. Throws a RangeError for an id of "." or "..".
 */
export function seasonUrl(series: CatalogItem, season: number): string {
  return `${settings.catalogUrl}/series/${pathSegment(textForm(valueAt(series, 'id')))}/T${season}.json`;
}

/** One season's episodes: empty for a status other than 200 or a document that is not a list. */
export async function fetchSeason(series: CatalogItem, season: number): Promise<readonly JsonValue[]> {
  // An id that cannot be an address segment fails like a season that cannot be loaded.
  const reply = await httpGet(seasonUrl(series, season), only200);
  if (reply.status !== 200) return [];
  const doc = readJson(reply.body);
  return Array.isArray(doc) ? doc : [];
}
