/*
 * Checks the signed-in home screen in Chromium against the service that the global setup started:
 * the sections and their order, sizes in a narrow and a wide window, dragging with the mouse, and
 * how the catalog is read. The tests sign in on pages of their own and close the page's context at
 * the end, so no session or scroll position passes from one to the next. Where something moves,
 * they call settle before measuring, since a box read in the middle of a transition would give a
 * passing value.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectReports, newPage, settle, signIn, withChromium } from './browser';

const browser = withChromium({ artifacts: true });

const baseUrl = inject('baseUrl');

/**
 * Beginnings of headings, in page order. The first is only the emoji and a space, so it stands for
 * whichever genre comes first.
 */
const SECTIONS = [
  '🎬 ',
  '📺 Series de Estreno',
  '📚 Área de Cursos',
  '🇵🇪 Categorías de Grabaciones',
  '🎤 Sala de Karaoke',
];

/** The sample movies' genres in order of first appearance; the last movie has none. */
const SAMPLE_GENRES = [
  'Comedia',
  'Terror',
  'Documental',
  'Romance',
  'Acción',
  'Drama',
  'Animación',
  'Ciencia ficción',
  'Otros',
];

/**
 * Gives the level-two heading texts in document order, which the order check below relies on, and
 * leaves out headings outside the main region.
 */
async function headings(page: Page): Promise<string[]> {
  return page.getByRole('main', { name: 'Inicio' }).getByRole('heading', { level: 2 }).allTextContents();
}

describe('home screen in Chromium', () => {
  // A narrow and a wide window, each with the live button's label and left inset, the banner's
  // height and the width of a recording tile.
  it.each([
    [390, 844, 'EN VIVO', 8, 260, 170],
    [1280, 800, 'TELEVISIÓN EN VIVO', 15, 380, 220],
  ])(
    'at %i×%i shows every section with the sample content',
    async (width, height, liveLabel, liveInset, bannerHeight, tileWidth) => {
      const page = await newPage(browser(), width, height);
      await signIn(page, baseUrl, inject('user'), inject('password'));
      await page.getByText('RECOMENDADO').waitFor();
      const found = await headings(page);
      // Banner title first, then genres, series, courses, recordings, karaoke, in that order.
      let at = 0;
      for (const s of SECTIONS) {
        // The search starts where the last one ended, so a section out of order is not found and
        // gives −1, which fails below. With a banner title at 0 and the nine genres at 1 to 9, the
        // steps give 1 for the genres and then 10 for the series.
        const i = found.findIndex((h, k) => k >= at && h.startsWith(s));
        expect(i, `${s} in ${found.join(' | ')}`).toBeGreaterThanOrEqual(at);
        at = i;
      }
      // A catalog this small is on the page whole, every genre with its posters, before any scrolling.
      const genres = found.filter((h) => h.startsWith('🎬 '));
      // Full equality, so a genre that is missing, doubled or out of place fails. The movie
      // without a genre has to appear under "Otros", at the end.
      expect(genres).toEqual(SAMPLE_GENRES.map((g) => `🎬 ${g}`));
      for (const g of genres)
        expect(await page.getByRole('list', { name: g }).getByRole('button').count(), g).toBeGreaterThan(0);
      // Without exact, "EN VIVO" would also match the longer label of the wide layout, and the
      // count could not tell the two apart.
      expect(await page.getByRole('button', { name: liveLabel, exact: true }).count()).toBe(1);
      // Both icon buttons keep their whole inner space before the icon.
      for (const [name, inset] of [
        [liveLabel, liveInset],
        ['VER AHORA', 18],
      ] as const) {
        const button = page.getByRole('button', { name, exact: true });
        const [outer, icon] = await Promise.all([button.boundingBox(), button.locator('svg').boundingBox()]);
        // Zero digits of precision allow a difference of less than 0.5, which leaves room for
        // fractional layout positions.
        expect(icon!.x - outer!.x, name).toBeCloseTo(inset, 0);
      }
      const banner = await page.getByRole('region', { name: 'Recomendado' }).boundingBox();
      expect(banner?.height).toBeCloseTo(bannerHeight, 0);
      // Recording categories are shown in capitals.
      const categories = await page
        .getByRole('list', { name: '🇵🇪 Categorías de Grabaciones' })
        .getByRole('button')
        .allTextContents();
      expect(categories.length).toBeGreaterThanOrEqual(3);
      // The texts are read from the document, where a CSS text-transform would not show, so the
      // capitals must be in the text itself.
      for (const c of categories) expect(c).toBe(c.toUpperCase());
      const tile = await page
        .getByRole('list', { name: '🇵🇪 Categorías de Grabaciones' })
        .getByRole('button')
        .first()
        .boundingBox();
      expect(tile?.width).toBeCloseTo(tileWidth, 0);
      expect(tile?.height).toBeCloseTo(110, 0);
      const poster = await page
        .getByRole('list', { name: '🎬 Drama' })
        .getByRole('button')
        .first()
        .boundingBox();
      // Compared exactly and with the same numbers for both windows, unlike the recording tile,
      // whose width depends on the window.
      expect([poster?.width, poster?.height]).toEqual([120, 220]);
      // The ISO-8859-1 playlist shows its accents.
      const karaoke = await page.getByRole('list', { name: '🎤 Sala de Karaoke' }).innerText();
      expect(karaoke).toMatch(/[ñáéíóú]/);
      // U+FFFD is what a decoder puts in place of bytes that are not valid UTF-8, the usual result
      // of reading accented ISO-8859-1 text as UTF-8.
      expect(karaoke).not.toContain('\uFFFD');
      // A track's name takes what the card leaves beside the microphone: 220 − 2 × 10 − 20 − 8.
      const name = page
        .getByRole('list', { name: '🎤 Sala de Karaoke' })
        .getByRole('button')
        .first()
        .locator('span')
        .first();
      expect((await name.boundingBox())?.width).toBeCloseTo(172, 0);
      await settle(page);
      await page.screenshot({ path: `.e2e-artifacts/home-${width}.png` });
      await page.screenshot({ path: `.e2e-artifacts/home-${width}-full.png`, fullPage: true });
      await page.context().close();
    },
  );

  it('the message bar of a course card keeps its narrow look up to 649 and its wide look from 650', async () => {
    const page = await newPage(browser(), 649, 800);
    await signIn(page, baseUrl, inject('user'), inject('password'));
    const card = page.getByRole('button', { name: /CURSOS/ });
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const bar = page.getByRole('alert').filter({ hasText: 'Sección de cursos en construcción...' });
    await bar.waitFor();
    await settle(page);
    // Narrow: across the window with 8 to each side; wide: centred, at least 288.
    for (const [width, x, barWidth] of [
      [649, 8, 633],
      [600, 8, 584],
      [650, 181, 288],
      [1280, 496, 288],
    ] as const) {
      // The bar stays open while the window is resized, so its look has to follow the width
      // without being opened again. The numbers are 649 − 2 × 8 = 633 when narrow, and (650 − 288)
      // / 2 = 181 and (1280 − 288) / 2 = 496 for the left edge when wide.
      await page.setViewportSize({ width, height: 800 });
      const b = (await bar.boundingBox())!;
      expect([b.x, b.width], `at ${width}`).toEqual([x, barWidth]);
    }
    await page.context().close();
  });

  it('pulled past an end with the mouse, the page and a row follow, stay in their place and spring back', async () => {
    const page = await newPage(browser(), 1280, 800);
    await signIn(page, baseUrl, inject('user'), inject('password'));
    const banner = page.getByRole('region', { name: 'Recomendado' });
    const bar = page.getByRole('banner');
    await banner.waitFor();
    // Drags the target by dx and dy, and returns how far it had moved while the button was still
    // held and how far from its start it rests after the release.
    const pull = async (target: typeof banner, dx: number, dy: number) => {
      // Measured once every transition (the screen's entry, a scroll, the last spring back) has ended.
      await settle(page);
      const [before, barBefore] = [(await target.boundingBox())!, (await bar.boundingBox())!];
      // A point inside the target, 60 from its left edge and halfway down, in window coordinates
      // as the mouse needs them.
      const [x, y] = [before.x + 60, before.y + before.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Sent as ten smaller moves, so that the page sees a drag in progress and not one jump.
      await page.mouse.move(x + dx, y + dy, { steps: 10 });
      const during = (await target.boundingBox())!;
      // The top bar never moves, and whatever is pulled is cut at its own box's edge.
      expect(await bar.boundingBox()).toEqual(barBefore);
      await page.mouse.up();
      await settle(page);
      const after = (await target.boundingBox())!;
      return {
        moved: [during.x - before.x, during.y - before.y],
        back: [after.x - before.x, after.y - before.y],
      };
    };
    // The page at its top, dragged down.
    const pagePull = await pull(banner, 0, 200);
    // More than 30 shows that the page follows the pointer; less than 200, the distance the
    // pointer went, shows that it follows with resistance.
    expect(pagePull.moved[1]).toBeGreaterThan(30);
    expect(pagePull.moved[1]).toBeLessThan(200);
    expect(pagePull.back).toEqual([0, 0]);
    // A row at its start, dragged right.
    const row = page.getByRole('list', { name: '🎬 Drama' });
    const card = row.getByRole('button').first();
    // The mouse works in window coordinates, so the row has to be in view before it can be pulled.
    await row.scrollIntoViewIfNeeded();
    // The card is what gets measured, since the movement to look for is that of the row's content.
    const rowPull = await pull(card, 200, 0);
    expect(rowPull.moved[0]).toBeGreaterThan(30);
    expect(rowPull.back).toEqual([0, 0]);
    // The row must end at its start and not merely look so: a scroll offset left over from the
    // pull would show here.
    expect(await row.evaluate((el) => el.scrollLeft)).toBe(0);
    await page.context().close();
  });

  it('the logo loads, rows drag-scroll with the mouse, and logout returns to the login screen', async () => {
    const page = await newPage(browser(), 1280, 800);
    await signIn(page, baseUrl, inject('user'), inject('password'));
    const logo = page.getByRole('banner').getByRole('img', { name: 'Vistaluz' });
    await logo.waitFor();
    // An image that failed to load also counts as complete; only a natural width above zero shows
    // that it was decoded.
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    const row = page.getByRole('list', { name: '🎬 Drama' });
    await row.scrollIntoViewIfNeeded();
    const box = (await row.boundingBox())!;
    // The drag runs from 40 inside the right edge to 40 inside the left, so it covers the row's
    // width less 80, far more than the 100 of scrolling asked for below.
    await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    expect(await row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
    // The drag did not open the card under the pointer.
    expect(await page.getByRole('main', { name: 'Inicio' }).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByLabel('Usuario').waitFor();
    // The name was typed at sign-in, so an empty field shows that logging out does not bring it
    // back.
    expect(await page.getByLabel('Usuario').inputValue()).toBe('');
    await settle(page);
    await page.screenshot({ path: '.e2e-artifacts/login-1280.png' });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: '.e2e-artifacts/login-390.png' });
    await page.context().close();
  });

  it('reads the catalog on the page when the document reader cannot start, and in a worker otherwise', async () => {
    const page = await newPage(browser(), 1280, 800);
    const workers: string[] = [];
    // Registered before signing in, because a worker started earlier would not be announced again.
    page.on('worker', (w) => workers.push(w.url()));
    await signIn(page, baseUrl, inject('user'), inject('password'));
    await page.getByRole('list', { name: '🎬 Comedia' }).waitFor();
    expect(workers.some((u) => u.includes('json_document_worker'))).toBe(true);
    await page.context().close();

    expectReports('document reader');
    const refused = await newPage(browser(), 1280, 800);
    // Only the worker's script is blocked, and before signing in, so the first attempt to start it
    // already fails while the rest of the app loads normally.
    await refused.route(/json_document_worker/, (route) => route.abort());
    await signIn(refused, baseUrl, inject('user'), inject('password'));
    await refused.getByRole('list', { name: '🎬 Comedia' }).waitFor();
    // Karaoke is the last section, so its heading shows that the page was filled to its end
    // without the worker.
    expect(await headings(refused)).toContain('🎤 Sala de Karaoke');
    await refused.context().close();
  });
});
