/*
 * Walks a signed-in user from the home screen to a movie's detail, into the player and back, in
 * real Chromium. The title read from the first drama card is the thread through the steps: it
 * finds the detail screen, the favourites tile and the player's heading. Screens stack rather than
 * replace one another, so the checks also cover what stays underneath. Each test opens a page of
 * its own, signs in first and closes that page's context at the end.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { leavePlayer, newPage, playsOn, settle, signIn, withChromium, watchMedia } from './browser';

const browser = withChromium({ artifacts: true });

/**
 * Handed over by the global setup, which starts the service and provides its address before the
 * tests run.
 */
const baseUrl = inject('baseUrl');
const FAVOURITES = '⭐ Mis Favoritos Guardados';

/**
 * Needs the signed-in home screen. Returns the title so that callers can find the detail screen,
 * whose main landmark carries the same name.
 */
async function openFirstDrama(page: Page): Promise<string> {
  const card = page.getByRole('list', { name: '🎬 Drama' }).getByRole('button').first();
  // Read before the click, while the card is still on the top screen.
  const titulo = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  await page.getByRole('main', { name: titulo }).waitFor();
  await settle(page);
  return titulo;
}

/** After the screens settle: the top one is shown and not inert; each one under it is hidden and inert. */
async function onlyTopScreenShown(page: Page, covered: number): Promise<void> {
  await settle(page);
  // One call in the page reads all the screens, so their states belong to the same moment. They
  // come in document order, which puts the top screen last.
  const screens = await page.locator('.vl-screen').evaluateAll((els) =>
    els.map((el) => ({
      inert: (el as HTMLElement).inert,
      shown: el.checkVisibility({ visibilityProperty: true }),
    })),
  );
  // The whole list is compared, so the number of screens counts too: with covered = 2 there must
  // be exactly three, two hidden and inert, then the shown one. A screen left over after going
  // back would fail here.
  expect(screens).toEqual([
    ...Array.from({ length: covered }, () => ({ inert: true, shown: false })),
    { inert: false, shown: true },
  ]);
}

describe('movie detail and player in Chromium', () => {
  it('a starred movie shows in the favourites row, survives a reload, and plays', async () => {
    const page = await newPage(browser(), 1280, 800);
    // Watching starts before sign-in, so it is in place before the player opens; leavePlayer takes
    // the result at the end.
    const media = watchMedia(page);
    await signIn(page, baseUrl, inject('user'), inject('password'));
    // The starting point: without a favourite the row is absent altogether, not merely empty.
    expect(await page.getByRole('list', { name: FAVOURITES }).count()).toBe(0);

    const titulo = await openFirstDrama(page);
    const star = page.getByRole('button', { name: 'Favorito' });
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    await star.click();
    // Polls in the page, because the pressed state follows the click only after the button has
    // been drawn again.
    await page.waitForFunction(
      () => document.querySelector('button[aria-label="Favorito"]')?.getAttribute('aria-pressed') === 'true',
    );
    // The poster really loaded into its 180 × 260 box.
    const poster = page.getByTestId('poster');
    // Only the size is compared; toMatchObject ignores the x and y that the box also holds.
    expect(await poster.boundingBox()).toMatchObject({ width: 180, height: 260 });
    const img = poster.locator('img');
    await page.waitForFunction(
      () => {
        // Looked up again on each poll, since the image may not be there yet. A failed image also
        // counts as complete, so a natural width above 0 is what proves that it loaded.
        const i = document.querySelector<HTMLImageElement>('[data-testid="poster"] img');
        return i !== null && i.complete && i.naturalWidth > 0;
      },
      null,
      { timeout: 10_000 },
    );
    expect(await img.evaluate((i) => getComputedStyle(i).objectFit)).toBe('cover');

    await page.getByRole('button', { name: 'Atrás' }).click();
    await settle(page);
    const row = page.getByRole('list', { name: FAVOURITES });
    await row.waitFor();
    // allTextContents does not wait, hence the waitFor before it. The equality allows one tile
    // only, so a movie added twice would fail.
    expect(await row.getByRole('button').allTextContents()).toEqual([titulo]);

    // Favourites are kept on the device: a new page load and sign-in finds them again.
    await page.reload();
    await signIn(page, baseUrl, inject('user'), inject('password'));
    await page.getByRole('list', { name: FAVOURITES }).waitFor();
    // This time the detail is opened from the favourites row, not from the drama row, so the
    // stored entry itself must lead to the movie.
    await page.getByRole('list', { name: FAVOURITES }).getByRole('button', { name: titulo }).click();
    await page.getByRole('main', { name: titulo }).waitFor();
    // After the reload nothing is left in the page's memory, so a pressed star here must come from
    // what was stored.
    await page.waitForFunction(
      () => document.querySelector('button[aria-label="Favorito"]')?.getAttribute('aria-pressed') === 'true',
    );
    await settle(page);

    await page.getByRole('button', { name: 'REPRODUCIR' }).click();
    await playsOn(page);
    // The player lies over the detail screen in document order, so the last banner is the
    // player's.
    expect(await page.getByRole('banner').last().getByRole('heading', { level: 1 }).textContent()).toBe(
      titulo,
    );
    await leavePlayer(page, media);
    // Back on the detail screen, as it was.
    expect(await page.getByRole('main', { name: titulo }).isVisible()).toBe(true);
    await page.context().close();
  });

  it('"VER AHORA" on the banner plays the recommended movie', async () => {
    const page = await newPage(browser(), 1280, 800);
    const media = watchMedia(page);
    await signIn(page, baseUrl, inject('user'), inject('password'));
    await page.getByRole('button', { name: 'VER AHORA' }).click();
    await playsOn(page);
    await leavePlayer(page, media);
    // Leaving leads straight to the home screen: the banner starts the player without a detail
    // screen in between.
    expect(await page.getByRole('main', { name: 'Inicio' }).isVisible()).toBe(true);
    await page.context().close();
  });

  it('only the top screen is shown and takes clicks; each screen under it is hidden and inert', async () => {
    const page = await newPage(browser(), 1280, 800);
    await signIn(page, baseUrl, inject('user'), inject('password'));
    const titulo = await openFirstDrama(page);
    // One screen is covered here, the home screen under the detail.
    await onlyTopScreenShown(page, 1);
    // Playwright clicks only where the element itself receives the pointer, so this also shows
    // that no covered screen catches the click.
    await page.getByRole('button', { name: 'Favorito' }).click();
    await page.waitForFunction(
      () => document.querySelector('button[aria-label="Favorito"]')?.getAttribute('aria-pressed') === 'true',
    );
    await page.getByRole('button', { name: 'REPRODUCIR' }).click();
    // The video element must be there before the stack is counted, or the player's screen might
    // not have been added yet.
    await page.locator('[data-testid="video-surface"] video').waitFor();
    // Now two are covered: home and detail.
    await onlyTopScreenShown(page, 2);
    // A click on the player's own back arrow reaches it and closes it.
    await page.getByRole('button', { name: 'Atrás' }).click();
    await page.getByRole('main', { name: titulo }).waitFor();
    await onlyTopScreenShown(page, 1);
    await page.context().close();
  });

  it.each([
    [390, 844],
    [1280, 800],
  ])('at %i×%i the detail and the player look as they should', async (width, height) => {
    // The two sizes fall on either side of the 650 breakpoint, so each case takes a different
    // branch below.
    const page = await newPage(browser(), width, height);
    await signIn(page, baseUrl, inject('user'), inject('password'));
    await openFirstDrama(page);
    // boundingBox gives null for an element that is not visible; the test would then fail at the
    // first use of the box.
    const poster = (await page.getByTestId('poster').boundingBox())!;
    const details = (await page.getByTestId('details').boundingBox())!;
    if (width < 650) {
      // Poster above, centred; details below it across the width.
      expect(poster.x + poster.width / 2).toBeCloseTo(width / 2, 0);
      // From the poster's bottom edge to the top of the details. With 0 digits, toBeCloseTo
      // accepts a difference below half a pixel, which leaves room for fractional layout.
      expect(details.y - (poster.y + poster.height)).toBeCloseTo(25, 0);
    } else {
      // Poster at the left, details to its right, centred against each other.
      expect(poster.x).toBeCloseTo(20, 0);
      expect(details.x - (poster.x + poster.width)).toBeCloseTo(25, 0);
      // Compares the vertical middles, so the two blocks may differ in height.
      expect(details.y + details.height / 2).toBeCloseTo(poster.y + poster.height / 2, 0);
    }
    const bar = await page
      .getByRole('banner')
      .last()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // Computed colours come back in rgb() form, whatever notation the style uses.
    expect(bar).toBe('rgb(15, 15, 15)');
    // The width in the name keeps the two cases from overwriting each other's picture.
    await page.screenshot({ path: `.e2e-artifacts/detail-${width}.png` });

    await page.getByRole('button', { name: 'REPRODUCIR' }).click();
    await playsOn(page);
    await settle(page);
    await page.screenshot({ path: `.e2e-artifacts/player-${width}.png` });
    await page.context().close();
  });
});
