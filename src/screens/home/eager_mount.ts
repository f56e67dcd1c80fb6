import { ROW_LIMIT } from '../common/catalog_cards';

/**
 * A catalog whose genre rows hold no more cards than this is mounted whole with the catalog's update:
 * every section is on the page at once, and the update still costs about what a window of rows does.
 */
const WHOLE_HOME_CARDS = 240;

/**
 * Cards mounted with the catalog's update: all of a small catalog's; past that, as many full rows of
 * `rowHeight` as the window's height holds, whatever the banner above them takes; sections past them
 * mount as they near the view.
 */
const eagerCards = (cards: number, rowHeight: number): number =>
  cards <= WHOLE_HOME_CARDS
    ? Infinity
    : Math.ceil((typeof window === 'undefined' ? 768 : window.innerHeight) / rowHeight) * ROW_LIMIT;

/**
 * For the sections above the last rows, in page order, given the cards each mounts: whether each mounts
 * with the catalog's update, and whether the last rows after them do.
 */
export function eagerMount(
  cards: readonly number[],
  rowHeight: number,
): { sections: boolean[]; after: boolean } {
  const budget = eagerCards(
    cards.reduce((n, c) => n + c, 0),
    rowHeight,
  );
  let before = 0;
  const sections = cards.map((c) => {
    const eager = before < budget;
    before += c;
    return eager;
  });
  return { sections, after: before < budget };
}
