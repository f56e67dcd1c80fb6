import { readFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { parseM3UKaraoke } from '../src/content/karaoke_playlist';
import { newPage, playsOn, settle, withChromium } from './browser';

const browser = withChromium();

const baseUrl = inject('baseUrl');

interface Focused {
  /** The control's accessible name as written: its aria-label, else its text. */
  name: string;
  /** The row or grid it sits in, if any. */
  list: string | null;
  /** Whether the orange ring is drawn. */
  ring: boolean;
  /** The calendar day it stands for, if it is one. */
  day: string | null;
  top: number;
  left: number;
}

async function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      list: el.closest('[role="list"]')?.getAttribute('aria-label') ?? null,
      ring: el.matches(':focus-visible') && style.outlineStyle === 'solid' && style.outlineWidth === '3px',
      day: el.getAttribute('data-day'),
      top: Math.round(box.top),
      left: Math.round(box.left),
    };
  });
}

/** Presses `key` until the focus satisfies `done`, at most `limit` times; fails with the path taken. */
async function pressUntil(
  page: Page,
  key: string,
  done: (f: Focused) => boolean,
  limit = 25,
): Promise<Focused> {
  const path: string[] = [];
  for (let i = 0; i < limit; i++) {
    const before = await focused(page);
    await page.keyboard.press(key);
    // A lazily built row may need a frame or two to mount before the focus can move on to it.
    await page
      .waitForFunction(
        (name) => {
          const el = document.activeElement;
          return (
            !(el instanceof HTMLElement) || (el.getAttribute('aria-label') ?? el.textContent?.trim()) !== name
          );
        },
        before?.name ?? null,
        { timeout: 1000 },
      )
      .catch(() => {});
    const f = await focused(page);
    path.push(f ? `${f.name} [${f.list ?? '-'}]` : '(nothing)');
    if (f && done(f)) return f;
  }
  throw new Error(`${key} never got there: ${path.join(' → ')}`);
}

/** Waits until the focus rests on the named control (screens focus theirs once shown). */
async function waitForFocus(page: Page, name: string): Promise<Focused> {
  await page.waitForFunction((n) => {
    const el = document.activeElement;
    return el instanceof HTMLElement && (el.getAttribute('aria-label') ?? el.textContent?.trim()) === n;
  }, name);
  await settle(page);
  return (await focused(page))!;
}

/** A phone-wide page signed in with OK on the button, the hero's button focused. */
async function homeAt390(): Promise<Page> {
  const page = await newPage(browser(), 390, 844);
  await page.goto(baseUrl);
  await page.getByLabel('Usuario').fill(inject('user'));
  await page.getByLabel('Contraseña').fill(inject('password'));
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).press('Enter');
  await page.getByRole('main', { name: 'Inicio' }).waitFor();
  await waitForFocus(page, 'VER AHORA');
  return page;
}

const rowScroll = (page: Page, list: string) =>
  page.getByRole('list', { name: list, exact: true }).evaluate((el) => el.scrollLeft);

describe('the whole app by keyboard in Chromium', () => {
  it('signs in, browses a genre row, stars and plays a movie, visits live TV, plays a recordings day', async () => {
    const page = await newPage(browser(), 1280, 800);
    await page.goto(baseUrl);
    expect(await page.title()).toBe('Vistaluz');

    // The first arrow lands on the first field; Up and Down leave a field.
    await page.keyboard.press('ArrowDown');
    expect((await focused(page))?.name).toBe('');
    await page.keyboard.type(inject('user'));
    await page.keyboard.press('ArrowDown');
    await page.keyboard.type(inject('password'));
    const button = await pressUntil(page, 'ArrowDown', (f) => f.name === 'INICIAR SESIÓN', 1);
    expect(button.ring).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByRole('main', { name: 'Inicio' }).waitFor();
    expect((await waitForFocus(page, 'VER AHORA')).ring).toBe(true);
    expect(await page.title()).toBe('Vistaluz — Inicio');
    // Back does not leave home.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Backspace');
    expect(await page.getByRole('main', { name: 'Inicio' }).isVisible()).toBe(true);

    // Down to the first genre row, then along it: the row scrolls to follow the focus.
    const inRow = await pressUntil(page, 'ArrowDown', (f) => f.list?.startsWith('🎬 ') ?? false);
    const row = inRow.list!;
    const names = await page
      .getByRole('list', { name: row, exact: true })
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(inRow.name).toBe(names[0]);
    let poster = inRow;
    for (let i = 1; i < names.length; i++) {
      await page.keyboard.press('ArrowRight');
      poster = (await focused(page))!;
      expect([poster.name, poster.list, poster.ring]).toEqual([names[i], row, true]);
    }
    // The end of a row is an end, not a jump to the next row.
    await page.keyboard.press('ArrowRight');
    expect((await focused(page))?.name).toBe(poster.name);
    // The last cards were off screen at first: the row has scrolled them into view.
    const scrolled = await rowScroll(page, row);
    expect(names.length <= 9 || scrolled > 0).toBe(true);
    expect(poster.left + 120).toBeLessThanOrEqual(1280);
    // Down leaves the row for the next row's card in the same column, skipping its title's far
    // "Ver todo"; Up comes back.
    await page.keyboard.press('ArrowDown');
    const below = (await focused(page))!;
    expect(below.list).toMatch(/^🎬 /);
    expect(below.list).not.toBe(row);
    expect(Math.abs(below.left - poster.left)).toBeLessThan(120);
    // Where the page has scrolled it meanwhile: the place to come back to.
    poster = await pressUntil(page, 'ArrowUp', (f) => f.name === poster.name, 1);

    // Open the movie: its play button has the focus; the star is to its right.
    await page.keyboard.press('Enter');
    const titulo = poster.name;
    await page.getByRole('main', { name: titulo }).waitFor();
    await waitForFocus(page, 'REPRODUCIR');
    expect(await page.title()).toBe(`Vistaluz — ${titulo}`);
    await pressUntil(page, 'ArrowRight', (f) => f.name === 'Favorito', 1);
    await page.keyboard.press('Enter');
    const star = page.getByRole('button', { name: 'Favorito' });
    await page.waitForFunction(
      () => document.querySelector('button[aria-label="Favorito"]')?.getAttribute('aria-pressed') === 'true',
    );
    expect(await star.getAttribute('aria-pressed')).toBe('true');
    await pressUntil(page, 'ArrowLeft', (f) => f.name === 'REPRODUCIR', 1);
    await page.keyboard.press('Enter');
    await page.getByRole('main', { name: titulo }).locator('video').waitFor();
    await playsOn(page);

    // Back twice: the player closes, then the detail, and the focus is on the same poster, in place.
    await page.keyboard.press('Escape');
    await settle(page);
    expect(await page.locator('video').count()).toBe(0);
    expect((await waitForFocus(page, 'REPRODUCIR')).ring).toBe(true);
    await page.keyboard.press('Backspace');
    const back = await waitForFocus(page, titulo);
    expect([back.list, back.ring]).toEqual([row, true]);
    // The favourites row that came in above does not move what was on screen.
    await page.getByRole('list', { name: '⭐ Mis Favoritos Guardados' }).waitFor();
    await settle(page);
    const after = (await focused(page))!;
    expect([after.top, after.left]).toEqual([poster.top, poster.left]);
    expect(await rowScroll(page, row)).toBe(scrolled);

    // Up to the top bar and into live TV: the first channel gets the focus.
    await pressUntil(page, 'ArrowUp', (f) => f.top < 56);
    if ((await focused(page))?.name !== 'TELEVISIÓN EN VIVO') {
      await pressUntil(page, 'ArrowLeft', (f) => f.name === 'TELEVISIÓN EN VIVO', 1);
    }
    await page.keyboard.press('Enter');
    const channels = page.getByRole('list', { name: 'Canales' }).getByRole('button');
    await channels.first().waitFor();
    const firstChannel = (await channels.first().getAttribute('aria-label'))!;
    await waitForFocus(page, firstChannel);
    await page.keyboard.press('ArrowRight');
    const channel = (await focused(page))!;
    expect(channel.list).toBe('Canales');
    await page.keyboard.press('Enter');
    await page.getByRole('main', { name: channel.name }).locator('video').waitFor();
    await settle(page);
    await page.keyboard.press('Escape');
    await waitForFocus(page, channel.name);
    await page.keyboard.press('Escape');
    await waitForFocus(page, 'TELEVISIÓN EN VIVO');

    // Down the page's right-hand column to karaoke, along to its first card, up to the recordings row
    // above it; into a programme, a day played, and back to the same card.
    await pressUntil(page, 'ArrowDown', (f) => f.list === '🎤 Sala de Karaoke');
    await pressUntil(page, 'ArrowLeft', (f) => f.left < 100);
    const category = await pressUntil(page, 'ArrowUp', (f) => f.list === '🇵🇪 Categorías de Grabaciones', 1);
    await page.keyboard.press('Enter');
    const programmes = page.getByRole('list', { name: 'Programas' }).getByRole('button');
    await programmes.first().waitFor();
    const programme = (await programmes.first().getAttribute('aria-label'))!;
    await waitForFocus(page, programme);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { level: 1, name: programme }).waitFor();
    await settle(page);
    expect(await page.title()).toBe(`Vistaluz — ${programme}`);
    // Nothing plays yet, so the arrows leave the picture for the panel beside it; OK plays a day.
    expect((await focused(page))!.name).toBe('Controles del reproductor');
    // The panel is entered at its search field, which keeps left and right; Down goes on to the days.
    await pressUntil(page, 'ArrowRight', (f) => f.name === 'Buscar capítulo', 1);
    const day = await pressUntil(page, 'ArrowDown', (f) => f.day !== null);
    expect(day.ring).toBe(true);
    await page.keyboard.press('Enter');
    await page.locator(`[data-day="${day.day}"][data-played="true"]`).waitFor();
    await playsOn(page);
    // Back to the picture: OK pauses; paused, Down walks into the controls, and out again.
    await pressUntil(page, 'ArrowLeft', (f) => f.name === 'Controles del reproductor');
    await page.keyboard.press('Enter');
    // Paused on screen too, not only in the element: the controls' layout follows the player's state.
    await page.waitForFunction(
      () =>
        document.querySelector('video')?.paused === true && !document.querySelector('[aria-label="Pausa"]'),
    );
    await pressUntil(page, 'ArrowDown', (f) => f.name === 'Posición', 1);
    // The timeline's input is hidden; its thumb carries the ring.
    const thumbRing = await page.evaluate(() => {
      const thumb = document.activeElement?.closest('.MuiSlider-thumb');
      return thumb ? getComputedStyle(thumb).outlineStyle : null;
    });
    expect(thumbRing).toBe('solid');
    await pressUntil(page, 'ArrowDown', (f) => f.name === 'Reproducir', 1);
    await pressUntil(page, 'ArrowRight', (f) => f.name === 'Buscar capítulo');
    await pressUntil(page, 'ArrowDown', (f) => f.day !== null);
    await page.keyboard.press('Escape');
    await waitForFocus(page, programme);
    await page.keyboard.press('Escape');
    expect((await waitForFocus(page, category.name)).list).toBe('🇵🇪 Categorías de Grabaciones');
    await page.context().close();
  });

  it('a search field keeps its caret keys and Backspace; Escape, or Backspace once it is empty, closes the grid', async () => {
    const page = await homeAt390();
    const verTodo = page
      .getByRole('region', { name: /^🎬 / })
      .first()
      .getByRole('button', { name: 'Ver todo' });
    await verTodo.focus();
    await page.keyboard.press('Enter');
    const field = page.getByRole('textbox', { name: 'Buscar contenido' });
    await field.waitFor();
    const firstTile = (await page
      .getByRole('list', { name: 'Resultados' })
      .getByRole('button')
      .first()
      .getAttribute('aria-label'))!;
    // Not the field: it has no autofocus.
    await waitForFocus(page, firstTile);
    await pressUntil(page, 'ArrowUp', (f) => f.name === 'Buscar contenido', 1);
    await page.keyboard.type('abc');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Backspace');
    expect(await field.inputValue()).toBe('ac');
    expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(1);
    await page.keyboard.press('Escape');
    await waitForFocus(page, 'Ver todo');

    // Again, and the text deleted to its end: one more Backspace goes back, as a remote's Back may send it.
    await page.keyboard.press('Enter');
    await waitForFocus(page, firstTile);
    await pressUntil(page, 'ArrowUp', (f) => f.name === 'Buscar contenido', 1);
    await page.keyboard.type('ab');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    expect(await field.inputValue()).toBe('');
    expect(await page.getByRole('list', { name: 'Resultados' }).isVisible()).toBe(true);
    await page.keyboard.press('Backspace');
    expect((await waitForFocus(page, 'Ver todo')).ring).toBe(true);
    await page.context().close();
  });

  it('after a mouse click the focus shows no ring; by keys a lazily built grid follows it to its end', async () => {
    const page = await newPage(browser(), 390, 844);
    await page.goto(baseUrl);
    await page.getByLabel('Usuario').fill(inject('user'));
    await page.getByLabel('Contraseña').fill(inject('password'));
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await page.getByRole('main', { name: 'Inicio' }).waitFor();
    await waitForFocus(page, 'VER AHORA');
    expect((await focused(page))?.ring).toBe(false);

    await page
      .getByRole('region', { name: '🎤 Sala de Karaoke' })
      .getByRole('button', { name: 'Ver todo' })
      .click();
    const grid = page.getByRole('list', { name: 'Pistas de karaoke' });
    await grid.waitFor();
    const first = (await grid.getByRole('button').first().getAttribute('aria-label'))!;
    const f = await waitForFocus(page, first);
    expect(f.ring).toBe(false);
    // The last track is not mounted yet; going down mounts and scrolls to each next row.
    const tracks = parseM3UKaraoke(readFileSync('service/content/karaoke.m3u', 'latin1'));
    const last = tracks.at(-1)!.nombre;
    expect(await grid.getByRole('button', { name: last }).count()).toBe(0);
    // Down the first column to the last row, then along it to the last track (two columns here).
    const bottom = tracks[tracks.length - (tracks.length % 2 === 0 ? 2 : 1)]!.nombre;
    await pressUntil(page, 'ArrowDown', (x) => x.name === bottom, 20);
    const end = await pressUntil(page, 'ArrowRight', (x) => x.name === last, 2);
    expect([end.name, end.list, end.ring]).toEqual([last, 'Pistas de karaoke', true]);
    expect(await grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    expect((await waitForFocus(page, 'Ver todo')).ring).toBe(true);
    await page.context().close();
  });

  it('at 390 the recordings player is left downwards for its panel, and Tab reaches karaoke past whole rows', async () => {
    const page = await homeAt390();
    // Each row is one stop: karaoke comes after a couple of stops per section, not after every card.
    const stops = await pressUntil(page, 'Tab', (f) => f.list === '🎤 Sala de Karaoke', 40);
    expect(stops.ring).toBe(true);

    const category = await pressUntil(page, 'Shift+Tab', (f) => f.list === '🇵🇪 Categorías de Grabaciones');
    await page.keyboard.press('Enter');
    const first = page.getByRole('list', { name: 'Programas' }).getByRole('button').first();
    await first.waitFor();
    const programme = (await first.getAttribute('aria-label'))!;
    await waitForFocus(page, programme);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { level: 1, name: programme }).waitFor();
    await settle(page);
    expect((await focused(page))!.name).toBe('Controles del reproductor');
    const day = await pressUntil(page, 'ArrowDown', (f) => f.day !== null, 20);
    await page.keyboard.press('Enter');
    await page.locator(`[data-day="${day.day}"][data-played="true"]`).waitFor();
    await playsOn(page);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    expect((await waitForFocus(page, category.name)).list).toBe('🇵🇪 Categorías de Grabaciones');
    await page.context().close();
  });
});
