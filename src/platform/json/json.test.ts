/*
 * Checks the JSON reader and writer against each other: most cases read a text, write the value
 * back and compare strings, because a string comparison sees member order while `toEqual` ignores
 * it. The first large group runs once per entry of `readers`, so plain `readJson` and the exact
 * path must give the same answers. Later groups cover rejected texts, writing, edits made after
 * reading, and documents generated from fixed seeds, which repeat exactly on each run.
 */
import { describe, expect, it } from 'vitest';
import {
  isJsonObject,
  jsonEntries,
  jsonKeys,
  readJson,
  writeJson,
  type JsonObject,
  type JsonValue,
} from './json';

/**
 * An integer beyond the safe range anywhere sends the whole document to the exact reader, so wrapping a
 * document beside one reads it there; plain readJson takes the JSON.parse path where it can.
 */
function readExactly(text: string): JsonValue {
  // The document comes back as the wrapper's first element, so `text` must be one valid JSON
  // value: `1,2` would yield just 1. That is why the invalid texts further down go through
  // `readJson` alone.
  return (readJson(`[${text},12345678901234567890]`) as JsonValue[])[0]!;
}

const readers = [
  ['readJson', readJson],
  ['exact reader', readExactly],
] as const;

/**
 * Narrows by throwing, so a value of the wrong shape stops the test here and not at some later
 * property access.
 */
function obj(v: JsonValue): JsonObject {
  if (!isJsonObject(v)) throw new Error('not an object');
  return v;
}

describe.each(readers)('%s', (_name, read) => {
  describe('keeps member order as written', () => {
    // Each text is already in the compact form `writeJson` gives, so it serves as both input and
    // expected output. JavaScript's own order would fail the first case: it lists 1017, 23, 400 as
    // 23, 400, 1017.
    it.each([
      ['index keys only', '{"1017":"a","23":"b","400":"c"}'],
      ['mixed keys', '{"b":1,"10":2,"a":3,"2":4}'],
      ['nested under names', '{"noticias":{"1017":{"t":1},"23":{"t":2}},"deportes":{"9":{},"8":{}}}'],
      ['inside arrays', '[{"5":0,"1":[{"3":0,"2":0}]},{"7":0,"0":0}]'],
      ['keys JavaScript keeps in place', '{"4294967295":0,"01":1,"-1":2,"1.5":3," 1":4,"":5,"1e3":6}'],
      ['the largest index beside those', '{"4294967295":0,"4294967294":1,"01":2,"0":3}'],
      ['__proto__ as an ordinary key', '{"__proto__":{"x":1},"2":0,"1":0}'],
      ['escaped quote and colon in a text', '{"2":"dijo \\"hola\\": ya","1":"a"}'],
      ['a text that starts with a colon', '{"2":":)","1":{"a,":1}}'],
      ['nested under index keys they share', '{"1":{"2":0,"1":[{"2":0,"1":0}]},"2":{"1":0,"2":{}}}'],
      ['a mixed object the key count alone would pass over', '{"1":{"a":[{"b":0,"3":0}],"c":0},"2":0}'],
      ['an object of plain values after one of index keys', '{"1":{"2":{"a":[]},"1":1},"t":{"x":1,"y":[2]}}'],
      ['a null just before an object of index keys', '[{"a":null},{"2":0,"1":0}]'],
      ['the index key "0" after a name', '{"a":0,"0":1}'],
      ['the index key "0" after another index', '{"1":0,"0":1}'],
      ['the index key "0" nested, under "0"', '{"0":{"9":0,"0":1},"b":[{"x":0,"0":0}]}'],
    ])('%s', (_case, text) => {
      expect(writeJson(read(text))).toBe(text);
    });

    it.each([
      ['{"2":0,"\\u0031":1}', '{"2":0,"1":1}'],
      ['{"1":{"\\u00310":0,"\\u0032":1},"2":0}', '{"1":{"10":0,"2":1},"2":0}'],
      ['{"1":{"\\u00310":{"a":0},"\\u0032":1},"2":0}', '{"1":{"10":{"a":0},"2":1},"2":0}'],
      ['{"1":{"\\u00310":":)","\\u0032":1},"2":0}', '{"1":{"10":":)","2":1},"2":0}'],
      ['{"":"","1\\u0030":""}', '{"":"","10":""}'],
    ])('with index keys spelt with escapes: %s', (text, expected) => {
      expect(writeJson(read(text))).toBe(expected);
    });

    it.each([
      ['around the colons', '{\n  "2" : {"b":1},\n  "1":\t[ 1 ]\n}', '{"2":{"b":1},"1":[1]}'],
      [
        'CRLF beside a long integer',
        '{\r\n"id":\r\n12345678901234567890\r\n}',
        '{"id":12345678901234567890}',
      ],
      ['a tab before a long integer', '[\t12345678901234567890]', '[12345678901234567890]'],
      ['tabs and CRs about the keys', '{\t"2"\t:0,\r"1"\r:{\t"b"\t:1}}', '{"2":0,"1":{"b":1}}'],
    ])('with white space %s', (_case, text, expected) => {
      expect(writeJson(read(text))).toBe(expected);
    });

    // Order must not cost the object its ordinary shape: the prototype stays `Object.prototype`
    // and members are read by key, while `jsonEntries` gives 1017 before 23.
    it('as plain objects read by key', () => {
      const index = obj(read('{"cat":{"1017":{"titulo":"A"},"23":{"titulo":"B"}}}'));
      const cat = obj(index['cat']!);
      expect(Object.getPrototypeOf(cat)).toBe(Object.prototype);
      expect(obj(cat['23']!)['titulo']).toBe('B');
      expect(jsonEntries(cat).map(([k, v]) => [k, obj(v)['titulo']])).toEqual([
        ['1017', 'A'],
        ['23', 'B'],
      ]);
    });
  });

  // The second text adds the index key "3", so the exact reader also has to record the member
  // order there. Plain assignment to `__proto__` would set the prototype and leave no own member.
  it('keeps __proto__ as an own member, leaving the prototype alone', () => {
    for (const text of ['{"__proto__":{"x":1},"a":2}', '{"a":2,"__proto__":{"x":1},"3":0}']) {
      const v = obj(read(text));
      expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
      expect(Object.hasOwn(v, '__proto__')).toBe(true);
      expect(obj(v['__proto__']!)['x']).toBe(1);
    }
  });

  // In the second case the exact reader records "2", then "1"; the repeated "2" is already an own
  // key, so its value becomes 3 without a second entry in the order.
  it.each([
    ['a plain repeat', '{"a":1,"b":2,"a":3}', '{"a":3,"b":2}'],
    ['a repeated index key', '{"2":1,"1":2,"2":3}', '{"2":3,"1":2}'],
    ['a repeat hiding index keys', '{"a":{"9":0},"b":1,"a":{"8":0,"7":0}}', '{"a":{"8":0,"7":0},"b":1}'],
    [
      'a repeat moving index keys past a sibling',
      '{"a":0,"b":{"1":0,"2":0},"a":{"2":0,"1":0}}',
      '{"a":{"2":0,"1":0},"b":{"1":0,"2":0}}',
    ],
  ])('reads duplicate keys at their first place with their last value: %s', (_case, text, expected) => {
    expect(writeJson(read(text))).toBe(expected);
  });

  // The safe range ends at 9007199254740991, so one more is expected as a bigint. A fraction or
  // exponent keeps a lexeme a number whatever its size, hence `Infinity` for 1e400.
  it.each<[string, JsonValue]>([
    ['12345678901234567890', 12345678901234567890n],
    ['-12345678901234567890', -12345678901234567890n],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['1234567890123456', 1234567890123456],
    ['12345678901234567890.5', Number('12345678901234567890.5')],
    ['1e400', Infinity],
    ['1E2', 100],
    ['-0.5e-3', -0.0005],
    ['0', 0],
  ])('reads the number %s exactly', (text, expected) => {
    expect(read(text)).toBe(expected);
    expect(read(`{"id":${text}}`)).toEqual({ id: expected });
    expect(read(`{"2":[${text}],"1":0}`)).toEqual({ 2: [expected], 1: 0 });
    // Among texts, in a value whose keys need no visit.
    expect(read(`{"2":{"t":"a","c":["x", ${text},"y"]},"1":0}`)).toEqual({
      2: { t: 'a', c: ['x', expected, 'y'] },
      1: 0,
    });
  });

  // `BigInt` has no negative zero, so -0 has to stay a number. `Object.is` is used because `===`
  // treats 0 and -0 as equal.
  it('keeps the sign of -0', () => {
    expect(Object.is(read('-0'), -0)).toBe(true);
    expect(Object.is((read('[-0]') as JsonValue[])[0], -0)).toBe(true);
  });

  // The exact reader slices an escape-free text when it spans fewer than 15 characters with its
  // quotes, so up to 12 inside, and decodes longer ones with `JSON.parse`. The cases fall on both
  // sides of that limit. Digits and commas inside a text must stay text.
  it.each([
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00e9\\u00C9 ñ"', 'éÉ ñ'],
    ['"\\ud83c\\udfac 🎬"', '🎬 🎬'],
    ['"\\ud800"', '\ud800'],
    ['"a,12345678901234567890"', 'a,12345678901234567890'],
    [
      '"una descripción bastante más larga que trece letras"',
      'una descripción bastante más larga que trece letras',
    ],
    ['""', ''],
  ])('reads the text %s', (text, expected) => {
    expect(read(text)).toBe(expected);
    expect(read(`{"3":${text},"k":[${text}]}`)).toEqual({ 3: expected, k: [expected] });
  });

  // The exact reader keeps open containers in an array of frames, so depth uses heap and not call
  // stack. The loop peels one level at a time, leaving only the small innermost array to compare.
  it('reads nesting deeper than the call stack', () => {
    const depth = 20_000;
    let v = read('{"1":'.repeat(depth) + '[true]' + '}'.repeat(depth));
    for (let d = 0; d < depth; d++) v = obj(v)['1']!;
    expect(v).toEqual([true]);
  });
});

// Tests the engine, not the readers: "x" is written first, so another key can come out ahead of it
// only if JavaScript treats that key as an array index.
it('keeps in order exactly the keys that JavaScript itself moves (0 … 2^32 − 2)', () => {
  const movedFirst = (k: string): boolean =>
    Object.keys(JSON.parse(`{"x":0,${JSON.stringify(k)}:1}`) as object)[0] === k;
  expect(['0', '7', '4294967294'].map(movedFirst)).toEqual([true, true, true]);
  expect(['4294967295', '01', '-1', '1.5', ' 1', '1e3'].some(movedFirst)).toBe(false);
});

// In the exact reader, `01` and `1.` match as the numbers 0 and 1, and then fail because
// characters remain after the value. The byte order mark fails because it is not JSON white space.
describe('invalid JSON throws SyntaxError', () => {
  it.each([
    ['empty', ''],
    ['only space', ' \n'],
    ['trailing comma in an object', '{"a":1,}'],
    ['trailing comma in an array', '[1,]'],
    ['trailing comma with index keys', '{"2":1,"1":2,}'],
    ['single quotes', "{'a':1}"],
    ['NaN', '[NaN]'],
    ['Infinity', 'Infinity'],
    ['unterminated text', '"abc'],
    ['unterminated object', '{"1":{"2":0}'],
    ['trailing text', '{"a":1} x'],
    ['two documents', '[1] [2]'],
    ['missing colon', '{"a" 1}'],
    ['unquoted key', '{a:1}'],
    ['leading zero', '01'],
    ['bare fraction point', '1.'],
    ['plus sign', '+1'],
    ['raw tab in a text', '"a\tb"'],
    ['unknown escape', '"\\x41"'],
    ['short unicode escape', '"\\u12"'],
    ['truncated literal', 'tru'],
    ['byte order mark', '\uFEFF{}'],
    ['long number before an error', '[12345678901234567890,]'],
  ])('%s', (_case, text) => {
    expect(() => readJson(text)).toThrow(SyntaxError);
  });
});

describe('writeJson', () => {
  // The object literal never passed through a reader, so its keys are expected in JavaScript's
  // order, 2 before b. Numbers JSON cannot express become null, and -0 loses its sign.
  it.each<[JsonValue, string]>([
    [12345678901234567890n, '12345678901234567890'],
    [-5n, '-5'],
    [[NaN, Infinity, -Infinity, -0, 1e21, 0.1], '[null,null,null,0,1e+21,0.1]'],
    ['a"\\\n\u2028é', '"a\\"\\\\\\n\u2028é"'],
    [{ b: [true, false, null], 2: {} }, '{"2":{},"b":[true,false,null]}'],
    [[], '[]'],
  ])('writes %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  // Each repeat in the third text opens three levels, an array, an object and an array, so 30,000
  // repeats make about 90,000.
  it('writes documents nested deeper than any call stack, as they were read', () => {
    const cases = [
      '['.repeat(100_000) + ']'.repeat(100_000),
      '{"a":'.repeat(50_000) + '[1,{"2":null,"1":"x"}]' + '}'.repeat(50_000),
      '[' + '[[],{"k":['.repeat(30_000) + '0' + ']}]'.repeat(30_000) + ']',
    ];
    for (const text of cases) expect(writeJson(readJson(text))).toBe(text);
  });

  // The edits are ordinary assignment and `delete`, so any remembered order has to be reconciled
  // with the members the object holds when it is listed or written.
  it('places keys added after reading after the document keys, and drops deleted ones', () => {
    const v = obj(readJson('{"2":{"t":1},"1":{"t":2},"b":0}'));
    v['stream'] = 'http://x';
    delete v['2'];
    expect(jsonKeys(v)).toEqual(['1', 'b', 'stream']);
    expect(writeJson(v)).toBe('{"1":{"t":2},"b":0,"stream":"http://x"}');
  });
});

it.each<[unknown, boolean]>([
  [{}, true],
  [readJson('{"1":0}'), true],
  [[], false],
  [null, false],
  [1n, false],
  ['{}', false],
  [undefined, false],
])('isJsonObject(%s) is %s', (v, expected) => {
  expect(isJsonObject(v)).toBe(expected);
});

describe('both readers agree with the written text on generated documents', () => {
  // A linear congruential generator: `Math.imul` keeps the low 32 bits, `>>> 0` makes them
  // unsigned, and the division gives a value from 0 up to but not including 1. The closure holds
  // the state, so each generator advances independently.
  function lcg(seed: number): () => number {
    let s = seed;
    return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  }

  /**
   * Compact JSON in the form writeJson gives, with distinct keys in each object; or, with `spaced`, the
   * same document with white space about its marks and the key "7" written as an escape.
   */
  function generate(rand: () => number, depth: number, bigints: boolean, spaced: boolean): string {
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
    const space = spaced ? ' \n' : '';
    const r = rand();
    // One draw picks the kind: below 0.35 a scalar, below 0.55 an array, otherwise an object. Past
    // depth 3 only scalars are made, which bounds the recursion.
    if (depth > 3 || r < 0.35) {
      switch (Math.floor(rand() * 7)) {
        case 0:
          return String(Math.floor(rand() * 2e6) - 1e6);
        case 1:
          // The exponent runs from -10 to 19, so some values print as plain digits beyond the safe
          // range even when `bigints` is off.
          return JSON.stringify((rand() - 0.5) * 10 ** Math.floor(rand() * 30 - 10));
        case 2:
          // A draw of 0.25 gives 9, then 25, then fifteen 7s: 18 digits, well past the safe range.
          return bigints
            ? (rand() < 0.5 ? '-' : '') + '9' + String(rand()).slice(2, 19).padEnd(17, '7')
            : 'true';
        case 3:
          return pick(['true', 'false', 'null']);
        default: {
          // Includes the marks that carry structure outside a text, so a quoted brace, colon or
          // comma must not be taken for one.
          const chars = ['a', 'Z', ' ', '"', '\\', ':', ',', '{', '\n', 'é', '🎬', '\u0001', '1', '/'];
          let s = '';
          for (let n = Math.floor(rand() * 20); n > 0; n--) s += pick(chars);
          return JSON.stringify(s);
        }
      }
    }
    const size = Math.floor(rand() * 6);
    if (r < 0.55) {
      const items: string[] = [];
      for (let i = 0; i < size; i++) items.push(generate(rand, depth + 1, bigints, spaced));
      return `[${space}${items.join(`${space},${space}`)}${space}]`;
    }
    const names = ['titulo', 'poster', '__proto__', 'a,', ':x', ' 1', '01', '-1', '4294967295', '', 'é"'];
    const indexKeys = [0, 1, 2, 7, 10, 99, 1017, 4294967294];
    // Mostly index keys, at times mixed with names, else names only.
    const mix = r < 0.75 ? 0 : r < 0.8 ? 0.5 : 1;
    // Distinct keys are needed because a repeat would be merged on reading and the text would not
    // come back. The set also keeps the drawn order, which for index keys is usually not
    // ascending.
    const keys = new Set<string>();
    while (keys.size < size) {
      keys.add(
        rand() < mix ? pick(names) : String(rand() < 0.8 ? pick(indexKeys) : Math.floor(rand() * 1e6)),
      );
    }
    const members = [...keys].map((k) => {
      // The escape is chosen without a draw. Drawing here would put the spaced and compact
      // versions out of step.
      const key = spaced && k === '7' ? '"\\u0037"' : JSON.stringify(k);
      return `${key}${space}:${space}${generate(rand, depth + 1, bigints, spaced)}`;
    });
    return `{${space}${members.join(`${space},${space}`)}${space}}`;
  }

  it.each([1, 2, 3, 4])('seed %i', (seed) => {
    const rand = lcg(seed);
    // A second generator with the same seed yields the same draws, so each spaced document matches
    // its compact twin, provided both calls get the same depth and `bigints` flag.
    const same = lcg(seed);
    for (let n = 0; n < 150; n++) {
      const text = generate(rand, 0, n % 5 === 0, false);
      const spaced = generate(same, 0, n % 5 === 0, true);
      expect(writeJson(readJson(text))).toBe(text);
      expect(writeJson(readExactly(text))).toBe(text);
      expect(writeJson(readJson(spaced))).toBe(text);
    }
  });

  it('in an object of more index keys than are looked back over for repeats', () => {
    const rand = lcg(5);
    // 7919 and 10007 share no factor, so the 600 keys are distinct; they start 0, 7919, 5831, far
    // from ascending.
    const keys = Array.from({ length: 600 }, (_, i) => (i * 7919) % 10007);
    const members = keys.map(
      (k) => `"${k}":${rand() < 0.5 ? `{"${(k % 7) + 2}":[${k}],"1":{}}` : `{"t":"${k}"}`}`,
    );
    // The first three members appear again under "b", so the same keys recur in a separate object.
    const text = `{"a":{${members.join(',')}},"b":[{${members.slice(0, 3).join(',')}}]}`;
    expect(writeJson(readJson(text))).toBe(text);
    expect(writeJson(readExactly(text))).toBe(text);
  });
});
