/**
 * A catalog whose genre rows hold no more cards than this is mounted whole with the catalog's update:
 * every section is on the page at once, and the update still costs about what a window of rows does.
 */
const WHOLE_HOME_CARDS = 240;

/** The home's top bar, above the page. */
const TOP_BAR_HEIGHT = 56;

/** One section above the last rows: the cards it mounts and its height while its place is held. */
export interface SectionSize {
  cards: number;
  height: number;
}

/**
 * For the sections above the last rows, in page order: whether each mounts with the catalog's update,
 * and whether the last rows after them do. A small catalog mounts whole; of a large one, the sections
 * that begin in the window below the top bar, so the update draws what its frame shows and no more;
 * the others mount as they near the view, right after that frame for those just below it.
 */
export function eagerMount(
  sizes: readonly SectionSize[],
  viewHeight = (typeof window === 'undefined' ? 768 : window.innerHeight) - TOP_BAR_HEIGHT,
): { sections: boolean[]; after: boolean } {
  if (sizes.reduce((n, s) => n + s.cards, 0) <= WHOLE_HOME_CARDS) {
    return { sections: sizes.map(() => true), after: true };
  }
  let top = 0;
  const sections = sizes.map((s) => {
    const inView = top < viewHeight;
    top += s.height;
    return inView;
  });
  return { sections, after: top < viewHeight };
}
