import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect } from 'vitest';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  type Request,
} from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/find_tools.mjs';
import { REPORT_MARK } from '../src/platform/report';

function chromiumOptions(extraArgs: readonly string[] = []) {
  const executablePath = findChromium();
  return {
    executablePath,
    headless: true,
    args: [...chromiumArgs, ...extraArgs],
  };
}

/**
 * Debian's Chromium (or VISTALUZ_CHROMIUM), headless, with nothing talking to the outside; `extraArgs`
 * make it another kind of device.
 */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch(chromiumOptions(extraArgs));
}

/**
 * One Chromium for the test file: launched before its tests and closed after them, with the folder for
 * screenshots made first when `artifacts` is set. The getter hands it to the tests.
 */
export function withChromium({ artifacts = false }: { artifacts?: boolean } = {}): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
    if (artifacts) mkdirSync('.e2e-artifacts', { recursive: true });
  });
  afterAll(() => browser?.close());
  return () => {
    if (!browser) throw new Error('Chromium has not been launched yet');
    return browser;
  };
}

/** The same Chromium with an ordinary profile in the given folder, as a user's own browser has. */
export function launchChromiumProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { ...chromiumOptions(), locale: 'es-ES' });
}

const cspViolations: string[] = [];

/** What the page's policy refused since the last call (every page from newPage is watched). */
export function takeCspViolations(): string[] {
  return cspViolations.splice(0);
}

const reports: string[] = [];
const expectedReports = new Set<string>();

/** The test provokes failures that the app reports from these places; a report from anywhere else fails it. */
export function expectReports(...where: string[]): void {
  for (const w of where) expectedReports.add(w);
}

/** The reports of every page from newPage since the last call that the test did not expect. */
export function takeUnexpectedReports(): string[] {
  const unexpected = reports
    .splice(0)
    .filter((r) => ![...expectedReports].some((w) => r.startsWith(`${w}: `)));
  expectedReports.clear();
  return unexpected;
}

export async function newPage(browser: Browser, width: number, height: number): Promise<Page> {
  return watchedPage(browser, { viewport: { width, height } });
}

/** A page in a context of its own (a phone, reduced motion…), watched as newPage's are. */
export async function watchedPage(browser: Browser, options: BrowserContextOptions): Promise<Page> {
  const context = await browser.newContext({ locale: 'es-ES', ...options });
  const page = await context.newPage();
  // Chromium reports each refusal on the page's console; the test build writes its reports there too.
  page.on('console', (m) => {
    const text = m.text();
    if (text.includes('Content Security Policy')) cspViolations.push(text);
    if (text.startsWith(REPORT_MARK)) reports.push(text.slice(REPORT_MARK.length + 1));
  });
  return page;
}

/** Signs in through the login screen and waits for the home page. */
export async function signIn(page: Page, baseUrl: string, user: string, password: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByLabel('Usuario').fill(user);
  await page.getByLabel('Contraseña').fill(password);
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await page.getByRole('main', { name: 'Inicio' }).waitFor();
}

/** Waits until no screen is coming in or going out; a focused button's endless pulse does not count. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.vl-screen-leaving').length === 0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The video of a player's surface (the player screens' and the probe page's). */
const SURFACE_VIDEO = '[data-testid="video-surface"] video';

/**
 * Waits until the surface's picture plays on: shown, past 0 with frames decoded, then more than a second
 * further on from there with more frames decoded (a live stream starts far from 0).
 */
export async function playsOn(page: Page): Promise<void> {
  await page.locator(SURFACE_VIDEO).first().waitFor();
  const started = await page.waitForFunction(
    (s) => {
      const v = document.querySelector<HTMLVideoElement>(s);
      const frames = v?.getVideoPlaybackQuality().totalVideoFrames ?? 0;
      return !!v && v.currentTime > 0 && frames > 0 && [v.currentTime, frames];
    },
    SURFACE_VIDEO,
    { timeout: 20_000 },
  );
  const [from, framesFrom] = (await started.jsonValue()) as [number, number];
  await page.waitForFunction(
    ({ s, time, frames }) => {
      const v = document.querySelector<HTMLVideoElement>(s);
      return !!v && v.currentTime > time + 1 && v.getVideoPlaybackQuality().totalVideoFrames > frames;
    },
    { s: SURFACE_VIDEO, time: from, frames: framesFrom },
    { timeout: 20_000 },
  );
}

/** Media requests from now on, and the ones still open. */
export function watchMedia(page: Page): { requests: string[]; open: Set<Request> } {
  const requests: string[] = [];
  const open = new Set<Request>();
  page.on('request', (r) => {
    if (!r.url().includes('/media/')) return;
    requests.push(r.url());
    open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return { requests, open };
}

/** Back from the player: the picture is gone and nothing is downloaded any more. */
export async function leavePlayer(
  page: Page,
  media: { requests: string[]; open: Set<Request> },
): Promise<void> {
  await page.getByRole('button', { name: 'Atrás' }).last().click();
  await settle(page);
  expect(await page.locator('video').count()).toBe(0);
  const after = media.requests.length;
  await page.waitForTimeout(1500);
  expect(media.requests.slice(after)).toEqual([]);
  expect([...media.open].map((r) => r.url())).toEqual([]);
}

/**
 * The distinct colours of a screenshot, read back by the browser's own decoder in a blank page of the
 * same browser: the app's page policy admits no data: images.
 */
export async function colours(page: Page, png: Buffer): Promise<string[]> {
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = new OffscreenCanvas(img.width, img.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const px = g.getImageData(0, 0, img.width, img.height).data;
      const seen = new Set<string>();
      for (let i = 0; i < px.length; i += 4) seen.add(`rgb(${px[i]}, ${px[i + 1]}, ${px[i + 2]})`);
      return [...seen];
    }, png.toString('base64'));
  } finally {
    await scratch.close();
  }
}

/** From the home: a recorded chapter of the news, 5 July 2026. */
export async function playChapter(page: Page): Promise<void> {
  await page
    .getByRole('list', { name: '🇵🇪 Categorías de Grabaciones' })
    .getByRole('button', { name: 'NOTICIAS', exact: true })
    .click();
  await page
    .getByRole('list', { name: 'Programas' })
    .getByRole('button', { name: 'Noticias de la Noche' })
    .click();
  await page.locator('[data-day="20260705"]').click();
}
