/*
 * Drives the recordings player in Chromium: choosing a chapter by calendar day or by search, the
 * layout on both sides of 650 px, the computed styles, and a programme that spans the new year.
 * Playback is judged from two sides, the video element in the page and the log of requests to the
 * recordings server, so that log must be started before the programme is opened. The helpers sign
 * in and walk to the player, then read days, boxes and colours. Layout checks after a resize are
 * retried, as the page follows the new size with a delay.
 */
import { describe, expect, inject, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { colours, newPage, playsOn, settle, signIn, withChromium } from './browser';

const browser = withChromium({ artifacts: true });

const baseUrl = inject('baseUrl');
/**
 * Must end in a slash, since the expected playlist addresses are built by appending the category
 * folder directly to it.
 */
const recordingsUrl = inject('recordingsUrl');
/**
 * On a calendar day this fill marks the chapter being played, while INDIGO marks a day that has a
 * chapter but is not playing.
 */
const ORANGE = 'rgb(255, 152, 0)';
const INDIGO = 'rgb(63, 81, 181)';
const INDIGO_ACCENT = 'rgb(83, 109, 254)';

/** Every request to the recordings server from now on. */
function watchRecordings(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so a later read sees
  // newer requests; a check on something still to come has to poll.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(recordingsUrl)) seen.push(r.url());
  });
  return seen;
}

async function openProgramme(page: Page, category: string, titulo: string): Promise<void> {
  await signIn(page, baseUrl, inject('user'), inject('password'));
  await page
    .getByRole('list', { name: '🇵🇪 Categorías de Grabaciones' })
    .getByRole('button', { name: category.toUpperCase(), exact: true })
    .click();
  // The button carries the category in capitals but the screen it opens keeps the original case,
  // so Documentales is clicked as DOCUMENTALES and awaited as Documentales.
  await page.getByRole('main', { name: category }).waitFor();
  await settle(page);
  await page.getByRole('list', { name: 'Programas' }).getByRole('button', { name: titulo }).click();
  await page.getByRole('main', { name: titulo }).waitFor();
  await settle(page);
}

const header = (page: Page) => page.getByRole('heading', { level: 2 }).textContent();
/**
 * Keys are year, month and day run together, such as 20260705; look() uses the tag to tell a day
 * that can be pressed (BUTTON) from one that cannot (DIV).
 */
const day = (page: Page, key: string) => page.locator(`[data-day="${key}"]`);
const look = (page: Page, key: string) =>
  day(page, key).evaluate((el) => {
    const s = getComputedStyle(el);
    return { tag: el.tagName, fill: s.backgroundColor, text: s.color };
  });
const video = '[data-testid="video-surface"] video';
const box = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

/** The arrangement at a width: video 16:9 across the top below 650, else two thirds beside the panel. */
async function arrangementNow(page: Page, width: number, height: number): Promise<void> {
  // Measures once and throws on the first mismatch, which is what lets expectArrangement call it
  // again until the layout has caught up.
  const area = await box(page, 'video-area');
  const panel = await box(page, 'chapter-panel');
  const bar = await page.getByRole('banner').last().boundingBox();
  if (width < 650) {
    // At 390 wide the picture is 390 * 9 / 16 = 219.4 high, and the panel takes what remains down
    // to the bottom edge.
    expect([area.x, area.width, area.height]).toEqual([0, width, expect.closeTo((width * 9) / 16, 1)]);
    expect([panel.x, panel.width]).toEqual([0, width]);
    expect(panel.y).toBeCloseTo(area.y + area.height, 0);
    expect(panel.y + panel.height).toBeCloseTo(height, 0);
  } else {
    // At 1280 wide the video takes 853.3 and the panel 426.7, both starting right under the bar.
    expect(area.width).toBeCloseTo((width * 2) / 3, 0);
    expect(panel.width).toBeCloseTo(width / 3, 0);
    expect(panel.x).toBeCloseTo(area.width, 0);
    expect([area.y, panel.y]).toEqual([bar!.y + bar!.height, bar!.y + bar!.height]);
    expect(panel.height).toBeCloseTo(height - bar!.height, 0);
  }
}

// The page hears of a new viewport size a moment after Playwright sets it.
const expectArrangement = (page: Page, width: number, height: number): Promise<void> =>
  vi.waitFor(() => arrangementNow(page, width, height), { timeout: 5000, interval: 50 });

describe('recordings player in Chromium', () => {
  it.each([
    [390, 844, 1280],
    [1280, 800, 390],
  ])(
    'at %i×%i: plays by calendar day and by search, keeps playing across 650, and stops on back',
    async (width, height, otherWidth) => {
      const page = await newPage(browser(), width, height);
      // Started before the programme is opened, so the empty list checked below also covers
      // requests made while the screen loads.
      const seen = watchRecordings(page);
      await openProgramme(page, 'noticias', 'Noticias de la Noche');

      // Nothing plays before a choice; the calendar opens on the newest chapter's month.
      expect(await header(page)).toBe('07 / 2026');
      expect(await page.locator(video).evaluate((v: HTMLVideoElement) => [v.currentTime, v.src])).toEqual([
        0,
        '',
      ]);
      expect(seen).toEqual([]);
      // The video is shown, and the whole area is plain black: no empty controls.
      expect(await page.locator(video).isVisible()).toBe(true);
      // Whole pixels only: at these widths the area ends inside a pixel shared with the panel.
      const a = await box(page, 'video-area');
      // Start edges are rounded up and end edges down: at 1280 the area ends at 853.33, so the
      // clip stops at 853 and leaves out the column that mixes black with the panel's colour.
      const x = Math.ceil(a.x);
      const y = Math.ceil(a.y);
      const clip = { x, y, width: Math.floor(a.x + a.width) - x, height: Math.floor(a.y + a.height) - y };
      expect(await colours(page, await page.screenshot({ clip }))).toEqual(['rgb(0, 0, 0)']);
      await expectArrangement(page, width, height);
      expect(await look(page, '20260705')).toEqual({
        tag: 'BUTTON',
        fill: INDIGO,
        text: 'rgb(255, 255, 255)',
      });
      expect(await look(page, '20260720')).toEqual({
        tag: 'DIV',
        fill: 'rgb(33, 33, 33)',
        text: 'rgb(117, 117, 117)',
      });
      await page.screenshot({ path: `.e2e-artifacts/recordings-calendar-${width}.png` });

      await day(page, '20260705').click();
      await playsOn(page);
      // The whole picture on black, under controls that fit inside the area, the narrow strip too.
      expect(await page.locator(video).evaluate((v) => getComputedStyle(v).objectFit)).toBe('contain');
      // Measured afresh, now that a chapter is playing, as the frame the controls have to stay
      // within; touching an edge is allowed.
      const inArea = await box(page, 'video-area');
      const surface = page.getByTestId('video-surface');
      for (const control of [
        surface.getByRole('button', { name: 'Pausa' }),
        surface.getByRole('slider', { name: 'Posición' }),
        surface.getByRole('button', { name: 'Pantalla completa' }),
      ]) {
        const b = (await control.boundingBox())!;
        expect(b.x >= inArea.x && b.x + b.width <= inArea.x + inArea.width).toBe(true);
        expect(b.y >= inArea.y && b.y + b.height <= inArea.y + inArea.height).toBe(true);
      }
      await surface.getByRole('button', { name: 'Pausa' }).click();
      expect(await page.locator(video).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
      await surface.getByRole('button', { name: 'Reproducir' }).click();
      // The first request of all must be the playlist of the chosen day, in a folder named after
      // the chapter file without its extension.
      expect(seen[0]).toBe(`${recordingsUrl}noticias/noticias_20260705_2100/playlist.m3u8`);
      expect(seen.some((u) => u.endsWith('.ts'))).toBe(true);
      expect((await look(page, '20260705')).fill).toBe(ORANGE);

      // From the search results: another chapter on the same player, then back to the same month.
      const search = page.getByRole('textbox', { name: 'Buscar capítulo' });
      await search.fill('20260712');
      const found = page.getByRole('list', { name: 'Capítulos encontrados' }).getByRole('button');
      // Text contents are joined without a space, so the file name runs straight into its date
      // line.
      expect(await found.allTextContents()).toEqual(['noticias_20260712_2100.mp4Fecha: 12/07/2026']);
      await page.screenshot({ path: `.e2e-artifacts/recordings-results-${width}.png` });
      await found.first().click();
      // The request arrives some time after the click, so it is polled for. It also has to come
      // before the playback check, which the previous chapter could otherwise satisfy.
      await expect
        .poll(() => seen.includes(`${recordingsUrl}noticias/noticias_20260712_2100/playlist.m3u8`))
        .toBe(true);
      await playsOn(page);
      await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
      expect(await header(page)).toBe('07 / 2026');
      expect((await look(page, '20260712')).fill).toBe(ORANGE);
      await page.screenshot({ path: `.e2e-artifacts/recordings-playing-${width}.png` });

      // Across 650 and back: the same element plays on, nothing is fetched anew.
      await page.locator(video).evaluate((v) => ((v as HTMLVideoElement & { mark?: number }).mark = 1));
      // Counts playlists only, because segments keep arriving during normal playback; a new
      // playlist request would mean the stream was loaded again.
      const playlists = () => seen.filter((u) => u.endsWith('/playlist.m3u8')).length;
      const before = playlists();
      await page.setViewportSize({ width: otherWidth, height });
      await expectArrangement(page, otherWidth, height);
      await playsOn(page);
      await page.setViewportSize({ width, height });
      await expectArrangement(page, width, height);
      await playsOn(page);
      expect(playlists()).toBe(before);
      // The mark is a property set on that one DOM element, so a video element created anew during
      // the resizes would give undefined here.
      expect(
        await page.locator(video).evaluate((v) => (v as HTMLVideoElement & { mark?: number }).mark),
      ).toBe(1);

      // The narrow run leaves by the browser's back, the wide one by the arrow.
      if (width < 650) await page.goBack();
      else await page.getByRole('button', { name: 'Atrás' }).last().click();
      await page.getByRole('main', { name: 'noticias' }).waitFor();
      await settle(page);
      // Looks in the whole document and not just the top screen, so a player left mounted
      // underneath would be noticed.
      expect(await page.locator('video').count()).toBe(0);
      // Requests made up to this point are accepted; from here 1.5 seconds must pass without
      // another one, which shows that the stream has stopped loading.
      const after = seen.length;
      await page.waitForTimeout(1500);
      expect(seen.slice(after)).toEqual([]);
      await page.context().close();
    },
  );

  it('the bar, the panel, the calendar and the results look as designed', async () => {
    const page = await newPage(browser(), 1280, 800);
    await openProgramme(page, 'noticias', 'Noticias de la Noche');
    // The index signature wants strings while x, y and w are numbers, so no object literal fits
    // this type directly and the result below is cast.
    type Seen = Record<string, string> & { x: number; y: number; w: number };
    // Reads the last match, which for the bar is the one of the top screen. The property names are
    // passed as an argument because the callback runs inside the page and cannot see variables of
    // the test.
    const css = (selector: string, props: string[]): Promise<Seen> =>
      page
        .locator(selector)
        .last()
        .evaluate((el, names) => {
          const s = getComputedStyle(el);
          const r = el.getBoundingClientRect();
          return {
            ...Object.fromEntries(names.map((n) => [n, s.getPropertyValue(n)])),
            x: r.x,
            y: r.y,
            w: r.width,
          } as Seen;
        }, props);
    const bar = await css('header', ['background-color', 'box-shadow']);
    expect([bar['background-color'], bar['box-shadow']]).toEqual(['rgba(0, 0, 0, 0.867)', 'none']);
    const panel = await css('[data-testid="chapter-panel"]', ['background-color']);
    expect(panel['background-color']).toBe('rgb(20, 20, 20)');
    const field = await css('[data-testid="chapter-panel"] .MuiFilledInput-root', [
      'background-color',
      'border-top-left-radius',
    ]);
    // The field is set in 12 px from the panel at the left, the top and the right, hence 24 off
    // its width.
    expect(field).toEqual({
      'background-color': 'rgb(30, 30, 30)',
      'border-top-left-radius': '8px',
      x: panel.x + 12,
      y: panel.y + 12,
      w: panel.w - 24,
    });
    const magnifier = await css('[data-testid="chapter-panel"] .MuiInputAdornment-positionStart svg', [
      'color',
    ]);
    expect(magnifier.color).toBe(ORANGE);
    const heading = await css('[data-testid="chapter-panel"] h2', ['font-size', 'font-weight', 'color']);
    expect([heading['font-size'], heading['font-weight'], heading.color]).toEqual([
      '18px',
      '700',
      'rgb(255, 255, 255)',
    ]);
    const weekdays = await page
      .getByTestId('weekdays')
      .locator('p')
      .evaluateAll((els) =>
        els.map((e) => [e.textContent, getComputedStyle(e).color, getComputedStyle(e).fontWeight]),
      );
    expect(weekdays).toEqual(['Do', 'Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sa'].map((w) => [w, ORANGE, '700']));
    const cell = await css('[data-day="20260705"]', [
      'border-top-left-radius',
      'border-top-color',
      'margin-top',
    ]);
    expect([cell['border-top-left-radius'], cell['border-top-color'], cell['margin-top']]).toEqual([
      '6px',
      'rgba(255, 255, 255, 0.12)',
      '3px',
    ]);
    const days = await css('[data-testid="calendar-days"]', ['padding-left', 'padding-right']);
    expect([days['padding-left'], days['padding-right']]).toEqual(['8px', '8px']);
    const square = await page.locator('[data-day="20260705"]').boundingBox();
    expect(square!.width).toBeCloseTo(square!.height, 1);
    // The panel is 426.67 wide; less 8 px of padding at each side that leaves 410.67, or 58.67 for
    // each of seven columns, and 3 px of margin on both sides of a cell gives a square of 52.67.
    expect(square!.width).toBeCloseTo((panel.w - 16) / 7 - 6, 1);

    // Typing replaces the calendar with the result list, so the calendar measurements have to come
    // before this.
    await page.getByRole('textbox', { name: 'Buscar capítulo' }).fill('20260701');
    const card = await css('[data-testid="chapter-panel"] [role="listitem"]:first-child', [
      'background-color',
      'margin-left',
      'margin-top',
    ]);
    expect([card['background-color'], card['margin-left'], card['margin-top'], card.x]).toEqual([
      'rgb(28, 28, 28)',
      '12px',
      '4px',
      panel.x + 12,
    ]);
    const texts = await page
      .locator('[data-testid="chapter-panel"] [role="listitem"]')
      .first()
      .locator('p')
      .evaluateAll((els) =>
        els.map((e) => [e.textContent, getComputedStyle(e).fontSize, getComputedStyle(e).fontWeight]),
      );
    expect(texts).toEqual([
      ['noticias_20260701_2100.mp4', '13px', '500'],
      ['Fecha: 01/07/2026', '11px', '400'],
    ]);
    await page.getByRole('textbox', { name: 'Buscar capítulo' }).fill('no existe');
    const none = await css('text=No se encontraron capítulos', ['color']);
    expect(none.color).toBe('rgb(158, 158, 158)');
    await page.context().close();
  });

  it('a programme across the new year opens on January, with its undated and separated chapters', async () => {
    const page = await newPage(browser(), 1280, 800);
    const seen = watchRecordings(page);
    await openProgramme(page, 'Documentales', 'Especial Fin de Año');
    // The newest date is written 2027-01-06: it chooses the month, yet no day finds it.
    expect(await header(page)).toBe('01 / 2027');
    // The locator is resolved again at each use, so after a change of month it reads the days of
    // the month then shown.
    const buttons = page.getByTestId('calendar-days').getByRole('button');
    expect(await buttons.allTextContents()).toEqual(['1']);
    expect((await look(page, '20270106')).tag).toBe('DIV');
    // Stepping back from January has to lower the year as well, from 01 / 2027 to 12 / 2026.
    await page.getByRole('button', { name: 'Mes anterior' }).click();
    expect(await header(page)).toBe('12 / 2026');
    expect(await buttons.allTextContents()).toEqual(['30', '31']);
    // Two chapters on the 31st: the day plays the first.
    await day(page, '20261231').click();
    await playsOn(page);
    expect(seen[0]).toBe(`${recordingsUrl}Documentales/fin_de_ano_20261231_2200/playlist.m3u8`);
    await page.getByRole('textbox', { name: 'Buscar capítulo' }).fill('fin');
    const found = page.getByRole('list', { name: 'Capítulos encontrados' }).getByRole('button');
    // Chapters come in date order with the undated one last and without a date line. The date
    // written with dashes is still shown as 06/01/2027, although the calendar offers no button for
    // that day.
    expect(await found.allTextContents()).toEqual([
      'fin_de_ano_20261230_2200.mp4Fecha: 30/12/2026',
      'fin_de_ano_20261231_2200.mp4Fecha: 31/12/2026',
      'fin_de_ano_20261231_2359.mp4Fecha: 31/12/2026',
      'fin_de_ano_20270101_0030.mp4Fecha: 01/01/2027',
      'fin_de_ano_2027-01-06_1200.mp4Fecha: 06/01/2027',
      'fin_de_ano_resumen.mp4',
    ]);
    const icons = await found.evaluateAll((els) =>
      els.map((e) => getComputedStyle(e.querySelector('svg')!).color),
    );
    // Both chapters of the 31st are orange though only the 22:00 one was requested first: the
    // highlight goes by date, not by chapter.
    expect(icons).toEqual([INDIGO_ACCENT, ORANGE, ORANGE, INDIGO_ACCENT, INDIGO_ACCENT, INDIGO_ACCENT]);
    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
    // Clearing the search returns to the month that was on view before it, not to the newest
    // chapter's month where the programme opened.
    expect(await header(page)).toBe('12 / 2026');
    // Two steps, over the year's end and then beyond the newest chapter: 12 / 2026, 01 / 2027, 02
    // / 2027. Months without chapters can still be shown.
    await page.getByRole('button', { name: 'Mes siguiente' }).click();
    await page.getByRole('button', { name: 'Mes siguiente' }).click();
    expect(await header(page)).toBe('02 / 2027');
    await page.screenshot({ path: `.e2e-artifacts/recordings-new-year-1280.png` });
    await page.context().close();
  });
});
