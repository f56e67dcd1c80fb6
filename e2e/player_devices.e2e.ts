import { describe, expect, inject, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { launchChromium, playChapter, playsOn, settle, signIn, watchedPage, withChromium } from './browser';

// The player as a phone, a television and a viewer who asks for less motion meet it.

const browser = withChromium({ artifacts: true });
const baseUrl = inject('baseUrl');

const pageWith = (options: BrowserContextOptions): Promise<Page> => watchedPage(browser(), options);

/** A phone held upright (touch, a coarse pointer). */
const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
};

/** Signs in and plays the first movie of the first genre row. */
async function playMovie(page: Page): Promise<void> {
  await signIn(page, baseUrl, inject('user'), inject('password'));
  await page.getByRole('list', { name: /^🎬/ }).first().getByRole('button').first().click();
  await settle(page);
  await page.getByRole('button', { name: 'REPRODUCIR' }).click();
  await playsOn(page);
  await settle(page);
}

/**
 * A VOD of 80 s, for seeking far: the sample's four segments ten times over, each round after a
 * discontinuity. Served to the page alone, under an address of its own.
 */
async function longVod(page: Page): Promise<string> {
  const address = `${baseUrl}/media/long/index.m3u8`;
  await page.route(address, async (route) => {
    const vod = await (await fetch(`${baseUrl}/media/vod/index.m3u8`)).text();
    const lines = vod.split('\n');
    const segments = lines.filter((l) => l.startsWith('#EXTINF') || (l !== '' && !l.startsWith('#')));
    const absolute = segments.map((l) => (l.startsWith('#') ? l : `${baseUrl}/media/vod/${l}`));
    const rounds = Array.from({ length: 10 }, (_, i) => [
      ...(i > 0 ? ['#EXT-X-DISCONTINUITY'] : []),
      ...absolute,
    ]);
    const head = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXT-X-PLAYLIST-TYPE:VOD'];
    const body = [...head, ...rounds.flat(), '#EXT-X-ENDLIST', ''].join('\n');
    await route.fulfill({ contentType: 'application/vnd.apple.mpegurl', body });
  });
  return address;
}

/** The probe page playing `address` on a surface of `width`×`height`, as a phone's 16:9 strip. */
async function probePlaying(page: Page, address: string, width = 390, height = 219): Promise<void> {
  await page.goto(`${baseUrl}/e2e/harness/index.html`);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  await page.evaluate((url) => {
    const player = window.vistaluzProbe.createPlayer();
    player.open(url);
    player.play();
    window.vistaluzProbe.showPlayer(player);
  }, address);
  await page
    .getByTestId('video-surface')
    .evaluate(
      (surface, size) => (surface.parentElement!.style.cssText = size),
      `width:${width}px;height:${height}px`,
    );
  await playsOn(page);
}

const layer = (page: Page) => page.getByTestId('player-controls');
const shown = (page: Page) => layer(page).evaluate((el) => el.dataset.shown === 'true');

/** Pauses from the keyboard and waits for the controls to say so. */
async function pause(page: Page): Promise<void> {
  await layer(page).focus();
  await page.keyboard.press('k');
  await page.getByTestId('video-surface').getByRole('button', { name: 'Reproducir' }).waitFor();
}

/** A finger's drag from (x, y) by (dx, dy), in small steps, as the touch screen reports it. */
async function swipe(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The controls the screen shows (buttons, fields, links, sliders) whose touch target is smaller than a
 * finger: a tap 23.5 px from the control's centre (to the whole pixel), left, right, above or below,
 * must still reach it.
 * `skip` leaves out what a fixed layout cannot make that big.
 */
const smallTargets = (page: Page, skip: string | null) =>
  page.evaluate((skipping) => {
    const seen = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.closest('[inert], [aria-hidden="true"]') === null;
    };
    const targets = new Set<Element>();
    const all = document.querySelectorAll('button, a[href], input:not([type="range"]), [role="menuitem"]');
    for (const el of all) {
      // A field is held by its whole box, a slider by its strip.
      const target = el.closest('.MuiInputBase-root') ?? el;
      if (seen(target) && !(skipping && target.matches(skipping))) targets.add(target);
    }
    for (const el of document.querySelectorAll('.MuiSlider-root')) if (seen(el)) targets.add(el);
    const small: string[] = [];
    for (const el of targets) {
      const r = el.getBoundingClientRect();
      const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
      // Whole pixels, towards the centre: hit testing works in them.
      const [left, right, top, bottom] = [
        Math.ceil(cx - 23.5),
        Math.floor(cx + 23.5),
        Math.ceil(cy - 23.5),
        Math.floor(cy + 23.5),
      ];
      const reach = [
        [left, cy],
        [right, cy],
        [cx, top],
        [cx, bottom],
      ].every(([x, y]) => {
        const hit = document.elementFromPoint(x!, y!);
        return hit !== null && el.contains(hit);
      });
      if (!reach) {
        const name =
          el.getAttribute('aria-label') ??
          el.querySelector('[aria-label]')?.getAttribute('aria-label') ??
          el.textContent?.trim().slice(0, 20);
        small.push(`${name} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return small;
  }, skip);

describe('the player on a phone', () => {
  it('a sideways swipe on the picture leaves the player open; on a row it still scrolls the row', async () => {
    const page = await pageWith(PHONE);
    await signIn(page, baseUrl, inject('user'), inject('password'));
    await settle(page);
    const row = page.getByRole('list', { name: /^🎬/ }).first();
    const box = (await row.boundingBox())!;
    await swipe(page, box.x + box.width - 20, box.y + box.height / 2, -250, 0);
    // The row's own scroller, the list or the nearest box round it that scrolls sideways.
    const scrolled = () =>
      row.evaluate((el) => {
        for (let at: Element | null = el; at; at = at.parentElement)
          if (at.scrollWidth > at.clientWidth && getComputedStyle(at).overflowX === 'auto')
            return at.scrollLeft;
        return -1;
      });
    await expect.poll(scrolled).toBeGreaterThan(0);

    await row.getByRole('button').first().click();
    await settle(page);
    await page.getByRole('button', { name: 'REPRODUCIR' }).click();
    await playsOn(page);
    await settle(page);
    const pops = await page.evaluateHandle(() => {
      const seen = { n: 0 };
      window.addEventListener('popstate', () => seen.n++);
      return seen;
    });
    const picture = (await layer(page).boundingBox())!;
    const surface = (await page.getByTestId('video-surface').boundingBox())!;
    // Across the picture both ways, and across the black below it.
    for (const [dx, y] of [
      [300, picture.y + picture.height * 0.2],
      [-300, picture.y + picture.height * 0.2],
      [300, (picture.y + picture.height + surface.y + surface.height) / 2],
    ] as const) {
      await swipe(page, picture.x + picture.width / 2 - dx / 2, y, dx, 0);
      await settle(page);
    }
    expect(await pops.evaluate((s) => s.n)).toBe(0);
    expect(await page.getByTestId('video-surface').count()).toBe(1);
    await page.context().close();
  });

  it('quick taps on the right of the picture add up: +10, +20, +30 s, the mark counting', async () => {
    const page = await pageWith(PHONE);
    await page.clock.install();
    await probePlaying(page, await longVod(page));
    await pause(page);
    const picture = (await layer(page).boundingBox())!;
    const before = await page.evaluate(() => document.querySelector('video')!.currentTime);
    // Time stands still in the page while the finger taps, so a busy machine cannot split the run.
    await page.clock.pauseAt(Date.now() + 1000);
    const marks: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      // Above the bar, in the right third.
      await page.touchscreen.tap(picture.x + picture.width * 0.85, picture.y + picture.height * 0.2);
      marks.push(
        await page
          .getByTestId('jump-mark')
          .textContent({ timeout: 2000 })
          .catch(() => null),
      );
    }
    const after = await page.evaluate(() => document.querySelector('video')!.currentTime);
    expect(marks).toEqual([null, '+10 s', '+20 s', '+30 s']);
    expect(after - before).toBeCloseTo(30, 0);
    // The first tap hid the controls, the second put them back; the run left them as they were.
    expect(await shown(page)).toBe(true);
    await page.clock.resume();
    await page.context().close();
  });

  it.each([
    ['upright', PHONE, null],
    // Held on its side, the recordings panel is a third of the screen: seven day cells in a row of it
    // are narrower than a finger.
    ['on its side', { viewport: { width: 844, height: 390 }, hasTouch: true }, '[data-day]'],
  ])('held %s, every control of the player screens takes a finger (48×48)', async (_how, options, skip) => {
    const page = await pageWith(options);
    const small = async (where: string) => {
      await settle(page);
      return (await smallTargets(page, skip)).map((c) => `${where}: ${c}`);
    };
    await playMovie(page);
    await pause(page);
    const found = await small('movie');
    await page.getByRole('button', { name: 'Ajustes' }).click();
    found.push(...(await small('movie settings')));
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await settle(page);
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await settle(page);
    await page
      .getByRole('button', { name: /^(EN VIVO|TELEVISIÓN EN VIVO)$/ })
      .first()
      .click();
    await page.getByRole('list', { name: 'Canales' }).getByRole('button', { name: 'Canal Uno' }).click();
    await playsOn(page);
    await pause(page);
    found.push(...(await small('live')));

    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await settle(page);
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await settle(page);
    await playChapter(page);
    await playsOn(page);
    await pause(page);
    found.push(...(await small('recordings')));
    expect(found).toEqual([]);
    await page.context().close();
  });
});

describe('the settings on a phone', () => {
  /** The boxes of what the open sheet lists, and whether the sheet and the screen hold them all. */
  const rows = (page: Page) =>
    page.getByRole('dialog', { name: 'Ajustes' }).evaluate((sheet) => {
      const s = sheet.getBoundingClientRect();
      const items = [...sheet.querySelectorAll('[role^="menuitem"]')].map((el) => {
        const r = el.getBoundingClientRect();
        return {
          name: el.textContent,
          height: Math.round(r.height),
          seen: r.top >= s.top && r.bottom <= s.bottom + 0.5 && r.top >= 0 && r.bottom <= innerHeight + 0.5,
        };
      });
      return { items, scrolls: sheet.scrollHeight > sheet.clientHeight + 1 };
    });

  it('upright, a sheet from the foot shows every entry and every speed at once, 48 px a row', async () => {
    const page = await pageWith(PHONE);
    await probePlaying(page, `${baseUrl}/media/multi/master.m3u8`);
    await pause(page);
    // Every button of the bar (subtitles and picture in picture too) fits on the picture.
    const outside = await page.locator('[data-row]').evaluate((row) => {
      const p = row.closest('[data-testid="player-controls"]')!.getBoundingClientRect();
      return [...row.querySelectorAll('button')]
        .filter((b) => {
          const r = b.getBoundingClientRect();
          return r.width > 0 && (r.left < p.left - 0.5 || r.right > p.right + 0.5);
        })
        .map((b) => b.getAttribute('aria-label'));
    });
    expect(outside).toEqual([]);
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await page.getByRole('dialog', { name: 'Ajustes' }).waitFor();
    // Up from the foot, and come to rest.
    await settle(page);
    await page.screenshot({ path: '.e2e-artifacts/settings-sheet-390.png' });
    const main = await rows(page);
    expect(main.items.map((i) => i.name?.match(/^(Calidad|Audio|Subtítulos|Velocidad|Teclas)/)?.[0])).toEqual(
      ['Calidad', 'Audio', 'Subtítulos', 'Velocidad', 'Teclas'],
    );
    expect(main.items.map((i) => [i.seen, i.height >= 48])).toEqual(main.items.map(() => [true, true]));
    expect(main.scrolls).toBe(false);
    const sheet = (await page.getByRole('dialog', { name: 'Ajustes' }).boundingBox())!;
    expect(Math.round(sheet.y + sheet.height)).toBe(844);

    await page.getByRole('menuitem', { name: /^Velocidad/ }).click();
    const speeds = await rows(page);
    // The way back to the main page, then every speed.
    expect(speeds.items.map((i) => i.name)).toEqual([
      'Velocidad',
      '0,5×',
      '0,75×',
      'Normal',
      '1,25×',
      '1,5×',
      '2×',
    ]);
    expect(speeds.items.map((i) => [i.seen, i.height >= 48])).toEqual(speeds.items.map(() => [true, true]));
    expect(speeds.scrolls).toBe(false);
    await page.getByRole('menuitemradio', { name: '1,5×' }).click();
    await page.getByRole('dialog', { name: 'Ajustes' }).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.querySelector('video')!.playbackRate)).toBe(1.5);

    // A swipe down closes it.
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await page.getByRole('dialog', { name: 'Ajustes' }).waitFor();
    await settle(page);
    const open = (await page.getByRole('dialog', { name: 'Ajustes' }).boundingBox())!;
    await swipe(page, open.x + open.width / 2, open.y + 12, 0, open.height);
    await page.getByRole('dialog', { name: 'Ajustes' }).waitFor({ state: 'detached' });
    await page.context().close();
  });

  it("the phone's Back closes the sheet and leaves the player open; the next Back closes the player", async () => {
    const page = await pageWith(PHONE);
    await playMovie(page);
    await pause(page);
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await page.getByRole('dialog', { name: 'Ajustes' }).waitFor();
    await page.goBack();
    await page.getByRole('dialog', { name: 'Ajustes' }).waitFor({ state: 'detached' });
    await settle(page);
    expect(await page.getByTestId('video-surface').count()).toBe(1);
    // Closed by a choice or a tap outside, its entry goes too: one Back, one screen.
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await page.getByRole('menuitem', { name: /^Velocidad/ }).click();
    await page.getByRole('menuitemradio', { name: '2×' }).click();
    await page.getByRole('dialog', { name: 'Ajustes' }).waitFor({ state: 'detached' });
    await page.goBack();
    await settle(page);
    expect(await page.getByTestId('video-surface').count()).toBe(0);
    await page.context().close();
  });

  it('on its side it keeps the menu over the bar', async () => {
    const page = await pageWith({ viewport: { width: 844, height: 390 }, hasTouch: true });
    await probePlaying(page, `${baseUrl}/media/multi/master.m3u8`, 640, 360);
    await pause(page);
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await page.getByRole('menu', { name: 'Ajustes' }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.context().close();
  });
});

const NO_POINTER =
  '--blink-settings=availablePointerTypes=1,primaryPointerType=1,availableHoverTypes=1,primaryHoverType=1';

describe('the player on a television', () => {
  it.each([
    ['1920×1080 with a mouse', [], 1920, 1080],
    // A television's browser: a remote, no pointer at all.
    ['1280×720 with no pointer', [NO_POINTER], 1280, 720],
  ])(
    'at %s the bar is seen from across a room; the top bar keeps its size',
    async (_what, args, width, height) => {
      const tv = args.length > 0 ? await launchChromium(args) : null;
      const page = await watchedPage(tv ?? browser(), { viewport: { width, height } });
      await playMovie(page);
      await pause(page);
      const icons = await page
        .locator('[data-row] button')
        .evaluateAll((els) => els.map((e) => [e.getAttribute('aria-label'), e.clientWidth, e.clientHeight]));
      for (const [name, w, h] of icons)
        expect(Math.min(Number(w), Number(h)), String(name)).toBeGreaterThanOrEqual(56);
      const time = await page
        .getByText(/^\d+:\d\d \/ \d+:\d\d$/)
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(time).toBeGreaterThanOrEqual(20);
      // The remote's ring round the bar's buttons.
      await page.getByRole('button', { name: 'Pantalla completa' }).focus();
      await page.keyboard.press('ArrowLeft');
      const ring = await page.evaluate(() =>
        parseFloat(getComputedStyle(document.activeElement!).outlineWidth),
      );
      expect(ring).toBeGreaterThanOrEqual(4);
      const topBar = (await page.getByRole('banner').last().boundingBox())!;
      expect(topBar.height).toBe(56);
      await page.context().close();
      await tv?.close();
    },
  );
});

describe('the player under reduced motion', () => {
  it('a press makes no ripple, and the timeline thumb changes at once', async () => {
    const page = await pageWith({ viewport: { width: 1280, height: 800 }, reducedMotion: 'reduce' });
    await playMovie(page);
    const pauseButton = page.getByTestId('video-surface').getByRole('button', { name: 'Pausa' });
    await layer(page).hover();
    const b = (await pauseButton.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    const ripples = await page.evaluate(() => document.querySelectorAll('[class*="MuiTouchRipple"]').length);
    await page.mouse.up();
    expect(ripples).toBe(0);

    const thumb = page.locator('[data-seekbar] .MuiSlider-thumb');
    const t = (await thumb.boundingBox())!;
    await page.mouse.move(t.x + t.width / 2, t.y + t.height / 2);
    await page.mouse.down();
    const moving = await thumb.evaluate((el) => {
      const s = getComputedStyle(el);
      return s.transitionDuration.split(',').some((d) => parseFloat(d) > 0);
    });
    await page.mouse.up();
    expect(moving).toBe(false);
    await page.context().close();
  });
});
