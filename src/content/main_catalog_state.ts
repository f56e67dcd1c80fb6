import { httpGetStreamed } from '../platform/http';
import { isJsonObject } from '../platform/json/json';
import { documentReader, streamedJsonGet, type JsonGet } from '../platform/json_documents';
import { nextTask } from '../platform/next_task';
import { obtainPreferences, type PreferenceStore } from '../platform/prefs';
import { ScreenState } from '../platform/state';
import {
  fetchStreamDomain,
  requestKaraoke,
  requestMovies,
  requestRecordingsIndex,
  requestSeries,
  valueOf,
} from './catalog_api';
import { FAVOURITES_KEY, runDetached } from './favourites';
import { strictText, type CatalogItem, type KaraokeTrack, type RecordingsIndex } from './records';
import { settings } from './settings';
import { report } from '../platform/report';

export interface CatalogDeps {
  obtain?: () => Promise<PreferenceStore>;
  get?: typeof httpGetStreamed;
  /** How the JSON documents are read: by default in a worker where there is one, else by `get`. */
  documents?: () => { get: JsonGet; close(): void };
  random?: () => number;
}

/** The home screen's catalog: loaded once, in one update, when the screen first appears. */
export class MainCatalogState extends ScreenState {
  recordingsIndex: RecordingsIndex = {};
  allMovies: CatalogItem[] = [];
  genreIndex = new Map<string, CatalogItem[]>();
  allSeries: CatalogItem[] = [];
  karaokeTracks: KaraokeTrack[] = [];
  favouriteKeys: string[] = [];
  recommendedMovie: CatalogItem | null = null;
  currentStreamDomain = settings.legacyStreamPrefix;
  loading = true;

  private readonly obtain: () => Promise<PreferenceStore>;
  private readonly get: typeof httpGetStreamed;
  private readonly documents: () => { get: JsonGet; close(): void };
  private readonly random: () => number;

  constructor(deps: CatalogDeps = {}) {
    super();
    this.obtain = deps.obtain ?? obtainPreferences;
    this.get = deps.get ?? httpGetStreamed;
    const get = deps.get;
    this.documents =
      deps.documents ?? (get ? () => ({ get: streamedJsonGet(get), close: () => {} }) : documentReader);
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
    let documents: { get: JsonGet; close(): void } | null = null;
    try {
      // Started first, so a worker is up by the time the documents are asked for.
      documents = this.documents();
      const store = await this.obtain();
      const keys = store.getStringList(FAVOURITES_KEY);
      // Written without a rebuild; a closed screen is left alone.
      if (this.mounted) this.favouriteKeys = keys === null ? [] : [...keys];

      const domain = await fetchStreamDomain(this.get);
      if (domain !== null && this.mounted) this.currentStreamDomain = domain;

      // Each document is read as it arrives, and what is left of it while the next one is requested
      // (the next request goes out once the last byte is in hand); what was read is then applied in
      // one update, in document order.
      const recordingsRead = (await requestRecordingsIndex(documents.get)).read;
      const moviesRead = (await requestMovies(documents.get)).read;
      const seriesRead = (await requestSeries(documents.get)).read;
      const karaokeRead = (await requestKaraoke(this.get)).read;
      const [recordingsDoc, moviesDoc, seriesDoc, karaokeDoc] = await Promise.all([
        recordingsRead,
        moviesRead,
        seriesRead,
        karaokeRead,
      ]);
      documents.close();
      // The update in a task of its own: the last document's reading has just taken one.
      await nextTask();

      // Fields are written as each document is processed: a failure part-way keeps what came before.
      this.setState(() => {
        if (recordingsDoc) this.recordingsIndex = valueOf(recordingsDoc);
        if (moviesDoc) {
          const catalog = valueOf(moviesDoc);
          // Valid JSON of another shape is skipped, not a failure.
          if (catalog) {
            this.allMovies = catalog.movies;
            // Built ahead, as far as the first record that is not an object.
            this.genreIndex = catalog.genres.index;
            if (catalog.genres.failure) throw catalog.genres.failure.error;
          }
          if (this.allMovies.length > 0) this.chooseRecommended();
        }
        if (seriesDoc) this.allSeries = valueOf(seriesDoc);
        if (karaokeDoc) this.karaokeTracks = valueOf(karaokeDoc);
        this.loading = false;
      });
    } catch (error) {
      documents?.close();
      report('catalog', error);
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
    const keys = store.getStringList(FAVOURITES_KEY);
    this.setState(() => {
      this.favouriteKeys = keys === null ? [] : [...keys];
    });
  }

  /** For the screen to run when a screen it opened has been closed. */
  readonly refreshFavourites = (): void => {
    runDetached(this.actualizarFavoritos());
  };
}
