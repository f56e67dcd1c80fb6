// @vitest-environment node
import { readFileSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HOME_ROWS } from '../src/screens/home/home_rows';
import { cssFile, emojiCodePoints, fontFaceCss, fontFile, rowTitles } from './row_emoji_font';

describe('row emoji font', () => {
  it('finds the emoji of a text, a flag as its two regional indicators', () => {
    const cases: [string, number[]][] = [
      ['🎬 Acción', [0x1f3ac]],
      ['🇵🇪 Categorías de Grabaciones', [0x1f1ea, 0x1f1f5]],
      ['⭐ Mis Favoritos ⭐', [0x2b50]],
      ['Área de Cursos, Mañanitas © 2024', []],
      ['📺 y 📚 y 🎤', [0x1f3a4, 0x1f4da, 0x1f4fa]],
    ];
    // The points come back in ascending order and once each: the flag's 0x1f1f5 0x1f1ea is listed
    // the other way round, and the two stars give one entry. The © counts as plain text.
    expect(cases.map(([text]) => emojiCodePoints(text))).toEqual(cases.map(([, points]) => points));
  });

  it('is cut for exactly the emoji the home screen shows, and stays small', () => {
    // Run "npx tsx scripts/row_emoji_font.ts" after changing the row titles.
    const points = emojiCodePoints(rowTitles(HOME_ROWS));
    // The whole stylesheet is compared, so a title with a new emoji fails here until the script
    // has run again.
    expect(readFileSync(cssFile, 'utf8')).toBe(fontFaceCss(points));
    const woff2 = readFileSync(fontFile);
    // A WOFF2 file starts with these four bytes.
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
    expect(statSync(fontFile).size).toBeLessThanOrEqual(60 * 1024);
  });
});
