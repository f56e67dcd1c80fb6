import { describe, expect, it } from 'vitest';
import { filterByCaption } from './caption_search';

type Item = { t: string; n: string };
const byT = (x: Item) => x.t;
const byN = (x: Item) => x.n;
const fresh = (items: readonly Item[], caption: (x: Item) => string, q: string) =>
  items.filter((x) => caption(x).toLowerCase().includes(q.toLowerCase()));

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
    for (let i = 0; i < 400; i++) list.push({ t: `${words[i % 9]} ${i % 7}`, n: `${words[(i * 5) % 9]}` });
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
    const other = list.slice(100);
    for (const q of queries) {
      expect(filterByCaption(list, byT, q)).toEqual(fresh(list, byT, q));
      expect(filterByCaption(other, byT, q)).toEqual(fresh(other, byT, q));
    }
    // Another caption over the same list must not reuse the first one's captions.
    for (const q of queries) expect(filterByCaption(list, byN, q)).toEqual(fresh(list, byN, q));
  });

  it('returns the very items, in source order', () => {
    const hits = filterByCaption(items, byN, 'o');
    expect(hits.map(byN)).toEqual(['Uno', 'Dos', 'Cuatro', 'Padrino', 'Cinco']);
    expect(hits[0]).toBe(items[0]);
  });
});
