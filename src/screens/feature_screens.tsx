import { MovieDetailScreen } from './movies/movie_detail_screen';
import { SeriesDetailScreen } from './series/series_detail_screen';
import { LiveTVListScreen } from './live/live_tv_list_screen';
import { registerScreens } from './screen_registry';

/** Importing this module registers the screens that features open in one another. */
registerScreens({
  movieDetail: (movie) => <MovieDetailScreen movie={movie} />,
  seriesDetail: (series, corregirRutaUrl) => (
    <SeriesDetailScreen series={series} corregirRutaUrl={corregirRutaUrl} />
  ),
  liveList: () => <LiveTVListScreen />,
});
