import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { LoopbackServer } from '../src/test/loopback_server';
import { newPage, settle, signIn, withChromium } from './browser';

const browser = withChromium();
const bytes = new LoopbackServer().route('/latin1', {
  body: Buffer.from([0x41, 0x80, 0x93, 0x9f, 0xe9, 0xff]),
  contentType: 'text/plain',
});
// One byte of 0x80–0x9F among bytes above it, at each place of the four-byte groups the body is scanned in.
const LONE_C1 = Array.from({ length: 9 }, (_, at) => at);
for (const at of LONE_C1) {
  const body = Buffer.alloc(9, 0xff);
  body[at] = at % 2 === 0 ? 0x80 : 0x9f;
  bytes.route(`/c1/${at}`, { body, contentType: 'text/plain' });
}
beforeAll(async () => {
  await bytes.start();
});
afterAll(() => bytes.stop());

const baseUrl = inject('baseUrl');

describe('sign-in in Chromium', () => {
  it('the user signs in and the home screen replaces the login screen', async () => {
    const page = await newPage(browser(), 390, 844);
    await signIn(page, baseUrl, inject('user'), inject('password'));
    // The login screen is gone once it has finished leaving.
    await settle(page);
    expect(await page.getByLabel('Usuario').count()).toBe(0);
    // Back from the home screen does not return to the login screen.
    await page.goBack().catch(() => {});
    await settle(page);
    expect(await page.getByLabel('Usuario').count()).toBe(0);
    await page.context().close();
  });

  it("asks for all of the home's code at once while the form shows", async () => {
    const page = await newPage(browser(), 390, 844);
    const index = await (await page.request.get(baseUrl)).text();
    const startsWith = new Set([...index.matchAll(/\/assets\/[^"]+\.js/g)].map((m) => m[0]));
    // Every later script is held until the home screen's own is asked for: one asked for only after
    // another has arrived never is, and the sign-in never gets its home.
    let homeAsked!: () => void;
    const asked = new Promise<void>((resolve) => (homeAsked = resolve));
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (!startsWith.has(path)) {
        if (path.includes('/main_catalog_screen-')) homeAsked();
        await asked;
      }
      await route.continue();
    });
    await signIn(page, baseUrl, inject('user'), inject('password'));
    await page.context().close();
  });

  it('a wrong password shows the refusal and keeps the fields', async () => {
    const page = await newPage(browser(), 1280, 800);
    await page.goto(baseUrl);
    expect(await page.locator('html').getAttribute('lang')).toBe('en-US');
    expect(await page.title()).toBe('Vistaluz');
    await page.getByLabel('Usuario').fill(inject('user'));
    await page.getByLabel('Contraseña').fill('no-es-la-clave');
    // The focused field's floating label stays grey, once its change of colour would have run.
    await settle(page);
    const label = page.locator('label', { hasText: 'Contraseña' });
    expect(await label.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(158, 158, 158)');
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await expectText(page.getByRole('alert'), 'Usuario o contraseña incorrectos');
    expect(await page.getByLabel('Contraseña').inputValue()).toBe('no-es-la-clave');
    await page.context().close();
  });

  it('decodes a reply without charset as true Latin-1 in the browser, not windows-1252', async () => {
    const page = await newPage(browser(), 800, 600);
    await page.goto(`${baseUrl}/e2e/harness/index.html`);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    // The karaoke playlist is served as ISO-8859-1 bytes without a charset.
    const text = await page.evaluate(async (url) => {
      const probe = (
        window as unknown as { vistaluzProbe: { httpGet: (u: string) => Promise<{ body: string }> } }
      ).vistaluzProbe;
      return (await probe.httpGet(url)).body;
    }, `${baseUrl}/karaoke.m3u`);
    expect(text).toMatch(/[ñáéíóú]/);
    expect(text).not.toContain('\uFFFD');
    // Bytes 0x80-0x9F become U+0080-U+009F (windows-1252 would give curly quotes and the euro sign).
    const decoded = await page.evaluate(async (url) => {
      const probe = (
        window as unknown as { vistaluzProbe: { httpGet: (u: string) => Promise<{ body: string }> } }
      ).vistaluzProbe;
      return (await probe.httpGet(url)).body;
    }, `${bytes.url}/latin1`);
    expect([...decoded].map((c) => c.charCodeAt(0))).toEqual([0x41, 0x80, 0x93, 0x9f, 0xe9, 0xff]);
    const lone = await page.evaluate(
      async (urls) => {
        const probe = (
          window as unknown as { vistaluzProbe: { httpGet: (u: string) => Promise<{ body: string }> } }
        ).vistaluzProbe;
        return Promise.all(urls.map(async (u) => (await probe.httpGet(u)).body));
      },
      LONE_C1.map((at) => `${bytes.url}/c1/${at}`),
    );
    expect(lone).toEqual(
      LONE_C1.map((at) => 'ÿ'.repeat(at) + (at % 2 === 0 ? '\u0080' : '\u009f') + 'ÿ'.repeat(8 - at)),
    );
    await page.context().close();
  });
});

async function expectText(locator: import('playwright-core').Locator, text: string) {
  await locator.waitFor();
  expect(await locator.textContent()).toBe(text);
}
