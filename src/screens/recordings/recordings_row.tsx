/*
 * Describes the home page row of recording categories: whether it appears, where, and how its
 * cards are built. Both the visibility check and the drawing derive the list from the view's
 * recordings index, so an index without categories hides the row. A card tap pushes the programmes
 * grid for that category.
 */
import { LazyRow } from '../../platform/ui/lazy_row';
import { categoriesOf } from '../../content/records';
import { ProgramsScreen } from './programs_screen';
import { CARD_GAP, categoryWidth } from '../common/catalog_cards';
import { CategoryCard } from '../common/category_card';
import type { HomeRow } from '../common/home_row';

/** The recording categories: a card each, all of them, each opening its programmes. */
export const recordingsRow: HomeRow = {
  id: 'recordings',
  title: '🇵🇪 Categorías de Grabaciones',
  shows: (view) => categoriesOf(view.state.recordingsIndex).length > 0,
  header: { top: 25 },
  place: 'later',
  height: 169,
  render: (view, _name, title) => {
    const categories = categoriesOf(view.state.recordingsIndex);
    return (
      <LazyRow
        label={title}
        count={categories.length}
        itemWidth={categoryWidth(view.narrow) + CARD_GAP}
        height={110}
        renderItem={(i) => {
          // Count and lookup use the same array, so an index below the count has its pair.
          const [name, category] = categories[i]!;
          return (
            <CategoryCard
              nombre={name}
              narrow={view.narrow}
              onTap={() => view.push(<ProgramsScreen categoryName={name} category={category} />)}
            />
          );
        }}
      />
    );
  },
};
