/*
 * Runs the live TV screens in Chromium against the app at the injected base URL, from the channel
 * list into the player and back. Expected names come from the channel JSON on disk, so the checks
 * on the full list need the app to show those same channels in file order. Each test opens its own
 * page, lets openList sign in and settle on the list, then works through locators that look the
 * tiles and search field up afresh at each use.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { leavePlayer, newPage, playsOn, settle, signIn, withChromium, watchMedia } from './browser';

const browser = withChromium({ artifacts: true });

const baseUrl = inject('baseUrl');

interface Channel {
  nombre: string;
  url: string;
}
const SAMPLE = JSON.parse(readFileSync('service/content/canalesenvivo.json', 'utf8')) as Channel[];
const NAMES = SAMPLE.map((c) => c.nombre);

/**
 * `width` must match the page's viewport, since it picks the button's label: 390 looks for "EN
 * VIVO", 1280 for "TELEVISIÓN EN VIVO". The match is exact because the short label is also part of
 * the long one.
 */
async function openList(page: Page, width: number): Promise<void> {
  await signIn(page, baseUrl, inject('user'), inject('password'));
  await page
    .getByRole('button', { name: width < 650 ? 'EN VIVO' : 'TELEVISIÓN EN VIVO', exact: true })
    .click();
  await page.getByRole('list', { name: 'Canales' }).getByRole('button').first().waitFor();
  await settle(page);
}

const tiles = (page: Page) => page.getByRole('list', { name: 'Canales' }).getByRole('button');
const search = (page: Page) => page.getByRole('textbox', { name: 'Buscar canal de televisión' });

describe('live TV in Chromium', () => {
  it('lists the sample channels, filters them, and plays an HLS and an MPEG-TS channel', async () => {
    const page = await newPage(browser(), 1280, 800);
    const media = watchMedia(page);
    await openList(page, 1280);
    // All twenty fit the wide window, in document order.
    expect(await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(
      NAMES,
    );

    await search(page).fill('CANAL');
    expect(await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(
      NAMES.filter((n) => n.toLowerCase().includes('canal')),
    );
    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
    expect(await tiles(page).count()).toBe(NAMES.length);

    for (const ending of ['/index.m3u8', '.ts']) {
      // The URL's ending picks the first channel of each kind, so the sample must hold at least
      // one of both.
      const channel = SAMPLE.find((c) => c.url.endsWith(ending))!;
      // Filling replaces the whole text, so the second pass needs no clearing of the first
      // channel's name.
      await search(page).fill(channel.nombre);
      await tiles(page).filter({ hasText: channel.nombre }).first().click();
      await page.getByRole('main', { name: channel.nombre }).waitFor();
      await playsOn(page);
      expect(await page.getByRole('banner').last().getByRole('heading', { level: 1 }).textContent()).toBe(
        channel.nombre,
      );
      expect(await page.getByTestId('live-bar').textContent()).toBe(
        `EN DIRECTO: ${channel.nombre.toUpperCase()}`,
      );
      await leavePlayer(page, media);
      // The list as it was left.
      expect(await search(page).inputValue()).toBe(channel.nombre);
    }
    await page.context().close();
  });

  it('a name in small letters with runs of blanks shows as it is in the title and in capitals in the live bar', async () => {
    const nombre = '  canal  dos   blancos';
    const page = await newPage(browser(), 390, 844);
    // Set before the page first loads, so the list is built from this one channel: the first
    // sample's fields with only the name replaced.
    await page.route(`${baseUrl}/canalesenvivo.json`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify([{ ...SAMPLE[0], nombre }]) }),
    );
    await openList(page, 390);
    await tiles(page).first().click();
    await page.getByRole('main', { name: nombre }).waitFor();
    // innerText is what is drawn: blanks collapsed by the layout would show here.
    expect(await page.getByRole('banner').last().getByRole('heading', { level: 1 }).innerText()).toBe(nombre);
    expect(await page.getByTestId('live-bar').innerText()).toBe(`EN DIRECTO: ${nombre.toUpperCase()}`);
    await page.context().close();
  });

  it.each([
    [390, 844, 3],
    [1280, 800, 10],
  ])('at %i×%i tiles fill the columns and the player looks as it should', async (width, height, columns) => {
    const page = await newPage(browser(), width, height);
    await openList(page, width);
    // Twelve tiles are enough for both widths: four rows of 3, or one row of 10 and two tiles of
    // the next.
    const boxes = await tiles(page).evaluateAll((els) =>
      els.slice(0, 12).map((e) => {
        const r = e.closest('[role="listitem"]')!.getBoundingClientRect();
        return { x: r.x, y: r.y, w: r.width, h: r.height };
      }),
    );
    const first = boxes[0]!;
    // Zero digits allow less than half a pixel either way; the two digits on the ratio below allow
    // 0.005.
    expect(first.x).toBeCloseTo(15, 0);
    expect(first.w).toBeLessThanOrEqual(120 + 15);
    expect(first.w / first.h).toBeCloseTo(0.85, 2);
    // Tiles whose tops lie within a pixel of the first one's share its row, so their number is the
    // column count.
    expect(boxes.filter((b) => Math.abs(b.y - first.y) < 1)).toHaveLength(columns);
    // Every logo loaded.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="channel-logo"] img')).every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    // The width in the name keeps the two runs from overwriting each other's picture.
    await page.screenshot({ path: `.e2e-artifacts/live-list-${width}.png` });

    await tiles(page).first().click();
    await page.getByRole('main', { name: NAMES[0]! }).waitFor();
    await playsOn(page);
    await settle(page);
    await page.screenshot({ path: `.e2e-artifacts/live-player-${width}.png` });
    await page.context().close();
  });
});
