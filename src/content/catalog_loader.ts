import { httpGet, only200, type HttpResponse } from '../platform/http';
import { isJsonObject, readJson, type JsonValue } from '../platform/json';
import { nextTask, readJsonInSlices } from '../platform/json_slices';
import { obtainPreferences, type PreferenceStore } from '../platform/prefs';
import { ScreenState } from '../platform/state';
import { FAVORITES_KEY, runDetached } from './favourites';
import { parseM3UKaraoke } from './karaoke_playlist';
import { strictText, type CatalogItem, type KaraokeTrack, type RecordingsIndex } from './records';
import { settings } from './settings';

export interface CatalogDeps {
  obtain?: () => Promise<PreferenceStore>;
  get?: typeof httpGet;
  random?: () => number;
}

const OTHER_GENRE = 'Otros';

function asObject(doc: JsonValue, what: string) {
  if (!isJsonObject(doc)) throw new TypeError(`${what} is not an object`);
  return doc;
}

function readObject(body: string, what: string) {
  return asObject(readJson(body), what);
}

interface GenreIndex {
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

/** The home screen's catalog: loaded once, in one update, when the screen first appears. */
export class MainCatalogState extends ScreenState {
  recordingsIndex: RecordingsIndex = {};
  allMovies: CatalogItem[] = [];
  genreIndex = new Map<string, CatalogItem[]>();
  allSeries: CatalogItem[] = [];
  karaokeTracks: KaraokeTrack[] = [];
  favoriteKeys: string[] = [];
  recommendedMovie: CatalogItem | null = null;
  currentStreamDomain = settings.legacyStreamPrefix;
  loading = true;

  private readonly obtain: () => Promise<PreferenceStore>;
  private readonly get: typeof httpGet;
  private readonly random: () => number;

  constructor(deps: CatalogDeps = {}) {
    super();
    this.obtain = deps.obtain ?? obtainPreferences;
    this.get = deps.get ?? httpGet;
    this.random = deps.random ?? Math.random;
  }

  protected override initState(): void {
    void this.cargarTodoElSistema();
  }

  /**
   * Favourites, configuration and the four documents, one request at a time; the documents are
   * applied together in one update. Never rejects: any failure stops the load where it is and only
   * clears the loading flag, keeping what was written before it.
   */
  async cargarTodoElSistema(): Promise<void> {
    try {
      const store = await this.obtain();
      const keys = store.getStringList(FAVORITES_KEY);
      // Written without a rebuild; a closed screen is left alone.
      if (this.mounted) this.favoriteKeys = keys === null ? [] : [...keys];

      const config = await this.get(`${settings.catalogUrl}/config.php`, only200);
      if (config.status === 200) {
        const doc = readObject(config.body, 'configuration');
        const domain = strictText(doc, 'dominio_iptv_actual', settings.legacyStreamPrefix);
        if (this.mounted) this.currentStreamDomain = domain;
      }

      // Each document is read while the next one is requested, one slice per task, so the page keeps
      // its frames; what was read is then applied in one update, in document order.
      const read = async (reply: HttpResponse, parse: (body: string) => unknown) => {
        if (reply.status !== 200) return null;
        await nextTask();
        try {
          return { value: await parse(reply.body) };
        } catch (error) {
          return { error };
        }
      };
      const recordings = await this.get(`${settings.catalogUrl}/api.php`, only200);
      const recordingsRead = read(recordings, readJsonInSlices);
      const movies = await this.get(`${settings.catalogUrl}/pelisapp.json`, only200);
      const moviesRead = read(movies, async (body) => {
        const doc = await readJsonInSlices(body);
        await nextTask();
        return { doc, genres: Array.isArray(doc) ? genreIndexOf(doc) : null };
      });
      const series = await this.get(`${settings.catalogUrl}/series.json`, only200);
      const seriesRead = read(series, readJsonInSlices);
      const karaoke = await this.get(`${settings.catalogUrl}/karaoke.m3u`, only200);
      const karaokeRead = read(karaoke, parseM3UKaraoke);
      const [recordingsDoc, moviesDoc, seriesDoc, karaokeDoc] = await Promise.all([
        recordingsRead,
        moviesRead,
        seriesRead,
        karaokeRead,
      ]);
      const take = <T = JsonValue>(doc: { value: unknown } | { error: unknown }) => {
        if ('error' in doc) throw doc.error;
        return doc.value as T;
      };

      // Fields are written as each document is processed: a failure part-way keeps what came before.
      this.setState(() => {
        if (recordingsDoc) this.recordingsIndex = asObject(take(recordingsDoc), 'recordings index');
        if (moviesDoc) {
          const { doc, genres } = take<{ doc: JsonValue; genres: GenreIndex | null }>(moviesDoc);
          // Valid JSON of another shape is skipped, not a failure.
          if (Array.isArray(doc) && genres) {
            this.allMovies = doc as CatalogItem[];
            // Built ahead, as far as the first record that is not an object.
            this.genreIndex = genres.index;
            if (genres.failure) throw genres.failure.error;
          }
          if (this.allMovies.length > 0) this.chooseRecommended();
        }
        if (seriesDoc) {
          const doc = take(seriesDoc);
          if (!Array.isArray(doc)) throw new TypeError('series catalog is not an array');
          this.allSeries = doc as CatalogItem[];
        }
        if (karaokeDoc) this.karaokeTracks = take<KaraokeTrack[]>(karaokeDoc);
        this.loading = false;
      });
    } catch {
      this.setState(() => {
        this.loading = false;
      });
    }
  }

  /** One movie at random; its "stream" is corrected in the record itself, so every screen sees it. */
  private chooseRecommended(): void {
    const movies = this.allMovies;
    const movie = movies[Math.min(movies.length - 1, Math.floor(this.random() * movies.length))];
    if (movie === undefined || !isJsonObject(movie)) throw new TypeError('movie record is not an object');
    this.recommendedMovie = movie;
    movie['stream'] = this.corregirRutaUrl(strictText(movie, 'stream', ''));
  }

  /** Every occurrence of the legacy stream prefix replaced by the current stream domain (plain text). */
  readonly corregirRutaUrl = (url: string): string => {
    const prefix = settings.legacyStreamPrefix;
    // An empty prefix would match between every two characters.
    if (prefix === '' || !url.includes(prefix)) return url;
    return url.split(prefix).join(this.currentStreamDomain);
  };

  /** Favourite keys := the stored list. A store failure rejects and leaves them as they were. */
  async actualizarFavoritos(): Promise<void> {
    const store = await this.obtain();
    const keys = store.getStringList(FAVORITES_KEY);
    this.setState(() => {
      this.favoriteKeys = keys === null ? [] : [...keys];
    });
  }

  /** For the screen to run when a screen it opened has been closed. */
  readonly refrescarFavoritos = (): void => {
    runDetached(this.actualizarFavoritos());
  };
}
