import { confusableRows, scriptNames } from './confusable_table';

// Names that look alike (Unicode TR39): the skeleton maps each character to its prototype, so two names
// with one skeleton would pass for each other on a screen.

let prototypes: Map<string, string> | null = null;
const prototypeOf = (c: string): string => {
  if (!prototypes) {
    prototypes = new Map();
    for (const row of confusableRows) {
      const [prototype = '', chars = ''] = row.split('\t');
      for (const c of chars) prototypes.set(c, prototype);
    }
  }
  return prototypes.get(c) ?? c;
};

/** The TR39 skeleton: NFD, each character by its prototype, NFD again. */
export const skeleton = (text: string): string =>
  [...text.normalize('NFD')].map(prototypeOf).join('').normalize('NFD');

let scriptTests: [string, RegExp][] | null = null;

// Han goes with the kana in Japanese, with Hangul in Korean and with Bopomofo, and Latin with each of
// those: TR39's highly restrictive level, so each counts as one script.
const writingSystems: Record<string, string[]> = {
  Latn: ['Jpan', 'Kore', 'Hanb'],
  Hani: ['Jpan', 'Kore', 'Hanb'],
  Hira: ['Jpan'],
  Kana: ['Jpan'],
  Hang: ['Kore'],
  Bopo: ['Hanb'],
};

/** The scripts a character is written in; empty for Common and Inherited ones (digits, marks, "-"). */
function scriptsOf(c: string): string[] {
  scriptTests ??= scriptNames.map((s) => [s, new RegExp(`\\p{Script_Extensions=${s}}`, 'u')]);
  return scriptTests.filter(([, test]) => test.test(c)).flatMap(([s]) => [s, ...(writingSystems[s] ?? [])]);
}

/**
 * The scripts of a name that mixes them (no one script writes all its letters, Latin with Chinese,
 * Japanese or Korean aside), or null when it is written in one: "dеmo" with a Cyrillic "е" is Latin and
 * Cyrillic.
 */
export function mixedScripts(text: string): string[] | null {
  let common: Set<string> | null = null;
  const seen = new Set<string>();
  for (const c of text) {
    const mine = scriptsOf(c);
    if (mine.length === 0) continue;
    seen.add(mine[0]!);
    common = new Set(common ? mine.filter((s) => common!.has(s)) : mine);
  }
  return common && common.size === 0 ? [...seen] : null;
}
