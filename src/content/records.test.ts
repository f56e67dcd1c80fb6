/*
 * Pins down how values of catalog records are read: their text form, the accessors with defaults,
 * and the walk through recordings categories. Most inputs go through the project's own JSON
 * reader, because exact big integers and document key order come from it. Malformed values are
 * covered along with good ones, since the accessors answer them with a default, an empty value or,
 * in strictText alone, an error.
 */
import { describe, expect, it } from 'vitest';
import { readJson, type JsonValue } from '../platform/json/json';
import {
  addressOr,
  categoriesOf,
  intOr,
  listOr,
  programmeAt,
  programmeKeys,
  strictText,
  textForm,
  textOr,
  type CatalogItem,
} from './records';

/**
 * The cast is unchecked, so the text passed in must be a JSON object.
 */
const rec = (json: string) => readJson(json) as CatalogItem;

describe('textForm', () => {
  it.each<[string, JsonValue | undefined, string]>([
    ['text unchanged', ' Roma ', ' Roma '],
    ['empty text', '', ''],
    ['integer', 42, '42'],
    ['negative integer', -7, '-7'],
    ['fraction', 4.25, '4.25'],
    ['integer-valued double beyond 1e21, no exponent', 1e21, '1000000000000000000000'],
    ['negative double at -1e21, no exponent', -1e21, '-1000000000000000000000'],
    ['2^53 as a double', 2 ** 53, '9007199254740992'],
    // Its usual digits written out, as below 1e21, not the double's binary value 99999999999999991611392.
    ['1e23 as a double', 1e23, '100000000000000000000000'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['missing', undefined, 'null'],
    ['array as JSON', [1, 'a'], '[1,"a"]'],
  ])('%s', (_name, value, text) => {
    expect(textForm(value)).toBe(text);
  });

  // Unlike the table above, these also depend on how the reader types a number. 1.2345e25 is a
  // double that String() writes as 1.2345e+25: the digits 12345 followed by 25 − 4 = 21 zeros.
  // 9999999999999999 has to arrive as an exact integer, as the nearest double is
  // 10000000000000000.
  it.each([
    ['{"v":2.0}', '2'],
    ['{"v":12345678901234567890}', '12345678901234567890'],
    ['{"v":-98765432109876543210}', '-98765432109876543210'],
    // Past 2^53 a double has lost the last digit: the reader hands these over as exact integers.
    ['{"v":9007199254740992}', '9007199254740992'],
    ['{"v":9007199254740993}', '9007199254740993'],
    ['{"v":-9007199254740993}', '-9007199254740993'],
    ['{"0":"a","v":9999999999999999}', '9999999999999999'],
    // Written with an exponent, a number is a double however large.
    ['{"v":1e21}', '1000000000000000000000'],
    ['{"v":-1.5E+21}', '-1500000000000000000000'],
    ['{"v":1.2345e25}', '12345000000000000000000000'],
    ['{"v":{"b":1,"a":[true,null]}}', '{"b":1,"a":[true,null]}'],
  ])('read from %s', (json, text) => {
    expect(textForm(rec(json)['v'])).toBe(text);
  });
});

describe('accessors', () => {
  // One key for each kind of value, with "absent" left out on purpose to stand for a missing key.
  const r = rec('{"t":"Roma","n":null,"num":1999,"o":{"x":1},"l":[1,2],"i":3,"f":2.5,"s":"3"}');

  it.each([
    ['t', 'Roma'],
    ['n', 'def'],
    ['absent', 'def'],
    ['num', '1999'],
    ['o', '{"x":1}'],
  ])('textOr %s', (key, text) => {
    expect(textOr(r, key, 'def')).toBe(text);
  });

  it('strictText gives text or the default and fails on any other type', () => {
    expect(strictText(r, 't', 'def')).toBe('Roma');
    expect(strictText(r, 'n', 'def')).toBe('def');
    expect(strictText(r, 'absent', 'def')).toBe('def');
    // These are values that textOr would convert, such as 1999 to "1999"; here they must fail.
    for (const key of ['num', 'o', 'l']) expect(() => strictText(r, key, 'def')).toThrow(TypeError);
  });

  // Nothing is converted: 2.5 is not rounded and the text "3" is not parsed, so both give the
  // default 1.
  it.each([
    ['i', 3],
    ['absent', 1],
    ['n', 1],
    ['f', 1],
    ['s', 1],
  ])('intOr %s', (key, n) => {
    expect(intOr(r, key, 1)).toBe(n);
  });

  // A count past the safe range (such as seasons to offer) reads as the default, however it is written.
  it.each([
    ['{"i":9007199254740991}', 9007199254740991],
    ['{"i":-9007199254740991}', -9007199254740991],
    ['{"i":9007199254740992}', 1],
    ['{"i":9007199254740992.0}', 1],
    ['{"i":1e21}', 1],
  ])('intOr from %s', (json, n) => {
    expect(intOr(rec(json), 'i', 1)).toBe(n);
  });

  it('listOr gives the very array, or an empty list', () => {
    // The same array, not a copy, so whoever holds the list shares it with the record.
    expect(listOr(r, 'l')).toBe(r['l']);
    expect(listOr(r, 'absent')).toEqual([]);
    expect(listOr(r, 't')).toEqual([]);
  });

  it('a stray non-record in a list reads as a record without keys', () => {
    // The type rules null out, but a malformed list can contain it, hence the double cast.
    const stray = null as unknown as CatalogItem;
    expect(textOr(stray, 'titulo', '')).toBe('');
    expect(listOr(stray, 'capitulos')).toEqual([]);
  });
});

describe('addresses and the recordings index', () => {
  it('only a text is an address; a number, null or a missing key reads as the empty one', () => {
    const r = rec('{"poster": "http://x/p.png", "logo": 17, "url": null}');
    expect(addressOr(r, 'poster')).toBe('http://x/p.png');
    expect(addressOr(r, 'logo')).toBe('');
    expect(addressOr(r, 'url')).toBe('');
    expect(addressOr(r, 'stream')).toBe('');
  });

  it('categories and programme keys keep document order; a category that is not an object is empty', () => {
    // "9" stands before "1" to show that keys are not sorted, and the last two categories are an
    // array and null, which must count as empty without losing their names.
    const index = rec('{"Zeta": {"9": {"titulo": "A"}, "1": 5}, "Alfa": [1], "Beta": null}');
    const categories = categoriesOf(index);
    expect(categories.map(([name]) => name)).toEqual(['Zeta', 'Alfa', 'Beta']);
    expect(categories.map(([, category]) => programmeKeys(category))).toEqual([['9', '1'], [], []]);
    const [, zeta] = categories[0]!;
    expect(textOr(programmeAt(zeta, '9'), 'titulo', '')).toBe('A');
    // The stored 5 and the missing key give the same empty record, so a caller cannot tell them
    // apart.
    expect(programmeAt(zeta, '1')).toEqual({});
    expect(programmeAt(zeta, 'missing')).toEqual({});
  });
});
