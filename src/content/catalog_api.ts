import { httpGet, httpGetStreamed, httpPost, only200, type TextSink } from '../platform/http';
import { isJsonObject, readJson, writeJson, type JsonObject, type JsonValue } from '../platform/json/json';
import { streamedJsonGet, warmDocumentReader, type JsonGet } from '../platform/json_documents';
import { nextTask } from '../platform/next_task';
import { KaraokeReader } from './karaoke_playlist';
import { pathSegment } from './path_segment';
import { strictText, textForm, valueAt, type CatalogItem, type KaraokeTrack } from './records';
import { settings } from './settings';

// Every request and path of the login and catalog servers. Each request is made once; only a 200
// answer has its body read, any other status comes back with an empty body for its caller to report.

/** A GET whose 200 body goes to the sink as it arrives (see httpGetStreamed). */
export type Get = typeof httpGetStreamed;

const is200 = (status: number) => status === 200;

/** Collects a body whole, for the small documents. */
class TextCollector implements TextSink {
  private readonly parts: string[] = [];
  write(text: string): void {
    this.parts.push(text);
  }
  text(): string {
    return this.parts.join('');
  }
}

const LOGIN_PATH = '/api/login_app.php';

/** The login server's answer: signed in, refused (with its message, if it gave one), or another status. */
export type SignInReply =
  { kind: 'signedIn' } | { kind: 'refused'; message: string | null } | { kind: 'status'; status: number };

/** Rejects on a transport failure or a 200 body that is not a login reply. */
export async function signIn(username: string, password: string): Promise<SignInReply> {
  // The catalog's reader starts while the password is checked: the home asks for the documents next.
  warmDocumentReader();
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
export async function fetchStreamDomain(get: Get = httpGetStreamed): Promise<string | null> {
  const body = new TextCollector();
  const status = await get(`${settings.catalogUrl}/config.php`, is200, body);
  if (status !== 200) return null;
  const doc = asObject(readJson(body.text()), 'configuration');
  return strictText(doc, 'dominio_iptv_actual', settings.legacyStreamPrefix);
}

/** A document being read: null for a status other than 200, else its value or what stopped the read. */
export type DocumentRead<T> = Promise<{ value: T } | { error: unknown } | null>;

/** The value of a finished read; what stopped it is thrown here, where the caller applies it. */
export function valueOf<T>(read: { value: T } | { error: unknown }): T {
  if ('error' in read) throw read.error;
  return read.value;
}

/** Reads a body as it arrives; `end` gives the document once the last byte has been written. */
interface DocumentReader<T> extends TextSink {
  end(): T | Promise<T>;
}

/** Returned once the reply's last byte is in hand; `read` then goes on while the caller makes its next request. */
export interface Requested<T> {
  read: DocumentRead<T>;
}

// The body is read as its bytes arrive (a large array in slices, one task each, so the page keeps
// its frames); what is left is finished from the next task on, while the caller makes its next
// request. A failure to read is kept for the caller to apply; a transport or charset failure rejects.
async function request<T>(get: Get, path: string, reader: DocumentReader<T>): Promise<Requested<T>> {
  const status = await get(`${settings.catalogUrl}${path}`, is200, reader);
  if (status !== 200) return { read: Promise.resolve(null) };
  return {
    read: (async () => {
      await nextTask();
      try {
        return { value: await reader.end() };
      } catch (error) {
        return { error };
      }
    })(),
  };
}

// The JSON documents likewise, by a JsonGet (read on this thread, or cut in a worker and read here
// slice by slice); then checked or shaped by `then`.
async function requestJson<T>(
  getJson: JsonGet,
  path: string,
  then: (doc: JsonValue) => T | Promise<T>,
): Promise<Requested<T>> {
  const { status, read } = await getJson(`${settings.catalogUrl}${path}`);
  if (status !== 200) return { read: Promise.resolve(null) };
  return {
    read: read.then(async (doc) => {
      if ('error' in doc) return doc;
      try {
        return { value: await then(doc.value) };
      } catch (error) {
        return { error };
      }
    }),
  };
}

export const requestRecordingsIndex = (
  getJson: JsonGet = streamedJsonGet(),
): Promise<Requested<JsonObject>> =>
  requestJson(getJson, '/api.php', (doc) => asObject(doc, 'recordings index'));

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

export const requestMovies = (getJson: JsonGet = streamedJsonGet()): Promise<Requested<MovieCatalog>> =>
  requestJson(getJson, '/pelisapp.json', async (doc) => {
    await nextTask();
    return Array.isArray(doc) ? { movies: doc as CatalogItem[], genres: genreIndexOf(doc) } : null;
  });

export const requestSeries = (getJson: JsonGet = streamedJsonGet()): Promise<Requested<CatalogItem[]>> =>
  requestJson(getJson, '/series.json', (doc) => {
    if (!Array.isArray(doc)) throw new TypeError('series catalog is not an array');
    return doc as CatalogItem[];
  });

export const requestKaraoke = (get: Get = httpGetStreamed): Promise<Requested<KaraokeTrack[]>> =>
  request(get, '/karaoke.m3u', new KaraokeReader());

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
function seasonUrl(series: CatalogItem, season: number): string {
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
