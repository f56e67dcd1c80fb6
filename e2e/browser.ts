import { expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/find_chromium.mjs';

function chromiumOptions() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found on PATH (set VISTALUZ_CHROMIUM)');
  return {
    executablePath,
    headless: true,
    args: [...chromiumArgs],
  };
}

/** Debian's Chromium (or VISTALUZ_CHROMIUM), headless, with nothing talking to the outside. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch(chromiumOptions());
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

export async function newPage(browser: Browser, width: number, height: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height }, locale: 'es-ES' });
  const page = await context.newPage();
  // Chromium reports each refusal on the page's console.
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) cspViolations.push(m.text());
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

/** Waits until no screen is coming in or going out. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.vl-screen-leaving').length === 0);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Waits until the player screen's picture has moved on by more than a second from where it stands. */
export async function pictureAdvances(page: Page): Promise<void> {
  const video = '[data-testid="video-surface"] video';
  await page.waitForFunction(
    (s) => (document.querySelector<HTMLVideoElement>(s)?.currentTime ?? 0) > 0,
    video,
    {
      timeout: 20_000,
    },
  );
  const from = await page.evaluate((s) => document.querySelector<HTMLVideoElement>(s)!.currentTime, video);
  await page.waitForFunction(
    ([s, t]) => (document.querySelector<HTMLVideoElement>(s as string)?.currentTime ?? 0) > (t as number) + 1,
    [video, from],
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
