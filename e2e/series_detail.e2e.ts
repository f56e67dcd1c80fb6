/*
 * Drives the series detail screen in Chromium as a signed-in user, once for behaviour and once per
 * window size for layout. The helpers open a series from its home row and change season through
 * the visible controls, found by their Spanish labels. The first test also records season and
 * episode requests, which shows both what was loaded and what was not loaded again. Each test
 * opens its own page and closes its context at the end.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPage, playsOn, settle, signIn, withChromium } from './browser';

const browser = withChromium({ artifacts: true });

const baseUrl = inject('baseUrl');
const SERIES_ROW = '📺 Series de Estreno';

/** Season documents and episode streams requested from now on. */
function watchSeries(page: Page): { seasons: string[]; episodes: string[] } {
  // The listener keeps filling these arrays after the return, so a caller can check them again
  // after each step. Call this before the action to be watched, as earlier requests are not
  // recorded.
  const seen = { seasons: [] as string[], episodes: [] as string[] };
  page.on('request', (r) => {
    const url = r.url();
    if (/\/series\/[^/]+\/T\d+\.json$/.test(url)) seen.seasons.push(url);
    if (url.includes('/media/series/')) seen.episodes.push(url);
  });
  return seen;
}

async function openSeries(page: Page, nombre: string | null): Promise<string> {
  const row = page.getByRole('list', { name: SERIES_ROW });
  // A null name takes the first card in the row, for checks where any series will do.
  const card = nombre === null ? row.getByRole('button').first() : row.getByRole('button', { name: nombre });
  const name = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  // The card's label is also the accessible name of the detail's main region, so this wait fails
  // if another series opens.
  await page.getByRole('main', { name }).waitFor();
  await page
    .getByRole('button', { name: /^Capítulo / })
    .first()
    .waitFor();
  await settle(page);
  return name;
}

async function chooseSeason(page: Page, n: number): Promise<void> {
  await page.getByRole('combobox', { name: 'Temporada' }).click();
  await page.getByRole('option', { name: `Temporada ${n}` }).click();
  // Waits until the menu has left the page, so later lookups do not run while it is still closing.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

describe('series detail in Chromium', () => {
  it('a series with a 20-digit id switches season and plays an episode from the service', async () => {
    const page = await newPage(browser(), 1280, 800);
    const seen = watchSeries(page);
    await signIn(page, baseUrl, inject('user'), inject('password'));
    const nombre = await openSeries(page, 'Crónicas del Gran Río');
    // Exact equality means one request, for season 1. The id is above 2^53, so passing it through
    // a JavaScript number would lose digits and change this address.
    expect(seen.seasons).toEqual([`${baseUrl}/series/12345678901234567890/T1.json`]);

    await chooseSeason(page, 2);
    await page.waitForFunction(() => document.querySelector('[role="progressbar"]') === null);
    expect(seen.seasons).toEqual([
      `${baseUrl}/series/12345678901234567890/T1.json`,
      `${baseUrl}/series/12345678901234567890/T2.json`,
    ]);
    expect(await page.getByRole('combobox', { name: 'Temporada' }).textContent()).toBe('Temporada 2');
    const episodes = await page.getByRole('button', { name: /^Capítulo / }).allTextContents();
    expect(episodes.length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Capítulo 2' }).click();
    await page.getByRole('heading', { level: 1, name: `${nombre} - C2` }).waitFor();
    await playsOn(page);
    // The document's legacy prefix was replaced by the service's own origin.
    expect(seen.episodes.length).toBeGreaterThan(0);
    // A prefix test, so anything after ".mp4", such as a query, is accepted; the season and
    // episode must still be T2 and E2.
    for (const url of seen.episodes) {
      expect(url.startsWith(`${baseUrl}/media/series/12345678901234567890/T2/E2.mp4`)).toBe(true);
    }

    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await settle(page);
    // Back on the detail: same season, nothing reloaded.
    expect(await page.getByRole('combobox', { name: 'Temporada' }).textContent()).toBe('Temporada 2');
    // Still the two requests made before playback: returning fetched no season document.
    expect(seen.seasons).toHaveLength(2);
    await page.context().close();
  });

  it.each([
    [390, 844],
    [1280, 800],
  ])('at %i×%i the detail is laid out as it should', async (width, height) => {
    const page = await newPage(browser(), width, height);
    await signIn(page, baseUrl, inject('user'), inject('password'));
    await openSeries(page, null);
    // boundingBox gives null for an element that is not visible, so a missing part fails the test
    // at the first use of its box.
    const block = (await page.getByTestId('poster-block').boundingBox())!;
    const poster = (await page.getByTestId('poster').boundingBox())!;
    const details = (await page.getByTestId('details').boundingBox())!;
    const selector = (await page.getByRole('combobox', { name: 'Temporada' }).boundingBox())!;
    expect(poster).toMatchObject({ width: 180, height: 260 });
    // Both blocks at the start, 25 apart; the selector centred under the poster.
    expect(block.x).toBeCloseTo(20, 0);
    // One pixel of slack allows for fractional positions. toBeCloseTo with 0 digits, used around
    // it, accepts a difference below 0.5.
    expect(selector.y).toBeGreaterThanOrEqual(poster.y + poster.height - 1);
    expect(selector.x + selector.width / 2).toBeCloseTo(poster.x + poster.width / 2, 0);
    // The 390 case is stacked, with the 25 gap measured downwards; the 1280 case is side by side,
    // with the gap measured across.
    if (width < 650) {
      expect(details.y - (block.y + block.height)).toBeCloseTo(25, 0);
      expect(details.x).toBeCloseTo(20, 0);
    } else {
      expect(details.x - (block.x + block.width)).toBeCloseTo(25, 0);
      expect(details.y).toBeCloseTo(block.y, 0);
    }
    const bar = await page
      .getByRole('banner')
      .last()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bar).toBe('rgb(15, 15, 15)');
    await page.screenshot({ path: `.e2e-artifacts/series-${width}.png` });
    await page.context().close();
  });
});
