interface CaptionIndex {
  caption: (item: never) => string;
  count: number;
  /** Every lower-cased caption followed by SEP, so one search runs over the whole list. */
  text: string;
  /** Where each caption begins in text; one more entry marks the end. */
  starts: Int32Array;
  /** The latest lower-cased query whose hits are kept (none before the first). */
  last: string | undefined;
  /** The captions holding last, ascending, in hits[0 … hitCount). */
  hits: Int32Array;
  hitCount: number;
}

const SEP = '\u0000';

// Keyed by the list itself: catalog lists live as long as their screen and are never changed.
const indexes = new WeakMap<readonly unknown[], CaptionIndex>();

function indexFor<T>(items: readonly T[], caption: (item: T) => string): CaptionIndex {
  let index = indexes.get(items);
  if (index === undefined || index.caption !== caption || index.count !== items.length) {
    const count = items.length;
    const parts = new Array<string>(count);
    const starts = new Int32Array(count + 1);
    let at = 0;
    for (let i = 0; i < count; i++) {
      // Lower-cased one by one: lower-casing can change a text's length, which would shift the starts.
      const lowered = caption(items[i] as T).toLowerCase();
      parts[i] = lowered;
      starts[i] = at;
      at += lowered.length + 1;
    }
    starts[count] = at;
    parts.push('');
    index = {
      caption,
      count,
      text: parts.join(SEP),
      starts,
      last: undefined,
      hits: new Int32Array(count),
      hitCount: 0,
    };
    indexes.set(items, index);
  }
  return index;
}

/** Puts in index.hits the captions holding q (free of SEP), ascending. */
function scanAll(index: CaptionIndex, q: string): void {
  const { text, starts, count, hits } = index;
  let found = 0;
  let i = 0;
  // A match cannot hold SEP, so it lies inside one caption; after a hit the search goes on at the next.
  let at = text.indexOf(q);
  while (at !== -1) {
    while ((starts[i + 1] as number) <= at) i++;
    hits[found++] = i;
    if (++i === count) break;
    at = text.indexOf(q, starts[i]);
  }
  index.hitCount = found;
}

/**
 * Like scanAll when q contains index.last: only the captions in index.hits can hold q. Each search
 * starts at the next of them and passes over the others. Narrows hits in place: a kept entry only
 * moves to an earlier place, so writing never overtakes reading.
 */
function scanHits(index: CaptionIndex, q: string): void {
  const { text, starts, hits, hitCount } = index;
  let found = 0;
  let k = 0;
  while (k < hitCount) {
    const at = text.indexOf(q, starts[hits[k] as number]);
    if (at === -1) break;
    while (k < hitCount && (starts[(hits[k] as number) + 1] as number) <= at) k++;
    if (k === hitCount) break;
    const i = hits[k] as number;
    // Checked although q can only lie in a listed caption: a match elsewhere is skipped, never taken.
    if (at >= (starts[i] as number)) {
      hits[found++] = i;
      k++;
    }
  }
  index.hitCount = found;
}

/**
 * Builds the lower-cased captions of a list ahead of its first search, so that the first key does not
 * pay for them. Runs in a task of its own, after the screen that asks has been drawn.
 */
export function prepareCaptionSearch<T>(items: readonly T[], caption: (item: T) => string): void {
  setTimeout(() => indexFor(items, caption), 0);
}

/**
 * The items whose caption contains the query, both lower-cased (no accent folding), in list order.
 * The query is taken as given. Pass a caption function that stays the same between keystrokes (a
 * module-level one): the lower-cased captions are kept per list and per caption function, built on
 * the first call (a screen can make that call with the empty query when it opens). The hits of the
 * latest query are kept too, so a query that contains it (typing on) searches only those captions.
 */
export function filterByCaption<T>(items: readonly T[], caption: (item: T) => string, query: string): T[] {
  const index = indexFor(items, caption);
  const { count } = index;
  const q = query.toLowerCase();
  if (q === '') return items.slice();
  if (q.includes(SEP)) {
    // Such a query could match across two captions in the joined text.
    const { text, starts } = index;
    const result: T[] = [];
    for (let i = 0; i < count; i++) {
      if (text.slice(starts[i], (starts[i + 1] as number) - 1).includes(q)) result.push(items[i] as T);
    }
    return result;
  }
  if (index.last !== undefined && q.includes(index.last)) scanHits(index, q);
  else scanAll(index, q);
  index.last = q;
  const { hits, hitCount } = index;
  if (hitCount === count) return items.slice();
  // Sized once and overwritten: cheaper than growing an array hit by hit.
  const result = items.slice(0, hitCount);
  for (let k = 0; k < hitCount; k++) result[k] = items[hits[k] as number] as T;
  return result;
}
