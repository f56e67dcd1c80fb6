/*
 * Checks three things in a real Chromium: the page carries its content policy and cannot be framed
 * from another origin, history moves stay in step with the series screens, and deeply nested
 * titles still let the home screen appear. Each test opens its own page and closes that page's
 * context at the end. The two tests about app screens sign in first and then tell one screen from
 * another by the accessible name of its main landmark.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPage, settle, signIn, withChromium } from './browser';

const browser = withChromium();

const baseUrl = inject('baseUrl');
const SERIES_ROW = '📺 Series de Estreno';

/**
 * Returns the card's aria-label, which must also be the name of the screen it opens. The caller
 * needs it later to check that this same screen has gone.
 */
async function openSeries(page: Page, index: number): Promise<string> {
  const card = page.getByRole('list', { name: SERIES_ROW }).getByRole('button').nth(index);
  const name = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  await page.getByRole('main', { name }).waitFor();
  await settle(page);
  return name;
}

const home = (page: Page) => page.getByRole('main', { name: 'Inicio' });

describe('the app page in Chromium', () => {
  it('carries its policy in the page, and a page of another origin cannot frame it', async () => {
    const page = await newPage(browser(), 800, 600);
    await page.goto(baseUrl);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).waitFor();

    // A foreign page, served without any network, that tries to show the login inside itself.
    await page.route('http://framer.invalid/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><iframe src="${baseUrl}/" width="600" height="400"></iframe>`,
      }),
    );
    await page.goto('http://framer.invalid/');
    const frame = page.frames().find((f) => f !== page.mainFrame());
    // A negative check has no event to wait for, so the frame gets a fixed second in which it
    // could have loaded the login.
    await page.waitForTimeout(1000);
    // A missing body or a rejected evaluation both read as empty text here, so the URL check below
    // is what shows that the frame was refused.
    expect(await frame?.evaluate(() => document.body?.innerText ?? '').catch(() => '')).not.toContain(
      'INICIAR SESIÓN',
    );
    // Chromium put its error page in the frame's place.
    expect(frame?.url()).toMatch(/^chrome-error:/);
    await page.context().close();
  });

  it('after Back and Forward, one Back closes the next series opened', async () => {
    const page = await newPage(browser(), 1280, 800);
    await signIn(page, baseUrl, inject('user'), inject('password'));
    await settle(page);
    await openSeries(page, 0);
    await page.goBack();
    await home(page).waitFor();
    await settle(page);
    await page.goForward();
    // Forward opens nothing again.
    await page.waitForTimeout(300);
    await settle(page);
    expect(await home(page).isVisible()).toBe(true);
    const second = await openSeries(page, 1);
    await page.goBack();
    await settle(page);
    // A count of 0 means the series screen has left the document, not just that it is hidden.
    expect(await page.getByRole('main', { name: second }).count()).toBe(0);
    expect(await home(page).isVisible()).toBe(true);
    await page.context().close();
  });

  it('movies whose "titulo" is an array nested 2,500 or 100,000 deep still show the home screen', async () => {
    const page = await newPage(browser(), 1280, 800);
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    // The route has to be in place before signing in, or the list could be fetched unchanged.
    await page.route(`${baseUrl}/pelisapp.json`, async (route) => {
      const res = await route.fetch();
      let n = 0;
      // The test uses n before the increment and the depth uses it after: the first title gets
      // 2,500 levels, the second 100,000, and later ones go back as they were.
      const text = (await res.text()).replace(/"titulo":\s*"[^"]*"/g, (m) =>
        n++ < 2 ? `"titulo": ${nested(n === 1 ? 2500 : 100_000)}` : m,
      );
      await route.fulfill({ response: res, body: text });
    });
    await signIn(page, baseUrl, inject('user'), inject('password'));
    await page.getByRole('heading', { level: 2, name: '📺 Series de Estreno' }).waitFor();
    // Their titles read as their JSON text.
    expect(await page.getByText('[[[[[[[[[[').count()).toBeGreaterThan(0);
    await page.context().close();
  });
});
