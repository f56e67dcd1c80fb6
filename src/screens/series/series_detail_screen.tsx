import { useEffect, useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import { useNav } from '../../platform/nav/navigator';
import { useScreenState } from '../../platform/state';
import { isNarrow, useLogicalWidth } from '../../platform/ui/logical_width';
import { FavouriteToggleState } from '../../content/favourites';
import { fetchSeason } from '../../content/catalog_api';
import type { CatalogItem, JsonValue } from '../../content/records';
import { MoviePlayerScreen } from '../playback/movie_player_screen';
import { DetailPoster, DetailPage, HeadingWithStar } from '../common/detail_parts';
import { prefetchStreamEngine, startStreamThen } from '../../platform/media/use_player';
import { GREY_300, ORANGE } from '../../platform/ui/theme';
import { Episode, Series } from '../../content/record_views';
import { clamp } from '../../platform/clamp';
import { report } from '../../platform/report';
import { SeasonSelector } from './season_selector';

export interface SeriesDetailProps {
  series: CatalogItem;
  corregirRutaUrl: (url: string) => string;
}

/** The most seasons the selector lists: far beyond any real series, and a menu no one would scroll. */
export const MAX_SEASONS = 1000;

/**
 * The seasons offered: 1 when "temporadas" is missing or not a whole number, none when it is 0 or less,
 * at most MAX_SEASONS.
 */
export function seasonCount(series: CatalogItem): number {
  return clamp(Series.temporadas(series), 0, MAX_SEASONS);
}

/** The series' favourite flag plus the selected season and its episodes. */
export class SeriesDetailState extends FavouriteToggleState {
  season = 1;
  episodes: readonly JsonValue[] = [];
  // The first drawing already shows the load that starts with the screen.
  loading = true;
  // Only the latest load may apply its outcome, so the list is always the selected season's document.
  private lastLoad = 0;

  constructor(series: CatalogItem) {
    super(series, true);
  }

  protected override initState(): void {
    super.initState();
    void this.cargarEpisodios();
  }

  /** Loads the selected season; never rejects: every failure ends in an empty list. */
  async cargarEpisodios(): Promise<void> {
    const load = ++this.lastLoad;
    this.setState(() => {
      this.loading = true;
    });
    let episodes: readonly JsonValue[] = [];
    try {
      episodes = await fetchSeason(this.record, this.season);
    } catch (error) {
      // No connection or a body that is not JSON: an empty season.
      report('season', error);
    }
    if (load !== this.lastLoad) return;
    this.setState(() => {
      this.episodes = episodes;
      this.loading = false;
    });
  }

  readonly chooseSeason = (season: number): void => {
    this.setState(() => {
      this.season = season;
    });
    void this.cargarEpisodios();
  };
}

/** A series: poster and season selector, name with its favourite star, description, episodes. */
export function SeriesDetailScreen({ series, corregirRutaUrl }: SeriesDetailProps): ReactNode {
  const state = useScreenState(() => new SeriesDetailState(series));
  const nav = useNav();
  const narrow = isNarrow(useLogicalWidth());
  const headingId = useId();
  const nombre = Series.nombre(series);
  const seasons = seasonCount(series);
  // Its player may need the HLS engine: fetched now, so that playing does not wait for it.
  useEffect(prefetchStreamEngine, []);

  // The stream starts loading with the press; the player screen comes up in the next task.
  const play = (episode: JsonValue) => {
    const url = corregirRutaUrl(Episode.url(episode as CatalogItem));
    const seriesName = Series.nombreTextForm(series);
    const number = Episode.episodio(episode as CatalogItem);
    const titulo = `${seriesName} - C${number}`;
    // The system's media controls have room for the episode's name as the list writes it.
    const mediaTitle = `${seriesName} — Capítulo ${number}`;
    const poster = Series.poster(series) || undefined;
    startStreamThen(
      url,
      () =>
        void nav.push(
          <MoviePlayerScreen url={url} titulo={titulo} mediaTitle={mediaTitle} poster={poster} />,
        ),
    );
  };

  return (
    <DetailPage titulo={nombre} headingId={headingId} narrow={narrow} alignItems="flex-start">
      <Box
        data-testid="poster-block"
        sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <DetailPoster src={Series.poster(series)} />
        <SeasonSelector count={seasons} season={state.season} onChoose={state.chooseSeason} />
      </Box>
      <Box
        data-testid="details"
        sx={{
          alignSelf: 'stretch',
          flex: narrow ? 'none' : 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <HeadingWithStar id={headingId} text={nombre} favourite={state} />
        <Typography sx={{ color: GREY_300, whiteSpace: 'pre-line' }}>{Series.descripcion(series)}</Typography>
        <Box data-testid="episodes" sx={{ mt: '15px', alignSelf: 'stretch' }}>
          <Box role="status">{state.loading && <CircularProgress aria-label="Cargando capítulos" />}</Box>
          {!state.loading && state.episodes.length > 0 && (
            <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
              {state.episodes.map((episode, i) => (
                <Box component="li" key={i} sx={{ my: '4px' }}>
                  <Card>
                    <CardActionArea
                      onClick={() => play(episode)}
                      sx={{ display: 'flex', justifyContent: 'flex-start', gap: '16px', p: '16px' }}
                    >
                      <PlayCircleFilledIcon aria-hidden sx={{ color: ORANGE }} />
                      <Typography>Capítulo {Episode.episodio(episode as CatalogItem)}</Typography>
                    </CardActionArea>
                  </Card>
                </Box>
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </DetailPage>
  );
}
