/*
 * Plays one recorded chapter in real Chromium through the app's own player, to prove that the
 * built app reaches the recordings server on another origin. The chapter name comes from the
 * sample index in Node, and the address is built inside the page from the build's settings. The
 * player stays on the window between page calls, while request logging in Node shows what was
 * fetched.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import type { Settings } from '../src/content/settings';
import type { MediaPlayer } from '../src/platform/media/media_player';
import { newPage, playsOn, withChromium } from './browser';

/** What the probe page offers this check (other checks see more of it). */
interface ProbeWindow {
  vistaluzProbe: {
    settings: Settings;
    createPlayer: () => MediaPlayer;
    showPlayer: (player: MediaPlayer) => void;
  };
  recording: MediaPlayer;
}

const browser = withChromium();

const baseUrl = inject('baseUrl');

/** The first chapter of the sample recordings index, with its category. */
function sampleChapter(): [category: string, chapter: string] {
  // The index is parsed as plain JSON despite its .php name, so PHP code in it would make
  // JSON.parse throw.
  const text = readFileSync(new URL('../service/content/api.php', import.meta.url), 'utf8');
  const index = JSON.parse(text) as Record<string, Record<string, { capitulos?: string[] }>>;
  for (const [category, programmes] of Object.entries(index)) {
    // Programmes with no chapter list, an empty one or an empty first name are passed over.
    for (const p of Object.values(programmes)) if (p.capitulos?.[0]) return [category, p.capitulos[0]];
  }
  throw new Error('the sample index has no chapter');
}

describe('recordings stream server in Chromium', () => {
  it("plays a sample chapter from the build's recordings address, across origins", async () => {
    const page = await newPage(browser(), 800, 600);
    const requests: string[] = [];
    // Attached before the page loads, so the log can miss no request made by the player.
    page.on('request', (r) => requests.push(r.url()));
    await page.goto(`${baseUrl}/e2e/harness/index.html`);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });

    const [category, chapter] = sampleChapter();
    const address = await page.evaluate(
      ([cat, name]) => {
        const w = window as unknown as ProbeWindow;
        const { settings, createPlayer, showPlayer } = w.vistaluzProbe;
        // Joined as the recordings player joins it: the stem ends at the first ".", each part one segment.
        const url = `${settings.recordingsUrl}${encodeURIComponent(cat)}/${encodeURIComponent(name.split('.')[0]!)}/playlist.m3u8`;
        const player = createPlayer();
        // A player cannot be returned from evaluate, which passes back serialised values, so later
        // calls pick it up from the window.
        w.recording = player;
        showPlayer(player);
        player.open(url);
        player.play();
        return url;
      },
      [category, chapter] as const,
    );
    // The build points at the test's own recordings server, on port 1935 of another loopback host.
    expect(address.startsWith(inject('recordingsUrl'))).toBe(true);
    expect([new URL(address).port, new URL(address).hostname === new URL(baseUrl).hostname]).toEqual([
      '1935',
      false,
    ]);

    await page.waitForFunction(() => (window as unknown as ProbeWindow).recording.state === 'playing', null, {
      timeout: 20_000,
    });
    await playsOn(page);
    expect(await page.evaluate(() => (window as unknown as ProbeWindow).recording.engine)).toBe('hls.js');
    // The address without its last part, so a segment counts only when it comes from the same
    // chapter's folder.
    const folder = address.replace(/playlist\.m3u8$/, '');
    expect(requests).toContain(address);
    expect(requests.some((u) => u.startsWith(folder) && u.endsWith('.ts'))).toBe(true);

    // The page returns the settled() result, and evaluate waits for it if it is a promise, so
    // teardown is awaited before the context closes.
    await page.evaluate(() => {
      (window as unknown as ProbeWindow).recording.release();
      return (window as unknown as ProbeWindow).recording.settled();
    });
    await page.context().close();
  });
});
