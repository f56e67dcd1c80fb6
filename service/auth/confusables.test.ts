/*
 * Checks the two defences against look-alike names: the skeleton that such names share, and the
 * list of scripts that one name mixes.
 */
import { describe, expect, it } from 'vitest';
import { mixedScripts, skeleton } from './confusables';

describe('names that pass for others', () => {
  // A prototype may be longer than its character: "marta" meets "rnarta" because m becomes "rn".
  it.each([
    ['demo', 'dеmo', true],
    ['luis', 'Iuis', true],
    ['marta', 'rnarta', true],
    ['paypa', 'раура', true],
    ['ANA', 'ΑΝΑ', true],
    ['ana', '𝐚𝐧𝐚', true],
    ['José', 'Jose\u0301', true],
    ['demo', 'dem0', false],
    ['ana', 'ama', false],
    ['Δέλτα', 'Δελτα', false],
  ])('%s and %s: one skeleton %s', (a, b, same) => {
    expect(skeleton(a) === skeleton(b)).toBe(same);
  });

  // Scripts are listed as first met. A name wholly in Cyrillic gives null even when it passes for
  // a Latin one, which only the skeleton shows; so does a name with no letters.
  it.each([
    ['demo', null],
    ['dеmo', ['Latn', 'Cyrl']],
    ['раура', null],
    ['Δέλτα-2', null],
    ['José Ñúñez 李', null],
    ['東京タワー', null],
    ['한국어 abc', null],
    ['ΑNA', ['Grek', 'Latn']],
    ['пример 李', ['Cyrl', 'Hani']],
    ['123 _-.', null],
  ])('%s: scripts mixed %j', (name, mixed) => {
    expect(mixedScripts(name)).toEqual(mixed);
  });
});
