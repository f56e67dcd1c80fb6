import { explorationRow } from '../common/exploration_row';

/** The series: the first ones; "Ver todo" opens them all. */
export const seriesRow = explorationRow({
  id: 'series',
  title: '📺 Series de Estreno',
  items: (state) => state.allSeries,
  gridTitle: () => 'Catálogo de Series',
  esSerie: true,
  place: 'later',
});
