/*
 * Drives the grid of recorded programmes in Chromium and compares what it shows with the titles
 * read from the sample index on disk. Both tests sign in, open the NOTICIAS category and let the
 * page settle before reading anything. The first follows document order, filtering, opening a
 * programme and coming back; the second measures cards, posters and search band at a narrow and a
 * wide size.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { jsonEntries, readJson, type JsonObject } from '../src/platform/json/json';
import { newPage, settle, signIn, withChromium } from './browser';

const browser = withChromium({ artifacts: true });

const baseUrl = inject('baseUrl');

// Read in document order: the sample's programme keys ("1017", "23", "400") are not in numeric order.
const INDEX = readJson(readFileSync('service/content/api.php', 'utf8')) as JsonObject;
/**
 * Keys made only of digits rule out a plain parsed object: JavaScript enumerates them ascending,
 * 23, 400, 1017, and the order the grid has to show would be lost.
 */
const TITLES = jsonEntries(INDEX['noticias'] as JsonObject).map(([, p]) => (p as JsonObject)['titulo']);

async function openProgrammes(page: Page): Promise<void> {
  await signIn(page, baseUrl, inject('user'), inject('password'));
  await page
    .getByRole('list', { name: '🇵🇪 Categorías de Grabaciones' })
    .getByRole('button', { name: 'NOTICIAS', exact: true })
    .click();
  await page.getByRole('main', { name: 'noticias' }).waitFor();
  await settle(page);
}

const cards = (page: Page) => page.getByRole('list', { name: 'Programas' }).getByRole('button');
/**
 * Reads the cards present at that instant without waiting, so no match gives an empty list and the
 * page must have settled first.
 */
const names = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
const search = (page: Page) => page.getByRole('textbox', { name: 'Buscar programa' });

describe('recordings programmes in Chromium', () => {
  it('lists the category in document order, filters by title and opens the recordings player', async () => {
    const page = await newPage(browser(), 1280, 800);
    await openProgrammes(page);
    expect(TITLES).toEqual(['Noticias de la Noche', 'Informe Semanal', 'El Tiempo']);
    expect(await page.getByRole('banner').last().getByRole('heading', { level: 1 }).textContent()).toBe(
      'noticias',
    );
    expect(await names(page)).toEqual(TITLES);

    await search(page).fill('NOCHE');
    expect(await names(page)).toEqual(['Noticias de la Noche']);
    await search(page).fill('zzz');
    expect(await names(page)).toEqual([]);
    await search(page).fill('');
    expect(await names(page)).toEqual(TITLES);

    // One card is left under this filter, so first() opens El Tiempo; the same text is looked for
    // again after the return.
    await search(page).fill('tiempo');
    await cards(page).first().click();
    await page.getByRole('main', { name: 'El Tiempo' }).waitFor();
    await settle(page);
    expect(await page.getByRole('banner').last().getByRole('heading', { level: 1 }).textContent()).toBe(
      'El Tiempo',
    );
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await settle(page);
    // The grid as it was left.
    expect(await search(page).inputValue()).toBe('tiempo');
    expect(await names(page)).toEqual(['El Tiempo']);
    await page.context().close();
  });

  it.each([
    [390, 844, 3],
    [1280, 800, 9],
  ])('at %i×%i cards fill the columns with posters loaded', async (width, height, columns) => {
    const page = await newPage(browser(), width, height);
    await openProgrammes(page);
    const boxes = await cards(page).evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    // 15 px at each side and 12 px between columns: with 3 columns at 390 that is (390 - 30 - 24)
    // / 3 = 112, with 9 at 1280 it is 1154 / 9 = 128.2.
    const expectedWidth = (width - 30 - 12 * (columns - 1)) / columns;
    expect(boxes[0]!.x).toBeCloseTo(15, 0);
    for (const b of boxes) {
      expect(b.width).toBeCloseTo(expectedWidth, 0);
      expect(b.width / b.height).toBeCloseTo(0.64, 2);
      // The three sample cards fit on one row at both sizes; a fourth would wrap at 390.
      expect(b.y).toBeCloseTo(boxes[0]!.y, 0);
    }
    expect(boxes[1]!.x - boxes[0]!.x).toBeCloseTo(expectedWidth + 12, 0);
    // An image that failed to load also counts as complete, so its natural width has to be checked
    // too.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[aria-label="Programas"] img')].every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    expect(await page.getByTestId('poster-placeholder').count()).toBe(0);
    const band = await search(page).evaluate((el) =>
      el.closest('.MuiTextField-root')!.getBoundingClientRect(),
    );
    expect(band.x).toBeCloseTo(8, 0);
    expect(band.width).toBeCloseTo(width - 16, 0);
    expect(band.height).toBeCloseTo(44, 0);
    await page.screenshot({ path: `.e2e-artifacts/programs-${width}x${height}.png` });
    await page.context().close();
  });
});
