interface CaptionIndex {
  caption: (item: never) => string;
  count: number;
  /** Every lower-cased caption followed by SEP, so one search runs over the whole list. */
  text: string;
  /** Where each caption begins in text; one more entry marks the end. */
  starts: Int32Array;
}

const SEP = '\u0000';

// Keyed by the list itself: catalog lists live as long as their screen and are never changed.
const indexes = new WeakMap<readonly unknown[], CaptionIndex>();

function indexFor<T>(items: readonly T[], caption: (item: T) => string): CaptionIndex {
  let index = indexes.get(items);
  if (index === undefined || index.caption !== caption || index.count !== items.length) {
    const parts = new Array<string>(items.length);
    const starts = new Int32Array(items.length + 1);
    let at = 0;
    for (let i = 0; i < items.length; i++) {
      // Lower-cased one by one: lower-casing can change a text's length, which would shift the starts.
      const lowered = caption(items[i] as T).toLowerCase();
      parts[i] = lowered;
      starts[i] = at;
      at += lowered.length + 1;
    }
    starts[items.length] = at;
    parts.push('');
    index = { caption, count: items.length, text: parts.join(SEP), starts };
    indexes.set(items, index);
  }
  return index;
}

/**
 * The items whose caption contains the query, both lower-cased (no accent folding), in list order.
 * The query is taken as given. Pass a caption function that stays the same between keystrokes (a
 * module-level one): the lower-cased captions are kept per list and per caption function, built on
 * the first call (a screen can make that call with the empty query when it opens).
 */
export function filterByCaption<T>(items: readonly T[], caption: (item: T) => string, query: string): T[] {
  const { text, starts, count } = indexFor(items, caption);
  const q = query.toLowerCase();
  const result: T[] = [];
  if (q.includes(SEP)) {
    // Such a query could match across two captions in the joined text.
    for (let i = 0; i < count; i++) {
      if (text.slice(starts[i], (starts[i + 1] as number) - 1).includes(q)) result.push(items[i] as T);
    }
    return result;
  }
  // A match cannot hold SEP, so it lies inside one caption; after a hit the search goes on at the next.
  let i = 0;
  let at = text.indexOf(q);
  while (at !== -1 && i < count) {
    while ((starts[i + 1] as number) <= at) i++;
    result.push(items[i] as T);
    i++;
    at = i < count ? text.indexOf(q, starts[i]) : -1;
  }
  return result;
}
