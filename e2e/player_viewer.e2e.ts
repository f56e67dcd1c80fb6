/*
 * Plays films, episodes, channels and missing streams in Chromium and checks what the viewer and
 * the system see: controls on the picture, Media Session, casting, the key list, the retry button
 * and focus animation. A test opens its own page, adds its init scripts before the first
 * navigation, then starts playback and closes the context at the end. CAPTURE leaves the Media
 * Session handlers on window; session lists the ones in force and runHandler calls one, so both
 * need a page that was given that script first. Waits are on visible state or polled values,
 * because the player reacts to keys and handlers asynchronously.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectReports, newPage, playChapter, playsOn, settle, signIn, withChromium } from './browser';
import { keyName } from '../src/platform/media/controls/key_names';
import { KEY_ROWS } from '../src/platform/media/controls/player_keys';

const browser = withChromium({ artifacts: true });
const baseUrl = inject('baseUrl');

/** Captures the handlers the page gives the Media Session, so the test can call them as the system would. */
const CAPTURE = () => {
  // Keys keep the order of their first registration, and a handler taken away stays as a null
  // entry. The exact lists expected from session rest on both.
  const handlers: Record<string, ((d: object) => void) | null> = {};
  Object.assign(window, { sessionHandlers: handlers });
  const ms = navigator.mediaSession;
  // Taken before the replacement below, or the wrapper would call itself. Bound because the native
  // method throws when called without its MediaSession.
  const own = ms.setActionHandler.bind(ms);
  ms.setActionHandler = (action, handler) => {
    handlers[action] = handler as ((d: object) => void) | null;
    own(action, handler);
  };
};

/**
 * With touch, a 390×844 window also gets the mobile viewport, while 844×390 gets touch alone.
 * Callers close page.context(), which takes the page with it.
 */
async function pageAt(width: number, height: number, touch: boolean): Promise<Page> {
  if (!touch) return newPage(browser(), width, height);
  const context = await browser().newContext({
    viewport: { width, height },
    locale: 'es-ES',
    hasTouch: true,
    // A phone held upright; the landscape case is a touch screen with a desktop layout viewport.
    isMobile: height > width,
  });
  return context.newPage();
}

/**
 * Reads the session inside the page and returns plain data, since functions cannot cross back from
 * evaluate; handlers are therefore reported by action name. Title and artwork are null while no
 * metadata is set.
 */
const session = (page: Page) =>
  page.evaluate(() => {
    const m = navigator.mediaSession;
    const set = Object.entries(
      (window as unknown as { sessionHandlers: Record<string, unknown> }).sessionHandlers,
    )
      .filter(([, h]) => h !== null)
      .map(([a]) => a);
    return {
      title: m.metadata?.title ?? null,
      artwork: m.metadata?.artwork.map((a) => a.src) ?? null,
      state: m.playbackState,
      set,
    };
  });

/**
 * Action and details travel as arguments because the callback runs in the page and cannot see the
 * test's variables. 'seekto' with { seekTime: 3 } calls the handler with { action: 'seekto',
 * seekTime: 3 }. An action without a handler makes the call reject.
 */
const runHandler = (page: Page, action: string, details: object = {}) =>
  page.evaluate(
    ([a, d]) =>
      (window as unknown as { sessionHandlers: Record<string, (d: object) => void> }).sessionHandlers[a]!({
        action: a,
        ...d,
      }),
    [action, details] as const,
  );

/** The fitted picture's rectangle on the page. */
const pictureRect = (page: Page) =>
  page.locator('[data-testid="video-surface"] video').evaluate((v: HTMLVideoElement) => {
    const r = v.getBoundingClientRect();
    // The smaller ratio fits the whole picture and the rest is split evenly as bars. A 1280×720
    // video in a 390×844 box gives s = 0.305, a picture about 390×219 and a top bar of about 312.
    // The video's own size is 0 until its metadata is loaded, so call this only after playback has
    // started.
    const s = Math.min(r.width / v.videoWidth, r.height / v.videoHeight);
    const w = v.videoWidth * s;
    const h = v.videoHeight * s;
    return { x: r.x + (r.width - w) / 2, y: r.y + (r.height - h) / 2, width: w, height: h };
  });

/**
 * One pixel of slack on each edge absorbs rounding: in an outer box from 0 to 390, an inner one
 * from -1 to 391 still passes.
 */
const within = (
  inner: { x: number; y: number; width: number; height: number },
  outer: { x: number; y: number; width: number; height: number },
) =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;

describe('the player as a viewer meets it', () => {
  it.each([
    [390, 844, true],
    [844, 390, true],
    [1280, 800, false],
    [1920, 1080, false],
  ])(
    'at %i×%i (touch %s): controls on the picture, the Media Session of a movie, cleared after Back',
    async (width, height, touch) => {
      const page = await pageAt(width, height, touch);
      // Must come before signIn: an init script runs only in documents created after it is added,
      // ahead of their own scripts, so the app's registrations pass through the wrapper.
      await page.addInitScript(CAPTURE);
      await signIn(page, baseUrl, inject('user'), inject('password'));
      // The first genre row: a short window mounts the later ones only as they come near.
      const card = page.getByRole('list', { name: /^🎬/ }).first().getByRole('button').first();
      // The card's accessible name is the expected value further on, both for the detail screen
      // and for the Media Session title.
      const titulo = (await card.getAttribute('aria-label')) ?? '';
      await card.click();
      await page.getByRole('main', { name: titulo }).waitFor();
      await settle(page);
      // A short landscape window may leave the poster out of the detail page.
      const poster = await page
        .locator('[data-testid="poster"] img')
        .first()
        .getAttribute('src', { timeout: 2000 })
        .catch(() => null);
      await page.getByRole('button', { name: 'REPRODUCIR' }).click();
      await playsOn(page);

      expect(await session(page)).toMatchObject({ title: titulo, state: 'playing' });
      // The attribute may hold a relative path while the session reports a resolved one, so it is
      // made absolute first. With no poster on the detail page there is nothing to compare.
      if (poster) expect((await session(page)).artwork).toEqual([new URL(poster, baseUrl).href]);
      // Pausing here also gives the play handler below a real change to make.
      await page.keyboard.press('Space');
      await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');

      // These rectangles and Playwright's bounding boxes are both measured from the viewport, so
      // they can be compared directly.
      const picture = await pictureRect(page);
      const seek = (await page.locator('[data-seekbar]').boundingBox())!;
      const full = (await page.getByRole('button', { name: 'Pantalla completa' }).boundingBox())!;
      expect([within(seek, picture), within(full, picture)], JSON.stringify({ picture, seek, full })).toEqual(
        [true, true],
      );
      if (touch) {
        const sizes = await page
          .locator('[data-row] button')
          .evaluateAll((els) =>
            els.map((e) => [e.getAttribute('aria-label'), e.clientWidth, e.clientHeight]),
          );
        // clientWidth and clientHeight are layout sizes without borders, which a scaling transform
        // does not alter. The label names the button that fails.
        for (const [name, w, h] of sizes) expect([w, h], String(name)).toEqual([48, 48]);
        expect(seek.height).toBeGreaterThanOrEqual(44);
      }
      if (width === 390 || width === 1280)
        await page.screenshot({ path: `.e2e-artifacts/player-${width}.png` });

      const s = await session(page);
      // Compared as an ordered list, so the order in which the player registers its actions counts
      // too. A film has the seek actions and no previous or next track.
      expect(s.set).toEqual(['play', 'pause', 'stop', 'seekbackward', 'seekforward', 'seekto']);
      await runHandler(page, 'play');
      await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
      await runHandler(page, 'seekto', { seekTime: 3 });
      // Playback is running, so the position moves on from 3 at once; any settled value between 2
      // and 4 counts as arrived.
      await page.waitForFunction(() => {
        const v = document.querySelector('video')!;
        return !v.seeking && Math.abs(v.currentTime - 3) < 1;
      });
      await runHandler(page, 'pause');
      // Looks at the element itself, so the handler must really stop the video and not just change
      // the reported state.
      await page.waitForFunction(() => document.querySelector('video')!.paused);

      await page.getByRole('button', { name: 'Atrás' }).last().click();
      await settle(page);
      // Entries are never removed from the captured record, so an empty set means that each
      // registered handler was replaced by null.
      expect(await session(page)).toEqual({ title: null, artwork: null, state: 'none', set: [] });
      await page.context().close();
    },
  );

  it.each<[what: string, start: (page: Page) => Promise<void>]>([
    [
      'a movie (MP4, opened at the press)',
      async (page) => {
        await page.getByRole('list', { name: /^🎬/ }).first().getByRole('button').first().click();
        await page.getByRole('button', { name: 'REPRODUCIR' }).click();
      },
    ],
    ['a recorded chapter (HLS)', playChapter],
  ])(
    '%s: the position reaches the Media Session within 1 s of the first frame, with no press',
    async (_, start) => {
      const page = await pageAt(1280, 800, false);
      // Both lists are stamped with performance.now() of the same document, which makes their
      // times comparable. They have to exist before the app first sets a position.
      await page.addInitScript(() => {
        const positions: { at: number; duration: number | undefined }[] = [];
        const frames: number[] = [];
        Object.assign(window, { positions, frames });
        const ms = navigator.mediaSession;
        const own = ms.setPositionState.bind(ms);
        ms.setPositionState = (p) => {
          // A call without a state clears the position; it is passed on but not recorded as one.
          if (p) positions.push({ at: performance.now(), duration: p.duration });
          own(p);
        };
        // Media events do not bubble; the capture phase still passes the document.
        document.addEventListener('loadeddata', () => frames.push(performance.now()), true);
      });
      await signIn(page, baseUrl, inject('user'), inject('password'));
      await start(page);
      await page.locator('[data-testid="video-surface"] video').waitFor();
      await page.waitForFunction(() => (window as unknown as { frames: number[] }).frames.length > 0);
      const { frame, first, duration } = await page.evaluate(async () => {
        const w = window as unknown as { positions: { at: number; duration: number }[]; frames: number[] };
        const frameAt = w.frames[0]!;
        // Up to a second after the first frame, and no further.
        await new Promise((r) => setTimeout(r, Math.max(0, frameAt + 1000 - performance.now())));
        // The timer can fire late, so the stamps decide. With the first frame at 4200 ms, a
        // position at 5200 counts and one at 5201 does not; one set before the frame counts as
        // well.
        const inTime = w.positions.filter((p) => p.at <= frameAt + 1000);
        return {
          frame: frameAt,
          first: inTime[0] ?? null,
          duration: document.querySelector('video')!.duration,
        };
      });
      // Null means that no position came in time. The comparison after it, with 0 digits, accepts
      // durations less than half a second apart.
      expect(first, `first frame at ${frame} ms`).not.toBeNull();
      // hls.js may refine the duration a little once the last segment is known.
      expect(first!.duration).toBeCloseTo(duration, 0);
      await page.context().close();
    },
  );

  it.each([
    [true, 'shows "Transmitir", which opens the picker'],
    [false, 'shows no "Transmitir"'],
  ])('a browser that reports a cast device (%s) %s', async (available) => {
    const page = await pageAt(1280, 800, false);
    // The browser's Remote Playback, as it answers with a device on the network or without one.
    await page.addInitScript((there: boolean) => {
      const prompts: string[] = [];
      Object.assign(window, { castPrompts: prompts });
      // Defined on the prototype, so media elements created later have it too, whichever one the
      // player uses.
      Object.defineProperty(HTMLMediaElement.prototype, 'remote', {
        configurable: true,
        get(this: HTMLMediaElement) {
          return {
            state: 'disconnected',
            watchAvailability(cb: (a: boolean) => void) {
              // Answers after the call has returned and its promise has resolved, so the player
              // has to cope with availability arriving later.
              setTimeout(() => cb(there), 0);
              return Promise.resolve(1);
            },
            cancelWatchAvailability: () => Promise.resolve(),
            prompt: () => {
              // The arrow function keeps the getter's this, so the address recorded is that of the
              // element whose picker was asked for.
              prompts.push(this.currentSrc);
              return Promise.resolve();
            },
          };
        },
      });
    }, available);
    await signIn(page, baseUrl, inject('user'), inject('password'));
    await page.getByRole('list', { name: /^🎬/ }).first().getByRole('button').first().click();
    await page.getByRole('button', { name: 'REPRODUCIR' }).click();
    await playsOn(page);
    // count() does not wait, so the controls must be up first; otherwise a count of 0 could merely
    // mean they were not drawn yet.
    await page.getByRole('button', { name: 'Pantalla completa' }).waitFor();
    const cast = page.getByRole('button', { name: 'Transmitir' });
    if (!available) {
      expect(await cast.count()).toBe(0);
    } else {
      await cast.click();
      const prompts = await page.evaluate(() => (window as unknown as { castPrompts: string[] }).castPrompts);
      // Exactly one prompt per press, made on the element that is playing the film's file.
      expect(prompts).toEqual([expect.stringMatching(/\/media\/movies\/\d+\.mp4$/)]);
    }
    await page.context().close();
  });

  it('"?" on a channel lists every key of the table; "?", Escape and Back close the list, and the channel plays on', async () => {
    const page = await pageAt(1280, 800, false);
    await signIn(page, baseUrl, inject('user'), inject('password'));
    await page.getByRole('button', { name: 'TELEVISIÓN EN VIVO', exact: true }).click();
    await page.getByRole('list', { name: 'Canales' }).getByRole('button', { name: 'Canal Uno' }).click();
    await playsOn(page);
    // Built from the player's own key table, so a key added there is expected in the list without
    // touching this test. Sets leave order and repeated names out of the comparison.
    const expected = new Set(KEY_ROWS.flatMap((r) => r.keys).map(keyName));
    // "0–9" stands for the ten digits.
    const expand = (name: string) => {
      // The separator is an en dash. "0–9" gives 9 - 0 + 1 = 10 names, '0' to '9'; a name of
      // another form is returned as it is.
      const range = /^(\d)–(\d)$/.exec(name);
      if (!range) return [name];
      return Array.from({ length: Number(range[2]) - Number(range[1]) + 1 }, (_, i) =>
        String(Number(range[1]) + i),
      );
    };
    // Each round opens the list anew, which also shows that the previous way of closing it left
    // the keyboard working.
    for (const closer of ['?', 'Escape', 'Backspace', 'GoBack']) {
      await page.keyboard.press('?');
      const sheet = page.getByRole('dialog', { name: 'Teclas' });
      await sheet.waitFor();
      if (closer === '?') {
        await settle(page);
        await page.screenshot({ path: '.e2e-artifacts/key-help-1280.png' });
      }
      const listed = await sheet.locator('kbd').allTextContents();
      expect(new Set(listed.flatMap(expand))).toEqual(expected);
      // A remote's Back, which Playwright's keyboard does not have.
      if (closer === 'GoBack')
        await page.evaluate(() =>
          document.activeElement?.dispatchEvent(
            new KeyboardEvent('keydown', { key: 'GoBack', bubbles: true, cancelable: true }),
          ),
        );
      else await page.keyboard.press(closer);
      // Detached asks for the dialog to be gone from the document, not just hidden.
      await sheet.waitFor({ state: 'detached' });
      // Still on the channel: Back closed the list, not the screen.
      expect(await page.getByRole('main', { name: 'Canal Uno' }).count()).toBe(1);
    }
    await playsOn(page);
    await page.context().close();
  });

  it('a channel names itself with its logo; live offers no seeking, and next/previous change channel', async () => {
    const page = await pageAt(1280, 800, false);
    await page.addInitScript(CAPTURE);
    await signIn(page, baseUrl, inject('user'), inject('password'));
    await page.getByRole('button', { name: 'TELEVISIÓN EN VIVO', exact: true }).click();
    await page.getByRole('list', { name: 'Canales' }).getByRole('button', { name: 'Canal Uno' }).click();
    await playsOn(page);
    // An exact match, so any seek action registered for a live channel would fail it.
    expect(await session(page)).toEqual({
      title: 'Canal Uno',
      artwork: [`${baseUrl}/img/canales/1.svg`],
      state: 'playing',
      set: ['play', 'pause', 'stop', 'previoustrack', 'nexttrack'],
    });
    // The system's next and previous go through the list the player came from, round at its start.
    const press = (action: string) =>
      page.evaluate((a) => {
        const handlers = (
          window as unknown as { sessionHandlers: Record<string, ((d: object) => void) | null> }
        ).sessionHandlers;
        handlers[a]?.({ action: a });
      }, action);
    await press('nexttrack');
    // The channel changes some time after the handler returns, hence the poll. The new title is
    // then read once and must agree with the heading on screen.
    await expect.poll(async () => (await session(page)).title).not.toBe('Canal Uno');
    const second = (await session(page)).title;
    expect(await page.getByRole('heading', { level: 1 }).last().textContent()).toBe(second);
    await press('previoustrack');
    await expect.poll(async () => (await session(page)).title).toBe('Canal Uno');
    await page.context().close();
  });

  it('an episode and a recorded chapter name themselves, with their poster', async () => {
    const page = await pageAt(1280, 800, false);
    await page.addInitScript(CAPTURE);
    await signIn(page, baseUrl, inject('user'), inject('password'));
    const card = page.getByRole('list', { name: '📺 Series de Estreno' }).getByRole('button').first();
    const nombre = (await card.getAttribute('aria-label')) ?? '';
    await card.click();
    await page.getByRole('button', { name: 'Capítulo 1', exact: true }).click();
    await playsOn(page);
    const episode = await session(page);
    expect(episode.title).toBe(`${nombre} — Capítulo 1`);
    expect(episode.artwork).toEqual([expect.stringMatching(/^http:.*\/img\/series\/\d+\.svg$/)]);
    expect(episode.state).toBe('playing');
    await page.context().close();

    // A new context with its own capture, so nothing the episode registered can show up in the
    // chapter's session.
    const rec = await pageAt(1280, 800, false);
    await rec.addInitScript(CAPTURE);
    await signIn(rec, baseUrl, inject('user'), inject('password'));
    await playChapter(rec);
    await playsOn(rec);
    const chapter = await session(rec);
    expect(chapter.title).toMatch(/^noticias_20260705/);
    expect(chapter.artwork).toEqual([expect.stringMatching(/^http:.*\/img\/programas\/\d+\.svg$/)]);
    await rec.context().close();
  });

  // A file fails on the element itself, which Chromium follows with a pause; HLS fails in hls.js.
  it.each(['index.m3u8', 'clip.mp4'])(
    'a stream that is not there (%s) ends in "Reintentar" within 10 s; the button asks for it again',
    async (file) => {
      // The stream fails, and the play asked for with it is refused.
      expectReports('media');
      const page = await pageAt(800, 600, false);
      const asked: string[] = [];
      // Listening starts before the page loads, so the first request for the stream is already in
      // the list.
      page.on('request', (r) => {
        if (r.url().includes('/media/no-such/')) asked.push(r.url());
      });
      await page.goto(`${baseUrl}/e2e/harness/index.html`);
      // Waits for the marker only to be attached, as an element without any height would not count
      // as visible.
      await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
      const started = Date.now();
      await page.evaluate((url) => {
        const player = window.vistaluzProbe.createPlayer();
        player.open(url);
        player.play();
        window.vistaluzProbe.showPlayer(player);
      }, `${baseUrl}/media/no-such/${file}`);
      await page.getByRole('button', { name: 'Reintentar' }).waitFor({ timeout: 10_000 });
      expect(Date.now() - started).toBeLessThan(10_000);
      expect(await page.getByRole('progressbar').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Pausa' }).count()).toBe(0);
      // Counted just before the press, and only a rise is asked for, because one attempt may make
      // more than one request.
      const before = asked.length;
      await page.getByRole('button', { name: 'Reintentar' }).click();
      // The second attempt may still be loading or may already have failed again, so either sign
      // is accepted.
      await page.waitForFunction(() =>
        document.querySelector('[role="progressbar"], [aria-label="Reintentar"]'),
      );
      await expect.poll(() => asked.length).toBeGreaterThan(before);
      await page.context().close();
    },
  );

  it('under reduced motion a focused control does not pulse', async () => {
    const context = await browser().newContext({
      viewport: { width: 800, height: 600 },
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByLabel('Usuario').waitFor();
    // The keyboard onto the first button of the login screen.
    for (let i = 0; i < 6; i++) {
      // Stops at the first focused button: with two fields ahead of it, that is the third Tab.
      await page.keyboard.press('Tab');
      if (await page.evaluate(() => document.activeElement?.tagName === 'BUTTON')) break;
    }
    await page.waitForTimeout(300);
    // Only animations that repeat forever count as a pulse; finite ones may run. Each is turned
    // into its name and its element's class, so a failure tells which control it was.
    const endless = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations === Infinity)
        .map((a) => `${(a as CSSAnimation).animationName} ${(a.effect as KeyframeEffect).target?.className}`),
    );
    expect(endless).toEqual([]);
    await context.close();
  });
});
