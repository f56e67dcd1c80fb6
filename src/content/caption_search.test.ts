import { describe, expect, it } from 'vitest';
import { filterByCaption } from './caption_search';

type Item = { t: string; n: string };
/**
 * Defined once because the index is rebuilt whenever the caption function's identity changes; an
 * inline arrow per call would never reach the kept hits.
 */
const byT = (x: Item) => x.t;
const byN = (x: Item) => x.n;
/**
 * The reference: no state, so its answer cannot depend on earlier queries.
 */
const fresh = (items: readonly Item[], caption: (x: Item) => string, q: string) =>
  items.filter((x) => caption(x).toLowerCase().includes(q.toLowerCase()));

/** Each query of a word typed key by key and deleted again, down to the empty field. */
const typedAndDeleted = (word: string) => {
  const typed = [...word].map((_, i) => word.slice(0, i + 1));
  return [...typed, ...typed.slice(0, -1).reverse(), ''];
};

const items: Item[] = [
  { t: 'El Padrino', n: 'Uno' },
  { t: 'ÁNGELES', n: 'Dos' },
  { t: 'ángeles caídos', n: 'Tres' },
  { t: 'padre', n: 'Cuatro' },
  { t: 'angeles', n: 'Padrino' },
  { t: ' padrino ', n: 'Cinco' },
];

describe('filterByCaption', () => {
  it.each([
    ['pad', ['El Padrino', 'padre', ' padrino ']],
    ['PADRINO', ['El Padrino', ' padrino ']],
    // Accents are not folded; case is.
    ['ángeles', ['ÁNGELES', 'ángeles caídos']],
    ['angeles', ['angeles']],
    // The query is taken as given, spaces included.
    [' padrino ', [' padrino ']],
    ['', items.map(byT)],
    ['zzz', []],
  ])('query %j', (q, expected) => {
    expect(filterByCaption(items, byT, q).map(byT)).toEqual(expected);
  });

  it('gives the same results as lower-casing anew, whatever the order of keystrokes', () => {
    const words = ['sol', 'luna', 'Solar', 'SOLEDAD', 'Lunática', 'isla', 'sola luna', 'ÑANDÚ', 'ñandu'];
    const list: Item[] = [];
    // The two captions follow different cycles, so mixing them up shows: i = 10 gives "luna 3" and
    // "isla".
    for (let i = 0; i < 400; i++) list.push({ t: `${words[i % 9]} ${i % 7}`, n: `${words[(i * 5) % 9]}` });
    // The order matters: "sol" returns after "sola" while still kept, and "xs" follows "x", which
    // has no hits, so it narrows an empty set.
    const queries = [
      's',
      'so',
      'sol',
      'sola',
      'sol',
      'l',
      'lu',
      'LUN',
      'una',
      'a 3',
      '',
      'ñ',
      'ñan',
      'x',
      'xs',
    ];
    // A separate array with an index of its own. Hits are positions, and position 0 here is item
    // 100 of list, so hits shared between the two would give wrong items.
    const other = list.slice(100);
    for (const q of queries) {
      expect(filterByCaption(list, byT, q)).toEqual(fresh(list, byT, q));
      expect(filterByCaption(other, byT, q)).toEqual(fresh(other, byT, q));
    }
    // Another caption over the same list must not reuse the first one's captions.
    for (const q of queries) expect(filterByCaption(list, byN, q)).toEqual(fresh(list, byN, q));
  });

  it('gives the same results typing a long word and deleting it again, key by key', () => {
    // Longer than the queries kept, so the shorter ones come back both kept and dropped.
    const word = 'lunas soleadas';
    const list: Item[] = [];
    // Captions are pieces of the word, some with an extra "s": i = 7 gives slice(0, 14), the whole
    // word, plus "s".
    for (let i = 0; i < 500; i++)
      list.push({ t: word.slice(i % 7, 7 + (i % 8)) + (i % 3 ? 's' : ''), n: '' });
    const queries: string[] = [];
    for (let i = 1; i <= word.length; i++) queries.push(word.slice(0, i));
    // With ten queries kept, deleting from 14 letters finds lengths 13 to 5 kept, while 4 to 1 are
    // searched again.
    for (let i = word.length - 1; i >= 0; i--) queries.push(word.slice(0, i));
    for (const q of [...queries, ...queries]) {
      expect(filterByCaption(list, byT, q), JSON.stringify(q)).toEqual(fresh(list, byT, q));
    }
  });

  it('agrees with lower-casing anew over generated captions and edits of two search fields', () => {
    // Few letters, so queries keep matching; İ and ẞ change length or form when lower-cased.
    const letters = ['a', 'b', 'A', 'B', 'ñ', 'Ñ', 'İ', 'i', 'ẞ', 'ß', ' '];
    // A fixed seed repeats the same run each time, so a failure can be reproduced.
    let seed = 11;
    // Gives an integer from 0 to n - 1, and 0 for n = 0.
    const next = (n: number) =>
      Math.floor(((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648) * n);
    const text = (max: number) =>
      Array.from({ length: next(max + 1) }, () => letters[next(letters.length)]).join('');
    const list: Item[] = Array.from({ length: 300 }, () => ({ t: text(8), n: '' }));
    const fields = [
      { list, q: '' },
      { list: list.slice(50, 250), q: '' },
    ];
    const edits: ((q: string) => string)[] = [
      (q) => q + text(1), // typing on
      (q) => q.slice(0, -1), // backspace
      (q) => q + text(4), // pasting at the end
      (q) => text(2) + q, // typing at the start: still contains the last query
      (q) => {
        const at = next(q.length + 1);
        return q.slice(0, at) + text(1) + q.slice(at);
      },
      (q) => {
        // On an empty query this is 0 and both slices are empty, so the query stays empty.
        const at = next(q.length);
        return q.slice(0, at) + q.slice(at + 1);
      },
      () => text(3), // replaced by an unrelated query
      () => '',
    ];
    for (let step = 0; step < 600; step++) {
      // Switching fields at random interleaves two lists, each with its own query history.
      const field = fields[next(fields.length)]!;
      field.q = edits[next(edits.length)]!(field.q);
      expect(filterByCaption(field.list, byT, field.q), JSON.stringify(field.q)).toEqual(
        fresh(field.list, byT, field.q),
      );
    }
  });

  // Each row is one search field over a fresh list: every step must give what the literal filter gives.
  it.each<[string, string[], string[]]>([
    [
      'a query holding U+0000 (which joins the captions) never matches across two',
      ['ab', 'cd', 'x\u0000y', 'b'],
      ['b\u0000c', 'b', 'b\u0000c', 'b\u0000', '\u0000', '\u0000y', 'y\u0000', '\u0000b', 'B\u0000'],
    ],
    [
      'typing on where a kept caption ends just before one that begins with the query',
      ['ab', 'a', 'ab', 'ba', 'b'],
      ['a', 'ab', 'b', 'ba', 'bab', 'a'],
    ],
    [
      'deleting back and typing again',
      ['sol', 'Sola', 'solar', 'isla', 'las'],
      ['s', 'so', 'sol', 'sola', 'sol', 'so', 's', '', 's', 'so', 'sola', 'la', 'l', 'la', 'las', 'la'],
    ],
    [
      'deleting back past the ten kept queries',
      ['abcdefghijkl', 'abc', 'abcdefg', 'bcd', 'a'],
      [...typedAndDeleted('abcdefghijkl'), ...typedAndDeleted('abcd')],
    ],
    [
      'the narrowest kept query that the new one contains',
      ['ab', 'ba', 'abba', 'b a', 'a b', 'bb'],
      ['a', 'b', 'ab', 'ba', 'aba', 'abb', 'bb', 'b', 'a b', ' ', 'b a'],
    ],
  ])('%s', (_name, captions, queries) => {
    const list: Item[] = captions.map((t) => ({ t, n: '' }));
    for (const q of queries) {
      expect(filterByCaption(list, byT, q).map(byT), JSON.stringify(q)).toEqual(
        captions.filter((t) => t.toLowerCase().includes(q.toLowerCase())),
      );
    }
  });

  it('returns the very items, in source order, in a list of its own', () => {
    const hits = filterByCaption(items, byN, 'o');
    expect(hits.map(byN)).toEqual(['Uno', 'Dos', 'Cuatro', 'Padrino', 'Cinco']);
    expect(hits[0]).toBe(items[0]);
    // Also when everything matches: the caller may change what it gets.
    const pair: Item[] = [
      { t: 'Sol', n: '' },
      { t: 'sola', n: '' },
    ];
    // The empty query returns early and "SOL" matches both items; each way must hand out a fresh
    // copy, which the pop and second call confirm.
    for (const q of ['', 'SOL']) {
      const all = filterByCaption(pair, byT, q);
      expect(all).toEqual(pair);
      expect(all).not.toBe(pair);
      all.pop();
      expect(filterByCaption(pair, byT, q)).toEqual(pair);
    }
  });
});
