/*
 * Checks in Chromium that the built app can be installed, opens offline, changes version only
 * between starts, refuses altered downloads, and is served with the right caching and emoji font.
 * Steps that need the app shell in the cache first wait for an active service worker. Two tests
 * rewrite sw.js in the build folder that the running service serves, to bring about a new version.
 * That file is shared with the other tests, so both put the original text back in a finally block.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { expectReports, launchChromiumProfile, newPage, signIn, withChromium } from './browser';

const browser = withChromium();

const baseUrl = inject('baseUrl');

/** A built file's name as the worker's list writes it, from its address. */
const entryPathOf = (url: string) => new URL(url).pathname.slice(1);

/** Waits until the service worker has installed the app shell and is active. */
const shellInstalled = (page: Page) =>
  page.evaluate(async () => {
    // This promise does not reject when an install fails; it stays pending until a worker is
    // active, so a failed install shows up as a timeout.
    const reg = await navigator.serviceWorker.ready;
    return reg.active?.scriptURL ?? '';
  });

describe('installable app in Chromium', () => {
  it('passes the installability check and names itself', async () => {
    // Off-the-record windows are never offered the install, so this one has a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'vistaluz-profile-'));
    const context = await launchChromiumProfile(profile);
    // A browser started on a profile normally has a page open already; a new one is made only if
    // it has none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseUrl);
    expect(await page.title()).toBe('Vistaluz');
    expect(await shellInstalled(page)).toBe(`${baseUrl}/sw.js`);
    const cdp = await page.context().newCDPSession(page);
    // Asked through Chromium's own protocol, which lists the reasons against offering the install;
    // an empty list means there are none.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect([manifest.url, manifest.errors]).toEqual([`${baseUrl}/manifest.webmanifest`, []]);
    const favicon = await page.request.get(`${baseUrl}/favicon.ico`);
    expect([favicon.status(), favicon.headers()['content-type']]).toEqual([200, 'image/x-icon']);
    // Closed before the folder is deleted, since a running browser goes on using its profile.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it('opens offline on the login screen, and signing in then fails as without a connection', async () => {
    expectReports('login');
    const page = await newPage(browser(), 390, 844);
    await page.goto(baseUrl);
    // Without this wait the reload could come before the shell is stored and find nothing to open.
    await shellInstalled(page);
    await page.context().setOffline(true);
    await page.reload();
    await page.getByLabel('Usuario').fill(inject('user'));
    await page.getByLabel('Contraseña').fill(inject('password'));
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    const alert = page.getByRole('alert');
    await alert.waitFor();
    // The service is still running, so the message can only come from the page's own lack of a
    // connection.
    expect(await alert.textContent()).toBe('Fallo crítico de conexión con Hostinger');
    await page.context().close();
  });

  it('a new version waits while the app is open and takes over at its next start', async () => {
    // The context is held apart from the page, because the test closes the page and opens another
    // that must find the same registration.
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(baseUrl);
    await shellInstalled(page);
    // The first visit ran without the worker; from the next load on, it serves the app.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const worker = join(inject('distDir'), 'sw.js');
    // Read before the try block, so that the finally block has the text to put back whatever fails
    // in between.
    const original = readFileSync(worker, 'utf8');
    const versions = () =>
      page.evaluate(async () => {
        const reg = (await navigator.serviceWorker.getRegistration())!;
        return { active: reg.active?.state, waiting: reg.waiting?.state ?? null };
      });
    try {
      // The browser compares worker scripts byte by byte, so an added comment is enough to make a
      // new version that behaves the same.
      writeFileSync(worker, `${original}\n// next version\n`);
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      // update() can settle before the new worker has finished installing, hence the poll.
      // "installed" in the waiting place means that it is ready but the old one still serves.
      await expect.poll(versions, { timeout: 20_000 }).toEqual({ active: 'activated', waiting: 'installed' });
      // Reloading is still the same start: the old version goes on serving.
      await page.reload();
      await page.getByLabel('Usuario').waitFor();
      expect(await versions()).toEqual({ active: 'activated', waiting: 'installed' });
      // Closing every window of the app ends the start; the next one runs the new version.
      await page.close();
      const next = await context.newPage();
      await next.goto(baseUrl);
      await next.getByLabel('Usuario').waitFor();
      const state = await next.evaluate(async () => {
        const reg = (await navigator.serviceWorker.getRegistration())!;
        return { waiting: reg.waiting, controlled: navigator.serviceWorker.controller !== null };
      });
      // Nothing waits any more and the page is controlled from its first load, so the new version
      // has taken over.
      expect(state).toEqual({ waiting: null, controlled: true });
    } finally {
      writeFileSync(worker, original);
      await context.close();
    }
  });

  it('refuses a shell file altered on its way at install: never kept, never run, the version before stays', async () => {
    const worker = join(inject('distDir'), 'sw.js');
    const original = readFileSync(worker, 'utf8');
    // Matches only entries that carry a url, a revision and a sha384 hash, in that order.
    const entries = [...original.matchAll(/\{url:"([^"]+)",revision:[^,]+,integrity:"sha384-[^"]+"\}/g)];
    // Every file the worker keeps carries its hash.
    expect(entries.length).toBeGreaterThan(5);
    // The second pattern counts entries with or without a hash, so the two numbers agree only if
    // none lacks one.
    expect(entries.length).toBe([...original.matchAll(/\{url:"/g)].length);

    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    let altered = 0;
    // The route reads this on each request, so the test chooses which file to alter by assigning
    // it, without registering the route again.
    let entryPath = '';
    // Only the worker's downloads are altered, as an attacker on the way would answer them.
    await context.route(
      (url) => url.pathname === entryPath,
      (route) => {
        // The page's own request for the same file goes through unchanged, so the app can start
        // and register its worker while only the worker's copy is altered.
        if (!route.request().serviceWorker()) return route.continue();
        altered++;
        // The marker serves twice: as text to search for in the caches, and as a global that would
        // exist if the file had ever run.
        return route.fulfill({ contentType: 'text/javascript', body: 'globalThis.ALTERED_SHELL = true;' });
      },
    );
    // Returns the states as plain strings or null, because worker objects cannot be passed from
    // the page to the test.
    const registration = () =>
      page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        return {
          active: reg?.active?.state ?? null,
          installing: reg?.installing?.state ?? null,
          waiting: reg?.waiting?.state ?? null,
        };
      });
    // Goes through every entry of every cache of the origin, so an altered copy kept under an
    // unexpected name would be counted too.
    const keptAltered = () =>
      page.evaluate(async () => {
        let found = 0;
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            if ((await (await cache.match(request))!.text()).includes('ALTERED_SHELL')) found++;
          }
        }
        return found;
      });
    const ranAltered = () => page.evaluate(() => 'ALTERED_SHELL' in globalThis);
    try {
      await page.goto(baseUrl);
      // The file name changes with the build, so it is taken from the page; from this assignment
      // on, the worker's downloads of it come altered.
      entryPath = new URL(
        await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type=module]')!.src),
      ).pathname;
      await page.reload();
      await expect
        .poll(registration, { timeout: 20_000 })
        .toEqual({ active: null, installing: null, waiting: null });
      // Three empty places are also what a page without any install shows, so this count is what
      // proves that an altered file was really delivered.
      expect(altered).toBeGreaterThan(0);
      expect(await keptAltered()).toBe(0);
      await page.reload();
      await page.getByLabel('Usuario').waitFor();
      expect(await ranAltered()).toBe(false);

      // Answered rightly, the shell installs; a next version whose download is altered never replaces it.
      const alteredBefore = altered;
      // From here on the downloads pass unaltered, so the same context can install the shell and
      // then serve as the version before.
      entryPath = '';
      await page.reload();
      expect(await shellInstalled(page)).toBe(`${baseUrl}/sw.js`);
      await page.reload();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // The worker's list writes names without the leading slash: /assets/x.js in the address is
      // assets/x.js there. The slash is added again when the path is set for the route.
      const entryName = entryPathOf(
        await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type=module]')!.src),
      );
      // A different revision marks the entry as changed, so the next worker downloads it again and
      // does not reuse the stored copy.
      const next = original.replace(
        `{url:"${entryName}",revision:null,`,
        `{url:"${entryName}",revision:"next",`,
      );
      // A replace that finds no such entry returns the same text, and the steps below would then
      // test no new version at all.
      expect(next).not.toBe(original);
      writeFileSync(worker, next);
      entryPath = `/${entryName}`;
      // A rejected update is swallowed here, because the outcome is judged by the registration and
      // the caches below.
      await page.evaluate(async () =>
        (await navigator.serviceWorker.getRegistration())!.update().catch(() => {}),
      );
      // Waited for first, because the registration already looks as expected before the update has
      // begun; only a higher count shows that the new worker tried its download.
      await expect.poll(() => altered, { timeout: 20_000 }).toBeGreaterThan(alteredBefore);
      await expect
        .poll(registration, { timeout: 20_000 })
        .toEqual({ active: 'activated', installing: null, waiting: null });
      expect(await keptAltered()).toBe(0);
      await page.reload();
      await page.getByLabel('Usuario').waitFor();
      expect(await ranAltered()).toBe(false);
    } finally {
      writeFileSync(worker, original);
      await context.close();
    }
  });

  it('gets hashed assets compressed and kept for good, the page and the worker checked each time', async () => {
    const page = await newPage(browser(), 390, 844);
    const responses: Response[] = [];
    // Listening begins before the first load, so the page and its script are among the responses
    // collected.
    page.on('response', (r) => responses.push(r));
    await page.goto(baseUrl);
    await shellInstalled(page);
    const headers = async (url: string) => {
      const r = responses.find((x) => x.url() === url);
      expect(r, url).toBeDefined();
      return r!.allHeaders();
    };
    const entry = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type=module]')!.src,
    );
    // The eight characters before the extension change with the content, so a changed file gets a
    // new address and the old one can be kept for a year. The page and the worker keep their
    // addresses, which is why they are expected to be no-cache: stored, but checked before use.
    expect(new URL(entry).pathname).toMatch(/^\/assets\/[\w-]+-[\w-]{8}\.js$/);
    const script = await headers(entry);
    expect([script['content-encoding'], script['cache-control']]).toEqual([
      'br',
      'public, max-age=31536000, immutable',
    ]);
    const html = await headers(`${baseUrl}/`);
    expect([html['content-encoding'], html['cache-control']]).toEqual(['br', 'no-cache']);
    // Requested outside the page in order to offer gzip alone, which shows that the service falls
    // back to it when br is not accepted.
    const sw = await page.request.get(`${baseUrl}/sw.js`, { headers: { 'accept-encoding': 'gzip' } });
    expect([sw.headers()['content-encoding'], sw.headers()['cache-control']]).toEqual(['gzip', 'no-cache']);
    await page.context().close();
  });

  it('draws the row titles’ emoji in colour from the bundled font, which only the home screen loads', async () => {
    const page = await newPage(browser(), 1280, 800);
    const fonts: { url: string; bytes: number }[] = [];
    page.on('response', (r) => {
      if (!r.url().includes('row_emoji')) return;
      // The body arrives later than the response event, so the check after signing in polls the
      // list.
      void r.body().then((b) => fonts.push({ url: r.url(), bytes: b.length }));
    });
    await page.goto(baseUrl);
    await page.getByLabel('Usuario').waitFor();
    // Waits for font loads in progress, so the empty list below is not merely a font still on its
    // way.
    await page.evaluate(() => document.fonts.ready);
    expect(fonts).toEqual([]);

    await signIn(page, baseUrl, inject('user'), inject('password'));
    const title = page.getByRole('heading', { name: /^🎬 / }).first();
    await title.waitFor();
    await page.evaluate(() => document.fonts.ready);
    await expect.poll(() => fonts.length, { timeout: 20_000 }).toBe(1);
    // The limit is 61,440 bytes for the font file as received.
    expect(fonts[0]!.bytes).toBeLessThanOrEqual(60 * 1024);

    // The title's text is drawn partly by a web font, the emoji font (named inside as Noto Color Emoji).
    const cdp = await page.context().newCDPSession(page);
    // The node query starts from a node id, which only a document fetched through this same
    // protocol session provides.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: 'main h2, main h3',
    });
    await cdp.send('CSS.enable');
    const used = new Set<string>();
    for (const nodeId of nodeIds) {
      const { fonts: platform } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      // Only web fonts that drew at least one glyph count, so an emoji font installed on the
      // machine cannot pass for the bundled one.
      for (const f of platform) if (f.isCustomFont && f.glyphCount > 0) used.add(f.familyName);
    }
    expect(used).toContain('Noto Color Emoji');

    // Each of the six emoji is a wide glyph drawn in its own colours: the text colour leaves it as it is
    // (a missing glyph is nothing, a box or an outline in the text colour).
    const drawn = await page.evaluate(async () => {
      const emoji = ['🎬', '📺', '📚', '🇵🇪', '🎤', '⭐'];
      const family = getComputedStyle(document.querySelector('main h2')!).fontFamily;
      // A canvas does not wait for fonts and would draw with a fallback. The emoji are passed
      // along so that the faces covering those characters are the ones loaded.
      await document.fonts.load(`32px ${family}`, emoji.join(''));
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 48;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      ctx.font = `32px ${family}`;
      ctx.textBaseline = 'top';
      // Draws one emoji on a cleared canvas and returns its pixels, four bytes each for red,
      // green, blue and opacity: 48 × 48 × 4 = 9216 bytes.
      const paint = (e: string, colour: string) => {
        ctx.clearRect(0, 0, 48, 48);
        ctx.fillStyle = colour;
        ctx.fillText(e, 4, 4);
        return ctx.getImageData(0, 0, 48, 48).data;
      };
      return emoji.map((e) => {
        const red = paint(e, '#ff0000');
        const blue = paint(e, '#0000ff');
        let inked = 0;
        let same = 0;
        for (let i = 0; i < red.length; i += 4) {
          // Skips pixels less than about half opaque: the canvas keeps colours multiplied by
          // opacity, so those of faint edges come back imprecise.
          if (red[i + 3]! < 128) continue;
          inked++;
          // A glyph in the text colour gives (255, 0, 0) in one drawing and (0, 0, 255) in the
          // other, far apart; one with its own colours gives the same pixel twice, and the 2
          // allows for rounding.
          if ([0, 1, 2, 3].every((k) => Math.abs(red[i + k]! - blue[i + k]!) <= 2)) same++;
        }
        return { e, width: Math.round(ctx.measureText(e).width), inked, same };
      });
    });
    for (const d of drawn) {
      expect(d.width, d.e).toBeGreaterThanOrEqual(24);
      // Of the 2304 pixels on the canvas, more than 200 must be inked, which rules out a blank
      // glyph; the next check then demands that none of them changed with the text colour.
      expect(d.inked, d.e).toBeGreaterThan(200);
      expect(d.same, d.e).toBe(d.inked);
    }
    await page.context().close();
  });
});
