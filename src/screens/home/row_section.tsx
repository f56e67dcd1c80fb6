import type { ReactNode } from 'react';
import { useNav } from '../../platform/nav/navigator';
import { _buildRowTitulo, rowTitleId } from '../common/catalog_cards';
import { rowTitle, type HomeRow, type HomeView } from '../common/home_row';
import { SectionHeader } from '../common/section_header';

/**
 * Every home row in its own `<section>` under its heading, so that Up from a row reaches the heading's
 * "Ver todo" before the row above; the row title's "Ver todo" reads the favourites again on return.
 */
export function RowSection({ row, name, view }: { row: HomeRow; name: string; view: HomeView }): ReactNode {
  const nav = useNav();
  const title = rowTitle(row, name);
  const target = row.seeAll?.(view, name);
  const body = row.render(view, name, title);
  if (!target && !row.header) return <section aria-label={title}>{body}</section>;
  return (
    <section aria-labelledby={rowTitleId(title)}>
      {target ? (
        _buildRowTitulo(nav, title, target, view.actualizarFavoritos)
      ) : (
        <SectionHeader id={rowTitleId(title)} text={title} color={row.header?.color} top={row.header!.top} />
      )}
      {body}
    </section>
  );
}
