import { explorationRow } from '../common/exploration_row';

/** One row a genre, in the genre index's order: its first movies; "Ver todo" opens all of them. */
export const genreRow = explorationRow({
  id: 'genre',
  title: '🎬 ',
  each: (state) => state.genreIndex.keys(),
  items: (state, genre) => state.genreIndex.get(genre) ?? [],
  gridTitle: (genre) => `Películas de ${genre}`,
  esSerie: false,
  place: 'near',
});
