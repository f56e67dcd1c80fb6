import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPage, playsOn, settle, signIn, withChromium } from './browser';

const browser = withChromium();
const baseUrl = inject('baseUrl');

/** The focused control's name (its aria-label, else its text) and its calendar day, if it is one. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return { name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '', day: el?.dataset.day };
  });

/** Presses each key and records where the focus went. */
async function walk(page: Page, keys: string[]): Promise<string[]> {
  const path: string[] = [];
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(60);
    const f = await focused(page);
    path.push(f.day ?? f.name);
  }
  return path;
}

/**
 * Presses a key; a remote's channel keys, which the keyboard helper does not know, go through the
 * browser's own input as a TV browser sends them.
 */
async function press(page: Page, key: string): Promise<void> {
  if (!key.startsWith('Channel')) return page.keyboard.press(key);
  const cdp = await page.context().newCDPSession(page);
  for (const type of ['rawKeyDown', 'keyUp'] as const)
    await cdp.send('Input.dispatchKeyEvent', { type, key });
  await cdp.detach();
}

const heading = (page: Page) =>
  page.getByRole('banner').last().getByRole('heading', { level: 1 }).textContent();

async function openProgramme(page: Page): Promise<void> {
  await signIn(page, baseUrl, inject('user'), inject('password'));
  await page
    .getByRole('list', { name: '🇵🇪 Categorías de Grabaciones' })
    .getByRole('button', { name: 'NOTICIAS', exact: true })
    .click();
  await settle(page);
  await page
    .getByRole('list', { name: 'Programas' })
    .getByRole('button', { name: 'Noticias de la Noche' })
    .click();
  await page.getByRole('main', { name: 'Noticias de la Noche' }).waitFor();
  await settle(page);
}

describe('remote keys in Chromium', () => {
  it('CH+/CH- and PageUp/PageDown zap through the filtered list, round at both ends; one Back to the list', async () => {
    const page = await newPage(browser(), 1280, 800);
    await signIn(page, baseUrl, inject('user'), inject('password'));
    await page.getByRole('button', { name: 'TELEVISIÓN EN VIVO', exact: true }).click();
    const tiles = page.getByRole('list', { name: 'Canales' }).getByRole('button');
    await tiles.first().waitFor();
    await settle(page);
    await page.getByRole('textbox', { name: 'Buscar canal de televisión' }).fill('ci');
    const shown = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(shown).toEqual([
      'Vistaluz Noticias',
      'Cine Clásico',
      'Cocina y Sabor',
      'Ciencia Hoy',
      'Acción Max',
    ]);
    await tiles.filter({ hasText: 'Cocina y Sabor' }).click();
    await page.getByRole('main', { name: 'Cocina y Sabor' }).waitFor();
    await settle(page);
    await playsOn(page);
    const historyLength = await page.evaluate(() => history.length);

    const seen: string[] = [];
    for (const key of ['PageUp', 'PageUp', 'ChannelUp', 'PageDown', 'ChannelDown']) {
      await press(page, key);
      const name = (await heading(page))!;
      seen.push(name);
      expect(await page.getByTestId('live-bar').textContent()).toBe(`EN DIRECTO: ${name.toUpperCase()}`);
      expect(await page.title()).toBe(`Vistaluz — ${name}`);
      // One stream at a time: the old video is gone from the page.
      expect(await page.locator('video').count()).toBe(1);
    }
    expect(seen).toEqual(['Ciencia Hoy', 'Acción Max', 'Vistaluz Noticias', 'Acción Max', 'Ciencia Hoy']);
    await playsOn(page);
    // Zapping added no history: the screen was put in place, not stacked.
    expect(await page.evaluate(() => history.length)).toBe(historyLength);

    // In full screen the picture stays full screen and names the new channel for a while.
    await page.getByTestId('video-surface').getByRole('button', { name: 'Pantalla completa' }).click();
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await press(page, 'ChannelDown');
    await expect.poll(() => heading(page)).toBe('Cocina y Sabor');
    expect(await page.getByTestId('zap-name').textContent()).toBe('Cocina y Sabor');
    expect(await page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.getByTestId('zap-name').waitFor({ state: 'detached', timeout: 3500 });
    await page.evaluate(() => document.exitFullscreen());
    await page.waitForFunction(() => document.fullscreenElement === null);
    await page.keyboard.press('PageUp');
    await expect.poll(() => heading(page)).toBe('Ciencia Hoy');

    // The browser's one Back: the list as it was left, the focus on the channel now playing.
    await page.goBack();
    await settle(page);
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Ciencia Hoy');
    expect(await page.locator('video').count()).toBe(0);
    expect(await page.getByRole('textbox', { name: 'Buscar canal de televisión' }).inputValue()).toBe('ci');
    await page.goBack();
    await page.getByRole('main', { name: 'Inicio' }).waitFor();
    await page.context().close();
  });

  it('at 1280×800 the recordings panel is entered at its field, and the calendar walks its days and month buttons', async () => {
    const page = await newPage(browser(), 1280, 800);
    await openProgramme(page);
    expect((await focused(page)).name).toBe('Controles del reproductor');
    // July 2026: days 1–19 have a chapter; 1–4 on the first line, from Wednesday.
    expect(await walk(page, ['ArrowRight'])).toEqual(['Buscar capítulo']);
    const path = await walk(page, [
      'ArrowDown',
      'ArrowRight',
      'ArrowDown',
      'ArrowDown',
      'ArrowDown',
      'ArrowDown',
    ]);
    // Down skips the grey days to the one below that has a chapter, whatever its column.
    expect(path).toEqual(['Mes anterior', 'Mes siguiente', '20260702', '20260709', '20260716', '20260719']);
    // The last column is an end; nothing behind the direction is taken.
    await page.locator('[data-day="20260716"]').focus();
    expect(await walk(page, ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight'])).toEqual([
      '20260717',
      '20260718',
      '20260718',
      '20260718',
    ]);
    expect(await walk(page, ['ArrowUp', 'ArrowUp', 'ArrowUp'])).toEqual([
      '20260711',
      '20260704',
      'Buscar capítulo',
    ]);
    // From the first line, up reaches the month buttons; between them, left and right stay on the line.
    await page.locator('[data-day="20260701"]').focus();
    expect(await walk(page, ['ArrowUp', 'ArrowRight', 'ArrowLeft'])).toEqual([
      'Mes anterior',
      'Mes siguiente',
      'Mes anterior',
    ]);

    // Playing, from the bar's right end.
    await page.locator('[data-day="20260705"]').press('Enter');
    await playsOn(page);
    await page.getByTestId('video-surface').getByRole('button', { name: 'Pantalla completa' }).focus();
    await page.keyboard.press('ArrowRight');
    expect((await focused(page)).name).toBe('Buscar capítulo');

    // The field deletes with Backspace; empty, Backspace goes back to the programmes.
    await page.keyboard.type('N');
    await page.keyboard.press('Backspace');
    expect(await page.getByRole('textbox', { name: 'Buscar capítulo' }).inputValue()).toBe('');
    expect(await heading(page)).toBe('Noticias de la Noche');
    await page.keyboard.press('Backspace');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Noticias de la Noche',
    );
    expect(await page.getByRole('list', { name: 'Programas' }).isVisible()).toBe(true);
    await page.context().close();
  });

  it.each([
    [640, 400],
    [600, 360],
  ])('at %i×%i the screen scrolls as one column and a day plays', async (width, height) => {
    const page = await newPage(browser(), width, height);
    await openProgramme(page);
    const panel = await page.getByTestId('chapter-panel').boundingBox();
    const area = await page.getByTestId('video-area').boundingBox();
    expect(area!.height).toBeCloseTo((width * 9) / 16, 0);
    // The whole panel at its natural height, below the picture.
    expect(panel!.y).toBeCloseTo(area!.y + area!.height, 0);
    expect(panel!.height).toBeGreaterThan(300);
    const day = page.locator('[data-day="20260705"]');
    await day.scrollIntoViewIfNeeded();
    expect(await day.isVisible()).toBe(true);
    await day.click();
    await playsOn(page);
    await page.context().close();
  });

  it('at 390×844 and 1280×800 the panel keeps its place (no one column)', async () => {
    for (const [width, height] of [
      [390, 844],
      [1280, 800],
    ] as const) {
      const page = await newPage(browser(), width, height);
      await openProgramme(page);
      expect(await page.locator('main[data-one-column]').count()).toBe(0);
      const panel = await page.getByTestId('chapter-panel').boundingBox();
      expect(panel!.y + panel!.height).toBeCloseTo(height, 0);
      await page.context().close();
    }
  });
});
