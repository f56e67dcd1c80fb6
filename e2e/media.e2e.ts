/*
 * Plays real streams in Chromium through a probe page and checks what the player leaves behind
 * when it is released or given another stream. Each test opens a fresh page, puts a player on
 * `window.player`, and reads it back from there in later `evaluate` calls. Requests are logged on
 * the Node side from before the page loads, so a test can tell which engine code was fetched and
 * which downloads are still running.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import type { MediaPlayer } from '../src/platform/media/media_player';
import { newPage, playsOn, withChromium } from './browser';

interface Probe {
  createPlayer: () => MediaPlayer;
  showPlayer: (player: MediaPlayer) => void;
}
/**
 * Types for the globals that code run inside the page relies on. `vistaluzProbe` must be there
 * once the page is ready; `player` is set by the tests themselves, so reading it before a test
 * assigns it gives undefined.
 */
declare global {
  interface Window {
    vistaluzProbe: Probe;
    player: MediaPlayer;
  }
}

const browser = withChromium();

const baseUrl = inject('baseUrl');

/** The probe page, with every request it makes from now on and the ones still open. */
async function probePage(): Promise<{ page: Page; requests: string[]; open: Set<Request> }> {
  const page = await newPage(browser(), 800, 600);
  const requests: string[] = [];
  const open = new Set<Request>();
  // Listening starts before `goto`, so the page's own scripts are counted too. Attached later, the
  // check that no engine is loaded up front could miss an early fetch.
  page.on('request', (r) => {
    requests.push(r.url());
    open.add(r);
  });
  // A request leaves the set on success and on failure alike. A cancelled download is reported as
  // failed, so what stays in `open` is still being transferred.
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  await page.goto(`${baseUrl}/e2e/harness/index.html`);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  return { page, requests, open };
}

/** Waits until the player says it plays and the picture plays on. */
async function advances(page: Page): Promise<void> {
  // The state is the player's own word; `playsOn` then asks for the picture itself, so a player
  // that claims to play over a frozen frame does not pass.
  await page.waitForFunction(() => window.player.state === 'playing', null, { timeout: 20_000 });
  await playsOn(page);
}

const engineChunk = /\/assets\/(hls|mpegts)_driver-/;

describe('playback in Chromium', () => {
  const streams: [what: string, path: string, engine: string][] = [
    ['an MP4 file', '/media/movies/3000.mp4', 'element'],
    ['an HLS VOD playlist', '/media/vod/index.m3u8', 'hls.js'],
    ['a raw MPEG-TS file', '/media/vod/clip.ts', 'mpegts.js'],
    ['a live HLS channel', '/media/live/2/index.m3u8', 'hls.js'],
    ['a live MPEG-TS channel', '/media/live/4.ts', 'mpegts.js'],
  ];
  for (const [what, path, engine] of streams) {
    it(`plays ${what}, then release stops every download and empties the element`, async () => {
      const { page, requests, open } = await probePage();
      // Nothing of an engine is fetched before a stream needs it.
      expect(requests.filter((u) => engineChunk.test(u))).toEqual([]);
      // The function runs in the page and cannot see this test's variables, so the address is
      // handed over as an argument.
      await page.evaluate((url) => {
        const { createPlayer, showPlayer } = window.vistaluzProbe;
        const player = createPlayer();
        window.player = player;
        // Open and play come before the surface exists, as on a player screen.
        player.open(url);
        player.play();
        showPlayer(player);
      }, `${baseUrl}${path}`);
      await advances(page);
      expect(await page.evaluate(() => [window.player.engine, window.player.state])).toEqual([
        engine,
        'playing',
      ]);
      // The captured group is compared with the engine's name less its ending: a chunk under
      // `/assets/hls_driver-` gives `hls`, and `hls.js` gives `hls` too. As whole lists are
      // compared, a second engine or a repeated fetch fails as well.
      const chunks = requests.filter((u) => engineChunk.test(u)).map((u) => engineChunk.exec(u)![1]);
      expect(chunks).toEqual(engine === 'element' ? [] : [engine.replace('.js', '')]);
      // The picture sits in the surface, under our controls rather than the browser's.
      const shown = await page.evaluate(() => {
        const v = window.player.video;
        return [v.isConnected, v.controls, getComputedStyle(v).objectFit, v.videoWidth, v.videoHeight];
      });
      expect(shown).toEqual([true, false, 'contain', 640, 360]);

      await page.evaluate(() => {
        window.player.release();
        return window.player.settled();
      });
      // Counted after `settled()` resolves, so requests made during the release itself are not
      // held against it. Anything later, such as a playlist reload or a retry, lands in the slice
      // taken after 1.5 s.
      const after = requests.length;
      await page.waitForTimeout(1500);
      expect(requests.slice(after)).toEqual([]);
      expect([...open].map((r) => r.url())).toEqual([]);
      const element = await page.evaluate(() => {
        // `video` stays readable after the release. Dropping `src` alone does not bring a media
        // element back to NETWORK_EMPTY, it has to be loaded again without a source, hence both
        // checks.
        const v = window.player.video;
        return [window.player.state, v.hasAttribute('src'), v.networkState === v.NETWORK_EMPTY, v.paused];
      });
      expect(element).toEqual(['released', false, true, true]);
      await page.context().close();
    });
  }

  it('switches one player from stream to stream, each open replacing the last', async () => {
    const { page, open } = await probePage();
    await page.evaluate((base) => {
      const player = window.vistaluzProbe.createPlayer();
      window.player = player;
      window.vistaluzProbe.showPlayer(player);
      // Both opens happen in one page call with no wait between them, so the second arrives while
      // the first is still starting.
      player.open(`${base}/media/live/4.ts`);
      player.play();
      player.open(`${base}/media/vod/index.m3u8`);
      player.play();
    }, baseUrl);
    await advances(page);
    expect(await page.evaluate(() => window.player.engine)).toBe('hls.js');
    // The live stream's endless download was cut when the second open took over.
    expect([...open].map((r) => r.url()).filter((u) => u.endsWith('.ts') && u.includes('/live/'))).toEqual(
      [],
    );
    await page.context().close();
  });
});
