import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPage, playsOn, settle, signIn, withChromium } from './browser';

const browser = withChromium({ artifacts: true });
const baseUrl = inject('baseUrl');

/** Canal Uno: the sample's first channel, a live HLS window served by the local service. */
const CHANNEL = 'Canal Uno';
const CHANNEL_PATH = '/media/live/1/';

async function openChannel(page: Page): Promise<void> {
  await signIn(page, baseUrl, inject('user'), inject('password'));
  await page.getByRole('button', { name: 'TELEVISIÓN EN VIVO', exact: true }).click();
  await page.getByRole('list', { name: 'Canales' }).getByRole('button', { name: CHANNEL }).click();
  await page.getByRole('main', { name: CHANNEL }).waitFor();
}

/**
 * Takes the channel's window (playlist and segments) off the air from `down()` until `up()`: every
 * request for it is refused, as a server that has gone away refuses it.
 */
async function outage(page: Page): Promise<{ down: () => void; up: () => void; asked: () => number }> {
  let off = false;
  let asked = 0;
  await page.route(
    (url) => url.pathname.startsWith(CHANNEL_PATH),
    (route) => {
      asked++;
      return off ? route.abort('connectionrefused') : route.continue();
    },
  );
  return { down: () => (off = true), up: () => (off = false), asked: () => asked };
}

const retry = (page: Page) => page.getByRole('button', { name: 'Reintentar' });

describe('a live channel that fails', () => {
  it('answered 404 shows "Reintentar" at once, keeps "EN VIVO", offers no play or picture in picture, and is tried again only while its screen is open', async () => {
    const page = await newPage(browser(), 1280, 800);
    const answers: number[] = [];
    await page.route(
      (url) => url.pathname === `${CHANNEL_PATH}index.m3u8`,
      (route) => {
        answers.push(Date.now());
        return route.fulfill({ status: 404, body: '' });
      },
    );
    await openChannel(page);
    await retry(page).waitFor({ timeout: 20_000 });
    // Without retries: the engine asked once and gave up (a retry of its own would wait a second first).
    expect(Date.now() - answers[0]!).toBeLessThan(2000);
    expect(answers).toHaveLength(1);
    const bar = page.locator('[data-bar]');
    expect(await bar.getByRole('button', { name: 'EN VIVO' }).count()).toBe(1);
    await settle(page);
    await page.screenshot({ path: '.e2e-artifacts/live-failed-1280.png' });
    // This browser offers picture in picture: its button is left out, not missing.
    expect(await page.evaluate(() => document.pictureInPictureEnabled)).toBe(true);
    for (const name of ['Reproducir', 'Pausa', 'Imagen en imagen'])
      expect(await page.getByRole('button', { name, exact: true }).count(), name).toBe(0);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');

    // Healing asks again in the background, "Reintentar" staying; leaving the screen ends it.
    await expect.poll(() => answers.length, { timeout: 10_000 }).toBeGreaterThan(1);
    expect(await retry(page).count()).toBe(1);
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await settle(page);
    const left = answers.length;
    // Longer than the longest wait between two tries.
    await page.waitForTimeout(12_000);
    expect(answers).toHaveLength(left);
    await page.context().close();
  });

  // The outage can be shortened here to try the test out; the product's case is 40 s.
  const OUTAGE_MS = 40_000;

  it(
    `down for ${OUTAGE_MS / 1000} s, it shows "Reintentar" meanwhile and plays again by itself within 20 s of its return`,
    async () => {
      const page = await newPage(browser(), 1280, 800);
      const air = await outage(page);
      await openChannel(page);
      await playsOn(page);
      air.down();
      const dropped = Date.now();
      // The engine spends its own retries on the buffered picture first.
      await retry(page).waitFor({ timeout: OUTAGE_MS });
      const triedDuringOutage = air.asked();
      await page.waitForTimeout(Math.max(0, OUTAGE_MS - (Date.now() - dropped)));
      // Tried again in the background meanwhile, and "Reintentar" still there.
      expect(air.asked()).toBeGreaterThan(triedDuringOutage);
      expect(await retry(page).count()).toBe(1);
      air.up();
      const back = Date.now();
      await playsOn(page);
      expect(Date.now() - back).toBeLessThan(20_000);
      expect(await retry(page).count()).toBe(0);
      await page.context().close();
    },
    OUTAGE_MS + 120_000,
  );
});
