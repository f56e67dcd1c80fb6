/*
 * Walks through the app in Chromium at a phone and a desktop width and runs axe-core on each
 * screen it stops at. Every stop adds its serious and critical findings to one list, which is
 * judged only at the end, so a single run reports the problems of all the screens visited. The
 * walk is one long chain: each step starts from the screen where the previous one ended, so the
 * steps back matter as much as the steps forward.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';
import { newPage, settle, signIn, withChromium } from './browser';

/**
 * A getter, since the browser is launched only before the tests run. The artifacts option also
 * creates the folder that the findings are written to.
 */
const browser = withChromium({ artifacts: true });

const baseUrl = inject('baseUrl');
/**
 * Read as text because it is evaluated inside the page, where Node's modules cannot be imported.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs that the screens' fixed colours make, which fall short of the contrast rule and stay as
 * they are: white on the orange buttons and badge (2.15:1), and on their darker hover shade; the grey
 * number of a calendar day without a chapter on its dark grey cell (3.3:1).
 */
const FIXED_COLOURS = new Set(['#ffffff on #ff9800', '#ffffff on #f57c00', '#757575 on #212121']);

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  /** The element's opening, to tell which one a generated class names. */
  html: string;
  colours?: string;
}

/**
 * Settling comes first, so that axe does not measure colours halfway through a transition or find
 * a screen that is on its way out.
 */
async function audit(page: Page, screen: string): Promise<Finding[]> {
  await settle(page);
  // No hover shade from the last click.
  await page.mouse.move(0, 843);
  // Moving between screens inside the app can keep the script, but loading a page anew clears
  // window. signIn does so after the login audit, so axe has to be put in again then.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(o: object): Promise<AxeResults> } }).axe.run({
      resultTypes: ['violations'],
    }),
  );
  // Lesser impacts are dropped here and reach neither the written file nor the final check.
  return results.violations
    .filter((v: Result) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v: Result) =>
      v.nodes.map((n) => {
        // The contrast check reports the measured colours in its data. They are joined as "#ffffff
        // on #ff9800", the exact form that FIXED_COLOURS uses; findings of other rules get no
        // colours field.
        const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        return {
          screen,
          rule: v.id,
          impact: v.impact ?? '',
          target: n.target.join(' '),
          html: n.html.slice(0, 120),
          ...(v.id === 'color-contrast' && data?.fgColor
            ? { colours: `${data.fgColor} on ${data.bgColor}` }
            : {}),
        };
      }),
    );
}

/**
 * More than one back button can be in the document, so the last one is taken. Settling afterwards
 * keeps the next step from meeting the screen that is leaving.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Atrás' }).last().click();
  await settle(page);
}

describe('accessibility of every screen (axe-core) in Chromium', () => {
  it.each([390, 1280])('at width %i: nothing serious beyond the fixed colours', async (width) => {
    // The height goes with the mouse position in audit: y = 843 is the bottom row of a viewport
    // 844 high.
    const page = await newPage(browser(), width, 844);
    const found: Finding[] = [];
    const visit = async (screen: string) => found.push(...(await audit(page, screen)));

    await page.goto(baseUrl);
    expect(await page.locator('#root').getAttribute('lang')).toBe('es');
    await visit('login');
    await signIn(page, baseUrl, inject('user'), inject('password'));
    await page.getByText('RECOMENDADO').waitFor();
    await visit('home');

    const main = page.getByRole('main', { name: 'Inicio' });
    await main.getByRole('button', { name: 'Ver todo' }).first().click();
    await page.getByRole('list', { name: 'Resultados' }).waitFor();
    await visit('exploration grid');
    // A text meant to match nothing, to bring up the empty state for its own audit.
    await page.getByRole('textbox', { name: 'Buscar contenido' }).fill('zzzz');
    await page.getByText('No se encontraron resultados').waitFor();
    await visit('exploration grid, nothing found');
    await back(page);

    await page.getByRole('list', { name: '🎬 Drama' }).getByRole('button').first().click();
    await page.getByRole('button', { name: 'REPRODUCIR' }).waitFor();
    await visit('movie detail');
    await page.getByRole('button', { name: 'REPRODUCIR' }).click();
    await page.locator('video').waitFor();
    await visit('movie player');
    // Two steps back: from the player to the movie's detail, then to the home page.
    await back(page);
    await back(page);

    await page.getByRole('list', { name: '📺 Series de Estreno' }).getByRole('button').first().click();
    await page.getByRole('combobox', { name: 'Temporada' }).waitFor();
    await page
      .getByText(/^Capítulo /)
      .first()
      .waitFor();
    await visit('series detail');
    await back(page);

    const karaoke = page.getByRole('region', { name: '🎤 Sala de Karaoke' });
    await karaoke.getByRole('button', { name: 'Ver todo' }).click();
    await page.getByRole('list', { name: 'Pistas de karaoke' }).waitFor();
    await visit('karaoke grid');
    await back(page);

    await page
      .getByRole('banner')
      .getByRole('button', { name: /EN VIVO$/ })
      .click();
    // The player is opened before the list is audited; the list gets its turn on the way back, as
    // do the programmes further down.
    await page.getByRole('list', { name: 'Canales' }).getByRole('button').first().click();
    await page.locator('video').waitFor();
    await visit('live player');
    await back(page);
    await visit('live TV list');
    await back(page);

    await page
      .getByRole('list', { name: '🇵🇪 Categorías de Grabaciones' })
      .getByRole('button')
      .first()
      .click();
    await page.getByRole('list', { name: 'Programas' }).getByRole('button').first().click();
    await page.getByRole('heading', { level: 1 }).last().waitFor();
    await visit('recordings player');
    await back(page);
    await visit('programmes');

    // Written before the check, so the file is there when the test fails. It also holds the
    // allowed colour pairs, and the width in its name keeps the two runs apart.
    writeFileSync(`.e2e-artifacts/axe-${width}.json`, JSON.stringify(found, null, 2));
    // Both the rule and the pair must match. A contrast finding without colours becomes an empty
    // string, which is not in the set, and so fails the test.
    const allowed = (f: Finding) => f.rule === 'color-contrast' && FIXED_COLOURS.has(f.colours ?? '');
    expect(found.filter((f) => !allowed(f))).toEqual([]);
    await page.context().close();
  });
});
