interface CaptionIndex {
  caption: (item: never) => string;
  count: number;
  /** Every lower-cased caption followed by SEP, so one search runs over the whole list. */
  text: string;
  /** Where each caption begins in text; one more entry marks the end. */
  starts: Int32Array;
  /** The latest lower-cased queries with the captions holding each, ascending; the newest last. */
  recent: { q: string; hits: Int32Array }[];
  /** Where a search writes its hits before they are copied out at their size. */
  scratch: Int32Array;
}

const SEP = '\u0000';
/**
 * Queries whose hits are kept per list: enough for a word typed and deleted again key by key, whose
 * shorter queries then come back without a search (a whole list's hits are 4 bytes a caption).
 */
const RECENT = 10;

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
      recent: [],
      scratch: new Int32Array(count),
    };
    indexes.set(items, index);
  }
  return index;
}

/** The captions holding q (free of SEP), ascending. */
function scanAll(index: CaptionIndex, q: string): Int32Array {
  const { text, starts, count, scratch: hits } = index;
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
  return hits.slice(0, found);
}

/**
 * Like scanAll when q contains an earlier query: only the captions in that query's hits can hold q.
 * Each search starts at the next of them and passes over the others.
 */
function scanHits(index: CaptionIndex, hits: Int32Array, q: string): Int32Array {
  const { text, starts, scratch } = index;
  const hitCount = hits.length;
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
      scratch[found++] = i;
      k++;
    }
  }
  return scratch.slice(0, found);
}

/** The hits of q: kept from a recent query, or searched among those of the narrowest recent one q holds. */
function hitsOf(index: CaptionIndex, q: string): Int32Array {
  const { recent } = index;
  let narrowest: Int32Array | undefined;
  for (let r = recent.length - 1; r >= 0; r--) {
    const entry = recent[r]!;
    if (entry.q === q) {
      recent.splice(r, 1);
      recent.push(entry);
      return entry.hits;
    }
    if ((narrowest === undefined || entry.hits.length < narrowest.length) && q.includes(entry.q)) {
      narrowest = entry.hits;
    }
  }
  const hits = narrowest ? scanHits(index, narrowest, q) : scanAll(index, q);
  recent.push({ q, hits });
  if (recent.length > RECENT) recent.shift();
  return hits;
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
 * latest queries are kept too: a query that contains one of them (typing on) searches only its
 * captions, and one typed again (deleting back) is not searched at all.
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
  const hits = hitsOf(index, q);
  const hitCount = hits.length;
  if (hitCount === count) return items.slice();
  // Sized once and overwritten: cheaper than growing an array hit by hit.
  const result = items.slice(0, hitCount);
  for (let k = 0; k < hitCount; k++) result[k] = items[hits[k] as number] as T;
  return result;
}
