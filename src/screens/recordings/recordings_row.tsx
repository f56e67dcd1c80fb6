import type { ReactNode } from 'react';
import { useNav } from '../../platform/nav/navigator';
import { LazyRow } from '../../platform/ui/lazy_row';
import type { RecordingsCategory } from '../../content/records';
import { ProgramsScreen } from './programs_screen';
import { CARD_GAP, CategoryCard, categoryWidth } from '../common/catalog_cards';
import { SectionHeader } from '../common/section_header';

/** The recordings header and a card per category, all of them, each opening its programmes. */
export function RecordingsRow({
  categories,
  narrow,
}: {
  categories: readonly (readonly [string, RecordingsCategory])[];
  narrow: boolean;
}): ReactNode {
  const nav = useNav();
  return (
    <>
      <SectionHeader text="🇵🇪 Categorías de Grabaciones" top={25} />
      <LazyRow
        label="🇵🇪 Categorías de Grabaciones"
        count={categories.length}
        itemWidth={categoryWidth(narrow) + CARD_GAP}
        height={110}
        renderItem={(i) => {
          const [name, category] = categories[i]!;
          return (
            <CategoryCard
              nombre={name}
              narrow={narrow}
              onTap={() => void nav.push(<ProgramsScreen categoryName={name} category={category} />)}
            />
          );
        }}
      />
    </>
  );
}
