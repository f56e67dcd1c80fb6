import { describe, expect, inject, it } from 'vitest';
import { colours, newPage, withChromium } from './browser';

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
    // Every pixel, not a few samples: nothing but the background shows.
    expect(await colours(page, shot)).toEqual(['rgb(15, 15, 15)']);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#0f0f0f');
    release();
    await page.getByLabel('Usuario').waitFor();
    await page.context().close();
  });
});
