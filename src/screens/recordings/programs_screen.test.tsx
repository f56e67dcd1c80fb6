/*
 * Renders the programmes grid over a plain home page and checks it through its accessible roles
 * and labels. One category text supplies well-formed and odd records: a null poster, a numeric
 * title, a value that is not a record. `openScreen` pushes the screen with that category, `cards`
 * reads the resulting order, and `pushedPlayer` reads the last navigation to see what a click
 * handed to the player. The groups cover the grid, the title search and the opening of a
 * programme.
 */
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readJson, type JsonObject } from '../../platform/json/json';
import { renderScreen } from '../../test/render';
import { PlayerScreen } from './player_screen';
import { ProgramsScreen } from './programs_screen';

const CAPITULOS_1017 = ['noticias_20260705_2100.mp4', 'noticias_20260706_2100.mp4'];
// Written as text: an object literal would list its numeric-looking keys in numeric order.
const CATEGORY_TEXT = `{
  "1017": {"titulo": "Noticias de la Noche", "poster": "", "capitulos": ${JSON.stringify(CAPITULOS_1017)}},
  "23": {"titulo": "Informe Semanal", "poster": "http://127.0.0.1:9/none.png", "capitulos": []},
  "400": {"titulo": "El Tiempo", "capitulos": ["tiempo_20260701.mp4"]},
  "especial": {"titulo": "ÁRBOL de Navidad", "poster": null, "capitulos": null},
  "sin": {"poster": ""},
  "roto": "no es un programa",
  "num": {"titulo": 2026, "capitulos": "no es una lista"}
}`;
/**
 * Labels in document order. The records `sin` and `roto` yield no title, so both appear under the
 * same label, and the number 2026 appears as text.
 */
const ALL = [
  'Noticias de la Noche',
  'Informe Semanal',
  'El Tiempo',
  'ÁRBOL de Navidad',
  'Programa sin título',
  'Programa sin título',
  '2026',
];

/**
 * Parses anew on each call, so two calls share no objects; a test that compares by identity must
 * keep the document it passed in.
 */
function categoryDoc(): JsonObject {
  return readJson(CATEGORY_TEXT) as JsonObject;
}

function Home() {
  return <p>Inicio</p>;
}

/**
 * The screen is pushed over a home page, as it is in use, and not rendered as the root. StrictMode
 * renders twice in development, which would expose a state that depends on being built once.
 */
function openScreen(category: JsonObject = categoryDoc(), name = 'noticias') {
  const harness = renderScreen(<Home />);
  act(() => {
    void harness.nav().push(
      <StrictMode>
        <ProgramsScreen categoryName={name} category={category} />
      </StrictMode>,
    );
  });
  return harness;
}

const field = () => screen.getByRole('textbox', { name: 'Buscar programa' });
/**
 * Reads `aria-label`, not the caption, since an untitled card has no visible text. With no cards
 * the result is `[]`, but a missing list still throws.
 */
const cards = () =>
  within(screen.getByRole('list', { name: 'Programas' }))
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
/**
 * Throws when two cards share the name, so the untitled pair has to be picked by index instead.
 */
const card = (name: string) =>
  within(screen.getByRole('list', { name: 'Programas' })).getByRole('button', { name });

describe('ProgramsScreen grid', () => {
  it('shows the category name as title and every programme in document order', () => {
    openScreen();
    expect(screen.getByRole('heading', { level: 1, name: 'noticias' })).toBeInTheDocument();
    expect(field()).toHaveAttribute('placeholder', 'Buscar...');
    expect(cards()).toEqual(ALL);
  });

  it('keeps a document order that numeric order would change', () => {
    // Integer-like keys in a plain object would come out as 23, 400, 1017, giving b, c, a.
    openScreen(readJson('{"400":{"titulo":"c"},"1017":{"titulo":"a"},"23":{"titulo":"b"}}') as JsonObject);
    expect(cards()).toEqual(['c', 'a', 'b']);
  });

  it('shows a caption on one line with its runs of blanks kept', () => {
    openScreen(readJson('{"1":{"titulo":"Cine  de barrio"}}') as JsonObject);
    // The title holds two blanks, but role names and text queries collapse runs of white space, so
    // one blank finds it. The kept run therefore shows only in `white-space: pre`.
    expect(within(card('Cine de barrio')).getByText('Cine de barrio')).toHaveStyle({
      whiteSpace: 'pre',
      textOverflow: 'ellipsis',
    });
  });

  it('shows the placeholder for an empty or failing poster, captions as their text', () => {
    openScreen();
    const placeholder = (name: string) => within(card(name)).queryByTestId('poster-placeholder');
    expect(placeholder('Noticias de la Noche')).not.toBeNull();
    expect(placeholder('ÁRBOL de Navidad')).not.toBeNull();
    const img = card('Informe Semanal').querySelector('img')!;
    expect(img).toHaveAttribute('src', 'http://127.0.0.1:9/none.png');
    // jsdom does not load images by default, so the failure is raised by hand; `act` lets the
    // fallback render before the next check.
    act(() => {
      img.dispatchEvent(new Event('error'));
    });
    expect(placeholder('Informe Semanal')).not.toBeNull();
    expect(card('Noticias de la Noche')).toHaveTextContent('Noticias de la Noche');
  });

  it('shows an empty grid without a message for an empty category', () => {
    openScreen({});
    expect(screen.getByRole('heading', { level: 1, name: 'noticias' })).toBeInTheDocument();
    expect(cards()).toEqual([]);
    expect(screen.getByRole('main', { name: 'noticias' })).toHaveTextContent('');
  });
});

describe('ProgramsScreen search', () => {
  // The two untitled programmes are missing even from the row for a single blank, though their
  // label contains blanks: the search sees the empty title, not the label.
  it.each([
    ['noche', ['Noticias de la Noche']],
    ['NOCHE', ['Noticias de la Noche']],
    ['árbol', ['ÁRBOL de Navidad']],
    // Accents are not folded.
    ['arbol', []],
    ['e', ['Noticias de la Noche', 'Informe Semanal', 'El Tiempo', 'ÁRBOL de Navidad']],
    // A blank is matched as typed, not trimmed away.
    [' ', ['Noticias de la Noche', 'Informe Semanal', 'El Tiempo', 'ÁRBOL de Navidad']],
    [' semanal', ['Informe Semanal']],
    ['semanal ', []],
    ['202', ['2026']],
    ['zzz', []],
  ])('%j shows %j', async (query, expected) => {
    openScreen();
    await userEvent.type(field(), query);
    expect(field()).toHaveValue(query);
    expect(cards()).toEqual(expected);
  });

  it('shows every programme in document order again once the field is emptied', async () => {
    openScreen();
    await userEvent.type(field(), 'zzz');
    expect(cards()).toEqual([]);
    await userEvent.clear(field());
    expect(cards()).toEqual(ALL);
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
  });
});

describe('ProgramsScreen opening a programme', () => {
  function pushedPlayer(harness: ReturnType<typeof openScreen>) {
    const last = harness.navigated[harness.navigated.length - 1]!;
    expect(last.how).toBe('push');
    expect(last.screen.type).toBe(PlayerScreen);
    return last.screen.props as { titulo: string; capitulos: unknown; categoryName: string };
  }

  it('hands the player the title, the very chapter list and the category name unchanged', async () => {
    const category = categoryDoc();
    const harness = openScreen(category, 'Noticias Mañana');
    await userEvent.click(card('Noticias de la Noche'));
    const props = pushedPlayer(harness);
    expect(props.titulo).toBe('Noticias de la Noche');
    // `toBe` compares identity: a copied list would fail here even with equal contents.
    expect(props.capitulos).toBe((category['1017'] as JsonObject)['capitulos']);
    expect(props.capitulos).toEqual(CAPITULOS_1017);
    expect(props.categoryName).toBe('Noticias Mañana');
  });

  it.each([
    ['ÁRBOL de Navidad', 'ÁRBOL de Navidad', 'null chapters'],
    ['2026', '2026', 'chapters that are not a list'],
  ])('opens %s with no chapters for %s', async (name, titulo) => {
    const harness = openScreen();
    await userEvent.click(card(name));
    const props = pushedPlayer(harness);
    // `toEqual` ignores properties that are undefined, so the missing poster need not be listed.
    expect(props).toEqual({ titulo, capitulos: [], categoryName: 'noticias' });
  });

  // Card 0 is `sin` and card 1 is `roto`, as in the document. The player gets the empty title
  // itself, not the label that replaces it on the card.
  it.each([0, 1])(
    'opens a programme without a title or that is not a record (card %i) with an empty title',
    async (n) => {
      const harness = openScreen();
      await userEvent.click(
        within(screen.getByRole('list', { name: 'Programas' })).getAllByRole('button', {
          name: 'Programa sin título',
        })[n]!,
      );
      expect(pushedPlayer(harness)).toEqual({ titulo: '', capitulos: [], categoryName: 'noticias' });
    },
  );

  it('keeps the search and the grid when the player is closed', async () => {
    const harness = openScreen();
    await userEvent.type(field(), 'tiempo');
    await userEvent.click(card('El Tiempo'));
    expect(pushedPlayer(harness).capitulos).toEqual(['tiempo_20260701.mp4']);
    // `pop` is followed by one microtask turn inside `act`, so updates it causes by then are
    // applied before the grid is read. The old query must still filter: the page under the player
    // keeps its state.
    await act(async () => {
      harness.nav().pop();
      await Promise.resolve();
    });
    expect(field()).toHaveValue('tiempo');
    expect(cards()).toEqual(['El Tiempo']);
  });
});
