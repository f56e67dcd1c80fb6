import { readFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { parseM3UKaraoke } from '../src/content/karaoke_playlist';
import { newPage, playsOn, settle, signIn, withChromium } from './browser';

const browser = withChromium({ artifacts: true });

const baseUrl = inject('baseUrl');

interface Movie {
  titulo: string;
  genero_principal?: string;
}
/**
 * Keeps the order of the file, which the grid must show as well. The path is relative, so the
 * tests have to run from the project root.
 */
const DRAMAS = (JSON.parse(readFileSync('service/content/pelisapp.json', 'utf8')) as Movie[])
  .filter((m) => m.genero_principal === 'Drama')
  .map((m) => m.titulo);
// The playlist is Latin-1 on disk, as the service sends it.
const TRACKS = parseM3UKaraoke(readFileSync('service/content/karaoke.m3u', 'latin1')).map((t) => t.nombre);

/** Opens the "Ver todo" of a home row and waits for the grid's first tile. */
async function openVerTodo(page: Page, row: string, grid: string): Promise<Locator> {
  // Signs in itself, so it is meant for a fresh page and can be called once per page.
  await signIn(page, baseUrl, inject('user'), inject('password'));
  const section = page.getByRole('region', { name: row });
  await section.getByRole('button', { name: 'Ver todo' }).click();
  const list = page.getByRole('list', { name: grid });
  // The grid builds its tiles lazily; the callers measure or read them straight away, so at least
  // one must exist.
  await list.getByRole('button').first().waitFor();
  await settle(page);
  return list;
}

/** Tiles in the grid's first row, and the first one's box. */
async function firstRow(
  list: Locator,
): Promise<{ columns: number; x: number; width: number; height: number }> {
  const boxes = await list.getByRole('listitem').evaluateAll((els) =>
    els.map((e) => {
      // Copied into a plain object, because only plain data survives the way from the page back to
      // the test.
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  const top = Math.min(...boxes.map((b) => b.y));
  // Tiles less than 1 pixel from the topmost count as the same row, which absorbs fractional
  // positions. Sorting by x makes the first entry the leftmost tile, whatever the order in the
  // document.
  const row = boxes.filter((b) => Math.abs(b.y - top) < 1).sort((a, b) => a.x - b.x);
  // Expects a grid with tiles: for an empty one the row has no first entry and only columns: 0
  // comes back.
  return { columns: row.length, ...row[0]! };
}

/** Every tile's name, scrolling the lazily built grid from top to bottom. */
async function allTiles(list: Locator): Promise<string[]> {
  // Collects over all scroll positions, since the document holds only part of a long grid at a
  // time.
  const seen: string[] = [];
  await list.evaluate((el) => el.scrollTo(0, 0));
  for (;;) {
    // Sorted by place on screen, top to bottom and then left to right, because a lazily built grid
    // need not keep its elements in visual order.
    const names = await list.getByRole('listitem').evaluateAll((els) =>
      els
        .map((e) => ({ top: e.getBoundingClientRect().top, left: e.getBoundingClientRect().left, el: e }))
        .sort((a, b) => a.top - b.top || a.left - b.left)
        .map((x) => x.el.querySelector('[aria-label]')?.getAttribute('aria-label') ?? ''),
    );
    // Neighbouring views overlap, so names already seen are skipped. A name that stands twice in
    // the grid is therefore returned once.
    for (const n of names) if (!seen.includes(n)) seen.push(n);
    // Half a view per step, so that no row is jumped over. At the bottom scrollTop no longer
    // changes, which ends the loop; the last view was read just before.
    const moved = await list.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollBy(0, el.clientHeight / 2);
      return el.scrollTop !== before;
    });
    if (!moved) return seen;
    // Gives the grid time to build the tiles for the new position.
    await list.page().waitForTimeout(50);
  }
}

describe('"Ver todo" grids in Chromium', () => {
  it('the drama grid shows every drama, filters, and opens a movie detail', async () => {
    // Pins the sample content: with an empty list the comparisons below would prove nothing.
    expect(DRAMAS).toHaveLength(16);
    const page = await newPage(browser(), 390, 844);
    const list = await openVerTodo(page, '🎬 Drama', 'Resultados');
    expect(await page.getByRole('heading', { level: 1 }).last().textContent()).toBe('Películas de Drama');
    expect(await allTiles(list)).toEqual(DRAMAS);

    // The last word of the fourth title, typed in capitals, so the search must match inside a
    // title and ignore case.
    const word = DRAMAS[3]!.split(' ').at(-1)!;
    await page.getByRole('textbox', { name: 'Buscar contenido' }).fill(word.toUpperCase());
    await list.evaluate((el) => el.scrollTo(0, 0));
    const expected = DRAMAS.filter((t) => t.toLowerCase().includes(word.toLowerCase()));
    expect(await allTiles(list)).toEqual(expected);

    await list.getByRole('button', { name: DRAMAS[3]! }).click();
    await page.getByRole('main', { name: DRAMAS[3]! }).waitFor();
    await settle(page);
    expect(await page.getByRole('button', { name: 'REPRODUCIR' }).count()).toBe(1);
    // The covered screens have back buttons too; the last one in the document belongs to the top
    // screen.
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await settle(page);
    // The grid stayed alive under the detail, so its search text must still be there.
    expect(await page.getByRole('textbox', { name: 'Buscar contenido' }).inputValue()).toBe(
      word.toUpperCase(),
    );
    await page.context().close();
  });

  it('the karaoke grid shows the tracks with their accents, filters, and plays one', async () => {
    const page = await newPage(browser(), 1280, 800);
    const list = await openVerTodo(page, '🎤 Sala de Karaoke', 'Pistas de karaoke');
    const names = await allTiles(list);
    expect(names).toEqual(TRACKS);
    expect(names.join('')).toMatch(/[ñáéíóú¿]/);
    // U+FFFD is what a decoder puts in place of bytes it cannot read, as when Latin-1 accents are
    // taken for UTF-8.
    expect(names.join('')).not.toContain('\uFFFD');

    // A name with an accented vowel, so that the capitals typed below also test case folding
    // beyond plain ASCII, such as É to é.
    const accented = TRACKS.find((n) => /[áéíóú]/.test(n))!;
    await page.getByRole('textbox', { name: 'Busca una canción' }).fill(accented.toUpperCase());
    expect(await allTiles(list)).toEqual(
      TRACKS.filter((n) => n.toLowerCase().includes(accented.toLowerCase())),
    );
    // Names match by substring, so a longer track name could match as well; the first hit is
    // taken.
    await list.getByRole('button', { name: accented }).first().click();
    await page.getByRole('main', { name: accented }).waitFor();
    await playsOn(page);
    await page.context().close();
  });

  it.each([
    [390, 844],
    [1280, 800],
  ])('at %i×%i both grids are laid out as designed', async (width, height) => {
    const page = await newPage(browser(), width, height);
    const list = await openVerTodo(page, '🎬 Drama', 'Resultados');
    // Columns: the width inside the insets over one tile and one gap, rounded up.
    const poster = await firstRow(list);
    // At 390: 360 / 152 = 2.4, so 3 columns. At 1280: 1250 / 152 = 8.2, so 9.
    expect(poster.columns).toBe(Math.ceil((width - 30) / 152));
    expect(poster.x).toBeCloseTo(15, 0);
    expect(poster.width / poster.height).toBeCloseTo(0.64, 2);
    // The screenshot should show the posters, so it waits until each image in the page has really
    // loaded.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="tile-poster"] img')).every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    await page.screenshot({ path: `.e2e-artifacts/exploration-grid-${width}.png` });

    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await settle(page);
    const karaoke = page.getByRole('region', { name: '🎤 Sala de Karaoke' });
    // Opened by hand here, because openVerTodo would try to sign in again.
    await karaoke.getByRole('button', { name: 'Ver todo' }).click();
    const tracks = page.getByRole('list', { name: 'Pistas de karaoke' });
    await tracks.getByRole('button').first().waitFor();
    await settle(page);
    const tile = await firstRow(tracks);
    // The wider track tiles give 360 / 252 = 1.4, so 2 columns, and 1250 / 252 = 4.96, so 5.
    expect(tile.columns).toBe(Math.ceil((width - 30) / 252));
    expect(tile.x).toBeCloseTo(15, 0);
    expect(tile.width / tile.height).toBeCloseTo(2.3, 2);
    await page.screenshot({ path: `.e2e-artifacts/karaoke-grid-${width}.png` });
    await page.context().close();
  });
});
