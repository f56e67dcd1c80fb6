/*
 * Drives the player's controls in Chromium with real keys, clicks and mouse moves, and compares
 * the outcome with the video element and the player's track information. The first group plays
 * sample streams on a bare probe page, where `window.player` lets a test look inside; the second
 * signs in to the app and reaches the players through its screens. The controls hide themselves
 * after a while, so the helpers bring them up again right before they click or measure.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { MediaPlayer } from '../src/platform/media/media_player';
import { newPage, playsOn, settle, signIn, withChromium } from './browser';

declare global {
  interface Window {
    vistaluzProbe: { createPlayer: () => MediaPlayer; showPlayer: (player: MediaPlayer) => void };
    player: MediaPlayer;
  }
}

const browser = withChromium({ artifacts: true });

const baseUrl = inject('baseUrl');
const MULTI = '/media/multi/master.m3u8';

/** The probe page playing `path` on a 640×360 surface, once the picture has moved on. */
async function playing(path: string): Promise<Page> {
  // The window is larger than the surface, which leaves room outside the picture for the mouse to
  // go to.
  const page = await newPage(browser(), 800, 600);
  await page.goto(`${baseUrl}/e2e/harness/index.html`);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  await page.evaluate((url) => {
    const player = window.vistaluzProbe.createPlayer();
    window.player = player;
    player.open(url);
    player.play();
    window.vistaluzProbe.showPlayer(player);
  }, `${baseUrl}${path}`);
  await playsOn(page);
  return page;
}

const time = (page: Page) => page.evaluate(() => window.player.video.currentTime);

/** Moves the mouse over the picture, which shows the controls for a while. */
async function reveal(page: Page): Promise<void> {
  // The random 0 to 20 px make repeated calls land on different points, so the pointer really
  // moves even when it already rests on the picture. A third of the way down, 120 px on a 360 px
  // surface, keeps it clear of the bar at the foot.
  const box = (await page.getByTestId('player-controls').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2 + Math.random() * 20, box.y + box.height / 3);
  await page.waitForFunction(
    () => document.querySelector<HTMLElement>('[data-testid="player-controls"]')?.dataset.shown === 'true',
  );
}

/**
 * Goes from the settings button to a section and then to one of its options. `section` is matched
 * as a prefix, since an entry's name may go on after it, and it becomes part of a regular
 * expression, so it must be plain text. `option` must match in full: as a substring, `360p` would
 * also find `Automática (360p)`.
 */
async function choose(page: Page, section: string, option: string): Promise<void> {
  await reveal(page);
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByRole('menuitem', { name: new RegExp(`^${section}`) }).click();
  await page.getByRole('menuitemradio', { name: option, exact: true }).click();
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The box of the subtitle cue the browser draws, or null while none shows. The browser draws cues in
 * the element's own shadow tree, which only the protocol's piercing document reaches.
 */
async function cueBox(page: Page): Promise<Box | null> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Depth -1 asks for the whole tree and `pierce` for the shadow roots in it, so one call
    // returns every node to search.
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
      root: CdpNode;
    };
    const cues: number[] = [];
    const walk = (n: CdpNode) => {
      // The protocol gives attributes as one flat list of names and values in turn: in `['pseudo',
      // 'cue']` the name is at 0 and its value at 1.
      const a = n.attributes ?? [];
      const i = a.indexOf('pseudo');
      if (i >= 0 && a[i + 1] === 'cue') cues.push(n.nodeId);
      // Shadow roots are listed apart from the children, so both have to be walked to get to the
      // cues.
      for (const k of [...(n.children ?? []), ...(n.shadowRoots ?? [])]) walk(k);
    };
    walk(root);
    for (const nodeId of cues) {
      // The call rejects for a node that has no box, or that went away since the tree was read.
      // Such a node is passed over and the next cue tried.
      const box = await cdp.send('DOM.getBoxModel', { nodeId }).catch(() => null);
      if (!box) continue;
      // The border comes as four corners, clockwise from the top left, in eight numbers. The first
      // and third corners are enough: 100,300, 300,300, 300,330, 100,330 gives x 100, y 300, width
      // 200 and height 30.
      const [x1, y1, , , x2, y2] = box.model.border;
      return { x: x1!, y: y1!, width: x2! - x1!, height: y2! - y1! };
    }
    return null;
  } finally {
    // Runs on the early return and on a throw too; `cueBox` is polled, so sessions would otherwise
    // pile up.
    await cdp.detach();
  }
}
interface CdpNode {
  nodeId: number;
  attributes?: string[];
  children?: CdpNode[];
  shadowRoots?: CdpNode[];
}

/** The fitted picture's rectangle on the page. */
const pictureBox = (page: Page): Promise<Box> =>
  page.locator('[data-testid="video-surface"] video').evaluate((v: HTMLVideoElement) => {
    // The element's box can be larger than the picture fitted into it. For a 640×360 video in a
    // 640×480 element the scale is min(1, 1.33) = 1, so the picture is 640×360 and starts 60 px
    // down, with black above and below.
    const r = v.getBoundingClientRect();
    const s = Math.min(r.width / v.videoWidth, r.height / v.videoHeight);
    const w = v.videoWidth * s;
    const h = v.videoHeight * s;
    return { x: r.x + (r.width - w) / 2, y: r.y + (r.height - h) / 2, width: w, height: h };
  });

/**
 * One pixel of slack on each side absorbs fractional positions and rounding.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;

describe('the player controls in Chromium', () => {
  it('on a video: Space pauses and plays, L seeks 10 s (paused, where → walks), the seek bar seeks, M mutes', async () => {
    const page = await playing(MULTI);
    // The player has the focus from the start: no Tab needed.
    await page.keyboard.press('Space');
    // The time is read once the element is paused; read earlier, it could still move on and break
    // the exact comparison below.
    await page.waitForFunction(() => window.player.video.paused);
    const stopped = await time(page);
    await page.waitForTimeout(600);
    expect(await time(page)).toBe(stopped);
    await page.keyboard.press('Space');
    await playsOn(page);

    await page.keyboard.press('k');
    await page.waitForFunction(() => window.player.video.paused);
    // Read while paused, so the 10 s jump is the only thing that changes it and a tolerance of
    // 0.05 s is enough.
    const before = await time(page);
    await page.keyboard.press('l');
    await page.waitForFunction(() => !window.player.video.seeking);
    expect(await time(page)).toBeCloseTo(before + 10, 1);

    await reveal(page);
    const bar = (await page.locator('.MuiSlider-root').first().boundingBox())!;
    // A quarter of the way along is expected at about 6 s, which fits a sample of some 24 s. The
    // jump before left the video at 10 s or later, so a click that did nothing would be noticed.
    await page.mouse.click(bar.x + bar.width * 0.25, bar.y + bar.height / 2);
    await page.waitForFunction(() => !window.player.video.seeking);
    expect(Math.abs((await time(page)) - 6)).toBeLessThan(1.5);

    // Every control is reached with Tab, under an orange ring (the seek bar first, then play: paused).
    await page.getByTestId('player-controls').focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement!;
      return [el.getAttribute('aria-label'), getComputedStyle(el).outlineColor];
    });
    expect(focused).toEqual(['Reproducir', 'rgb(255, 152, 0)']);
    await page.keyboard.press('m');
    expect(await page.evaluate(() => window.player.video.muted)).toBe(true);
    // Waits for `attached` rather than visible, as the controls may have hidden themselves by now.
    await page.getByRole('button', { name: 'Activar sonido' }).waitFor({ state: 'attached' });
    await page.context().close();
  });

  it('on the multi-rendition sample: each quality plays, English sound, Spanish subtitles on', async () => {
    const page = await playing(MULTI);
    // Each call fetches a fresh copy from the page; one kept from before a choice would not change
    // with it.
    const info = () => page.evaluate(() => window.player.tracks.info);
    expect((await info()).quality.labels).toEqual(['360p', '180p']);
    for (const [option, height] of [
      ['180p', 180],
      ['360p', 360],
    ] as const) {
      await choose(page, 'Calidad', option);
      // `videoHeight` follows the picture being shown, so this waits for the new rendition itself
      // and not just for the menu to record the choice.
      await page.waitForFunction((h) => window.player.video.videoHeight === h, height, { timeout: 10_000 });
      // `playing` and `chosen` are both positions in `labels`: for 180p both are 1, as the list
      // starts with 360p.
      const now = await info();
      expect([now.quality.labels[now.quality.playing], now.quality.chosen]).toEqual([
        option,
        now.quality.labels.indexOf(option),
      ]);
      await playsOn(page);
    }
    // The automatic entry names the rendition in use, so this exact label depends on the loop
    // above having ended on 360p. A `chosen` of -1 means no fixed quality.
    await choose(page, 'Calidad', 'Automática (360p)');
    expect((await info()).quality.chosen).toBe(-1);

    await choose(page, 'Audio', 'English');
    await page.waitForFunction(() => window.player.tracks.info.audio.chosen === 1, null, { timeout: 10_000 });
    await playsOn(page);

    await choose(page, 'Subtítulos', 'Español');
    // Polls until the function returns something truthy, and that value, the cue's text, is what
    // the handle holds. `false` keeps it waiting while no track shows or between two cues.
    const cue = await page.waitForFunction(
      () => {
        const showing = Array.from(window.player.video.textTracks).find((t) => t.mode === 'showing');
        const active = showing?.activeCues?.[0] as VTTCue | undefined;
        return active?.text ?? false;
      },
      null,
      { timeout: 10_000 },
    );
    expect(await cue.jsonValue()).toMatch(/^Subtítulo número \d$/);
    await page.context().close();
  });

  it('subtitles rise above the bar while it shows and stay on the picture, in a window and in full screen', async () => {
    const page = await playing(MULTI);
    await choose(page, 'Subtítulos', 'Español');
    const where = async () => {
      await expect.poll(() => cueBox(page), { timeout: 10_000 }).not.toBeNull();
      // Whatever moves (a cue changing, the lift) has come to rest.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      // The non-null mark rests on the poll above having just seen a cue. Cue, bar and picture are
      // measured together at rest, so the boxes can be compared with each other.
      const cue = (await cueBox(page))!;
      const bar = (await page.locator('[data-bar]').boundingBox())!;
      return { cue, bar, picture: await pictureBox(page) };
    };
    // Waits for the controls to hide by themselves; the caller must first take the mouse off the
    // picture.
    const hidden = () =>
      page.waitForFunction(
        () =>
          document.querySelector<HTMLElement>('[data-testid="player-controls"]')?.dataset.shown === 'false',
        null,
        { timeout: 10_000 },
      );
    // The windowed round comes first, and the second stays in full screen to the end.
    for (const full of [false, true]) {
      if (full) {
        await reveal(page);
        // A real click matters here: browsers grant full screen in answer to a user's action,
        // which a script call through `evaluate` need not count as.
        await page.getByRole('button', { name: 'Pantalla completa' }).click();
        await page.waitForFunction(() => document.fullscreenElement !== null);
      }
      // From the start again: the sample is short.
      await page.evaluate(() => void (window.player.video.currentTime = 0));
      await reveal(page);
      const up = await where();
      expect(
        [up.cue.y + up.cue.height <= up.bar.y + 1, inside(up.cue, up.picture)],
        JSON.stringify({ full, ...up }),
      ).toEqual([true, true]);
      // The controls gone (a playing picture drops them), the cue comes down to the picture's foot.
      await page.mouse.move(0, 0);
      await hidden();
      // Page coordinates grow downwards, so a larger `y` than in `up` means the cue has come down.
      const down = await where();
      expect(
        [down.cue.y > up.cue.y, inside(down.cue, down.picture)],
        JSON.stringify({ full, ...down }),
      ).toEqual([true, true]);
    }
    await page.context().close();
  });

  it('in a phone-wide 16:9 area (the recordings player) the bar and the settings menu fit', async () => {
    const page = await playing(MULTI);
    await page.evaluate(() => {
      // The surface's parent is resized rather than the surface. 390 × 9 / 16 is 219.4, hence the
      // height of 219.
      const surface = document.querySelector<HTMLElement>('[data-testid="video-surface"]')!;
      surface.parentElement!.style.cssText = 'width:390px;height:219px';
    });
    await reveal(page);
    await page.getByRole('button', { name: 'Ajustes' }).click();
    const area = (await page.getByTestId('video-surface').boundingBox())!;
    // What shows of the menu: its sheet, inside which the entries scroll when they are more than fit.
    const menu = (await page.getByRole('menu', { name: 'Ajustes' }).locator('..').boundingBox())!;
    const full = (await page.getByRole('button', { name: 'Pantalla completa' }).boundingBox())!;
    // The menu's sheet and the full-screen button are held to the area exactly, without the pixel
    // of slack that `inside` allows.
    for (const box of [menu, full]) {
      expect(box.x >= area.x && box.y >= area.y).toBe(true);
      expect(box.x + box.width <= area.x + area.width && box.y + box.height <= area.y + area.height).toBe(
        true,
      );
    }
    await page.screenshot({ path: '.e2e-artifacts/controls-menu-390x219.png', clip: area });
    await page.context().close();
  });

  it('on a live HLS channel: no seek bar, a lit live mark; after a pause it brings the picture back live', async () => {
    const page = await playing('/media/live/2/index.m3u8');
    // Returns the attribute as text, so it is compared with 'true' and 'false' as strings.
    const lit = () => page.getByRole('button', { name: 'EN VIVO' }).getAttribute('data-lit');
    expect(await page.getByRole('slider', { name: 'Posición' }).count()).toBe(0);
    expect(await lit()).toBe('true');

    await page.keyboard.press('k');
    // While the picture stands still the channel goes on, so ten seconds put it clearly behind the
    // live edge and the mark must go out.
    await page.waitForTimeout(10_000);
    expect(await lit()).toBe('false');
    await reveal(page);
    await page.getByRole('button', { name: 'EN VIVO' }).click();
    await playsOn(page);
    // Merely resuming would leave the picture about ten seconds or more behind, so a gap under 4 s
    // shows that the button jumped forward.
    const behind = await page.evaluate(
      () => window.player.tracks.liveEdge()! - window.player.video.currentTime,
    );
    expect(behind).toBeLessThan(4);
    expect(await lit()).toBe('true');
    await page.context().close();
  });

  it('on a raw MPEG-TS channel: the same live layout', async () => {
    const page = await playing('/media/live/4.ts');
    expect(await page.getByRole('slider', { name: 'Posición' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'EN VIVO' }).getAttribute('data-lit')).toBe('true');
    // The player itself must report the stream as live too, not just leave out the seek bar.
    expect(await page.evaluate(() => window.player.tracks.info.live)).toBe(true);
    await page.context().close();
  });
});

interface Channel {
  nombre: string;
  url: string;
}
/**
 * Read once when the module loads, by a path relative to the working directory, so the tests have
 * to be started from the folder that holds `service`.
 */
const CHANNELS = JSON.parse(readFileSync('service/content/canalesenvivo.json', 'utf8')) as Channel[];

describe('the player screens with their controls', () => {
  it.each([390, 1280])('at %i wide: the movie, live HLS and MPEG-TS players', async (width) => {
    // Gives 390×844 and 1280×800. The same limit of 650 picks the name of the live button further
    // down, so the two must change together.
    const page = await newPage(browser(), width, width < 650 ? 844 : 800);
    await signIn(page, baseUrl, inject('user'), inject('password'));
    // Expects a player to be open, checks and photographs it, then goes Back once. The caller
    // therefore finds itself on the screen from which the player was opened. The controls are
    // revealed last, after the waits, so that they are still up for the screenshot.
    const shoot = async (name: string) => {
      const video = page.locator('[data-testid="video-surface"] video');
      await playsOn(page);
      await settle(page);
      await reveal(page);
      // Our own Spanish controls only: no browser controls, no "Download".
      expect(await video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(false);
      expect(await page.content()).not.toMatch(/download/i);
      expect(await page.getByRole('button', { name: 'Pantalla completa' }).isVisible()).toBe(true);
      await page.screenshot({ path: `.e2e-artifacts/controls-${name}-${width}.png` });
      await page.getByRole('button', { name: 'Atrás' }).last().click();
      await settle(page);
    };

    await page.getByRole('list', { name: '🎬 Drama' }).getByRole('button').first().click();
    await settle(page);
    await page.getByRole('button', { name: 'REPRODUCIR' }).click();
    await shoot('movie');
    // `shoot` has left just the player, so a second Back is needed to leave the movie's own screen
    // before going to live television.
    await page.getByRole('button', { name: 'Atrás' }).last().click();
    await settle(page);

    await page
      .getByRole('button', { name: width < 650 ? 'EN VIVO' : 'TELEVISIÓN EN VIVO', exact: true })
      .click();
    await settle(page);
    for (const [ending, name] of [
      ['/index.m3u8', 'live-hls'],
      ['.ts', 'live-ts'],
    ] as const) {
      // Takes the first channel whose address has the ending, so the list must hold one of each
      // kind; without one, reading its name throws.
      const channel = CHANNELS.find((c) => c.url.endsWith(ending))!;
      await page.getByRole('textbox', { name: 'Buscar canal de televisión' }).fill(channel.nombre);
      await page
        .getByRole('list', { name: 'Canales' })
        .getByRole('button')
        .filter({ hasText: channel.nombre })
        .first()
        .click();
      // Makes sure the chosen channel's screen is up before `shoot` looks for a playing picture.
      await page.getByRole('main', { name: channel.nombre }).waitFor();
      await shoot(name);
    }
    await page.context().close();
  });
});
