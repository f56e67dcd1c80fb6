import { describe, expect, inject, it } from 'vitest';
import { newPage, withChromium } from './browser';

const browser = withChromium();
const baseUrl = inject('baseUrl');

describe('the first paint', () => {
  it('is the theme’s dark background, before any script has arrived', async () => {
    const page = await newPage(browser(), 390, 844);
    // Scripts are held back, so what shows is the page's HTML with its style sheet alone.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.readyState !== 'loading' || document.body !== null);
    const shot = await page.screenshot({ type: 'png' });
    expect(await page.getByLabel('Usuario').count()).toBe(0);
    // Read back in a blank page of the same browser.
    const reader = await newPage(browser(), 10, 10);
    const pixels = await reader.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = new OffscreenCanvas(img.width, img.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return [
        [0, 0],
        [img.width >> 1, img.height >> 1],
        [img.width - 1, img.height - 1],
      ].map(([x, y]) => [...g.getImageData(x!, y!, 1, 1).data]);
    }, shot.toString('base64'));
    await reader.context().close();
    for (const px of pixels) expect(px).toEqual([0x0f, 0x0f, 0x0f, 255]);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#0f0f0f');
    release();
    await page.getByLabel('Usuario').waitFor();
    await page.context().close();
  });
});
