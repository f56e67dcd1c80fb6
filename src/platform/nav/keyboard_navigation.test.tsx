/*
 * Runs the keyboard side of the navigation stack against real DOM events: screens are pushed into
 * a rendered `Navigator`, keys are fired at elements, and the tests look at the focus, the visible
 * heading, the document title and whether the key's default was prevented. The helpers at the top
 * build the screens and wait for a pushed one to settle, which must happen before the focus is
 * checked, because it is set after the screen appears. jsdom has no layout, so the tests that
 * depend on positions supply their own rectangles. The navigator in use is reached through a probe
 * component rendered inside the bottom screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { KeyboardNavigation } from './keyboard_navigation';
import { Navigator } from './navigator';
import { navProbe } from '../../test/grab_nav';

const { GrabNav: Grab, nav: currentNav } = navProbe();

/** A screen as the app's are built: a bar with the back arrow and the heading, then the main area. */
function Page({ title, bar, children }: { title: string; bar?: ReactNode; children?: ReactNode }): ReactNode {
  // The back arrow comes first in the document, ahead of the main area, so a test that finds the
  // focus elsewhere shows that document order alone did not decide it.
  return (
    <div>
      <header>
        <button aria-label="Atrás" onClick={() => currentNav().pop()} />
        <h1>{title}</h1>
        {bar}
      </header>
      <main>{children}</main>
    </div>
  );
}

function Home(): ReactNode {
  return (
    <>
      <Grab />
      <h1>Inicio</h1>
      <main>
        <button>Uno</button>
        <button>Dos</button>
      </main>
    </>
  );
}

/** A screen whose content comes after a wait: tiles after a load, a player's controls after its picture. */
function Loading({
  open,
  before,
  after,
}: {
  open: Promise<void>;
  before: ReactNode;
  after: ReactNode;
}): ReactNode {
  const [ready, setReady] = useState(false);
  // `void` makes the effect return undefined; a returned promise would be taken by React for a
  // cleanup function.
  useEffect(() => void open.then(() => setReady(true)), [open]);
  return <Page title="Canales">{ready ? after : before}</Page>;
}

function setup() {
  // `KeyboardNavigation` has to sit inside `Navigator`: it takes the stack from `useNav`, and on
  // mount it looks for a `.vl-screen` element and does nothing if there is none.
  render(
    <Navigator initial={<Home />}>
      <KeyboardNavigation />
    </Navigator>,
  );
}

/** Pushes a screen and lets the focus settle (a new screen's first focus comes after its first frame). */
async function push(el: ReactNode) {
  // The promise from `push` resolves only when the screen closes, so it is dropped with `void`;
  // awaiting it here would hang the test.
  await act(async () => {
    void currentNav().push(<>{el}</>);
    await new Promise((r) => setTimeout(r, 0));
  });
  // The timer is set from inside the frame callback, so it fires after the other callbacks of that
  // frame have run.
  await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}
/**
 * Role queries pass over elements hidden from the accessibility tree, so a covered screen's
 * heading is absent and a single entry means that only the top screen is exposed.
 */
const headings = () => screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent);
/**
 * The label goes before the text because the icon-like controls here have no text. With nothing
 * focused the active element is the body, and this returns the text of the whole page, so tests
 * for "no focus" compare with `document.body` instead.
 */
const focusedText = () =>
  document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;

afterEach(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('KeyboardNavigation back keys', () => {
  const field = <input aria-label="Buscar" defaultValue="ab" />;
  it.each<[string, string, (() => HTMLElement) | null, boolean]>([
    ['Escape on a tile', 'Escape', () => screen.getByRole('button', { name: 'Ficha' }), true],
    ['Escape in a field', 'Escape', () => screen.getByRole('textbox'), true],
    ['Backspace on a tile', 'Backspace', () => screen.getByRole('button', { name: 'Ficha' }), true],
    ['Backspace in a field deletes', 'Backspace', () => screen.getByRole('textbox'), false],
    [
      'Backspace in an emptied field goes back',
      'Backspace',
      () => {
        const input = screen.getByRole<HTMLInputElement>('textbox');
        // Set straight on the node. The input is uncontrolled, so React does not put "ab" back,
        // and the key handler reads `value` at the moment of the press.
        input.value = '';
        return input;
      },
      true,
    ],
    ["a remote's GoBack", 'GoBack', null, true],
    ["a keyboard's BrowserBack", 'BrowserBack', null, true],
    ['Escape in an open menu closes the menu only', 'Escape', () => screen.getByRole('menuitem'), false],
    [
      'a key a control already handled',
      'Escape',
      () => screen.getByRole('button', { name: 'Propio' }),
      false,
    ],
    ['Enter is no back key', 'Enter', null, false],
  ])('%s', async (_name, key, target, closes) => {
    setup();
    await push(
      <Page title="Rejilla" bar={field}>
        <button>Ficha</button>
        <button onKeyDown={(e) => e.preventDefault()}>Propio</button>
        <div role="menu">
          <div role="menuitem" tabIndex={0} />
        </div>
      </Page>,
    );
    // A null target presses the key on the body, outside every screen. Back keys still work from
    // there, because the routing does not ask for `inScreen` before a pop.
    const el = target?.() ?? document.body;
    el.focus();
    // `fireEvent` returns what `dispatchEvent` does: false once some handler has called
    // `preventDefault`.
    const notPrevented = fireEvent.keyDown(el, { key });
    if (closes) {
      await waitFor(() => expect(headings()).toEqual(['Inicio']));
      expect(notPrevented).toBe(false);
    } else {
      // Nothing is expected to change, so there is nothing to wait for but time. The return value
      // is not checked in this branch because "Propio" prevents the default itself; its React
      // handler runs at the root, before the bubbling listener on `window` sees the key.
      await new Promise((r) => setTimeout(r, 300));
      expect(headings()).toEqual(['Rejilla']);
    }
  });

  it('the bottom screen stays, and its keys keep their default', () => {
    setup();
    screen.getByRole('button', { name: 'Uno' }).focus();
    for (const key of ['Escape', 'Backspace', 'BrowserBack']) {
      expect(fireEvent.keyDown(document.activeElement!, { key })).toBe(true);
    }
    expect(headings()).toEqual(['Inicio']);
  });

  it('in full screen Escape is left to the player', async () => {
    setup();
    await push(<Page title="Reproductor" />);
    // `configurable` is needed so that the `finally` block can define the property again; without
    // it the second call would throw.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: document.body });
    try {
      fireEvent.keyDown(document.body, { key: 'Escape' });
      await new Promise((r) => setTimeout(r, 300));
      expect(headings()).toEqual(['Reproductor']);
    } finally {
      // Put back even when an expectation fails: the document is shared by the tests in this file,
      // and a leftover element would turn every later back key into `none`.
      Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
    }
  });

  it('a slider keeps its arrows', async () => {
    setup();
    await push(
      <Page title="Reproductor">
        <input type="range" aria-label="Posición" />
      </Page>,
    );
    const slider = screen.getByLabelText('Posición');
    slider.focus();
    // Up is tried as well as Left because a slider keeps all four arrows, whereas a text field
    // keeps only left and right.
    for (const key of ['ArrowLeft', 'ArrowUp']) expect(fireEvent.keyDown(slider, { key })).toBe(true);
    expect(document.activeElement).toBe(slider);
  });

  it('arrows on a player surface are its own', async () => {
    setup();
    await push(
      <Page title="Reproductor">
        <div data-player-keys tabIndex={0} aria-label="Vídeo" />
      </Page>,
    );
    const surface = screen.getByLabelText('Vídeo');
    // No `focus()` call comes before this: the surface received the focus when its screen opened.
    expect(document.activeElement).toBe(surface);
    expect(fireEvent.keyDown(surface, { key: 'ArrowUp' })).toBe(true);
    expect(document.activeElement).toBe(surface);
  });
});

describe('KeyboardNavigation focus', () => {
  it('a new screen focuses the first control of its main area, not the field in its bar', async () => {
    setup();
    await push(
      <Page title="Rejilla" bar={<input aria-label="Buscar" />}>
        <button>Primera</button>
        <button>Segunda</button>
      </Page>,
    );
    expect(focusedText()).toBe('Primera');
  });

  it.each<[string, ReactNode, string | undefined]>([
    [
      'a marked control wins',
      <>
        <button>Estrella</button>
        <button data-autofocus>REPRODUCIR</button>
      </>,
      'REPRODUCIR',
    ],
    [
      'a form is not autofocused',
      <>
        <input aria-label="Usuario" />
        <button>Entrar</button>
      </>,
      undefined,
    ],
    ['an empty main area leaves the back arrow', null, 'Atrás'],
  ])('%s', async (_name, content, expected) => {
    setup();
    await push(<Page title="Pantalla">{content}</Page>);
    // `undefined` in a row stands for no focus at all, while null content still expects the back
    // arrow.
    if (expected === undefined) expect(document.activeElement).toBe(document.body);
    else expect(focusedText()).toBe(expected);
  });

  it.each([
    ['a loading screen gets its first tile', <div role="progressbar" />, <button>Canal 1</button>, 'Canal 1'],
    [
      "a player gets its controls' surface",
      <div key="picture" data-controls-pending />,
      <div key="controls" data-player-keys tabIndex={0} aria-label="Vídeo" />,
      'Vídeo',
    ],
  ])('%s once there, not the back arrow meanwhile', async (_name, before, after, expected) => {
    setup();
    // The promise's executor runs synchronously, so `done` is assigned before the first use, which
    // the `!` tells the type checker.
    let done!: () => void;
    const loaded = new Promise<void>((r) => (done = r));
    // In the player row the two elements have different keys, so React swaps the node instead of
    // changing its attributes. That matters because the observer watches child lists, text and
    // `inert`, and would not notice other attributes changing.
    await push(<Loading open={loaded} before={before} after={after} />);
    expect(document.activeElement).toBe(document.body);
    await act(async () => {
      done();
      // `Loading` attached its `then` to this promise first, so its state is set before the await
      // continues, still inside `act`.
      await loaded;
    });
    await waitFor(() => expect(focusedText()).toBe(expected));
  });

  it('closing a screen gives the focus back to the control that opened it', async () => {
    setup();
    const dos = screen.getByRole('button', { name: 'Dos' });
    dos.focus();
    await push(<Page title="Detalle">{<button>REPRODUCIR</button>}</Page>);
    expect(focusedText()).toBe('REPRODUCIR');
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    // Compared by node, not by name: a covered screen stays mounted, so the very same button must
    // have the focus again.
    await waitFor(() => expect(document.activeElement).toBe(dos));
  });

  it('a control rebuilt while its screen was covered gets the focus back by its name', async () => {
    let rebuild!: () => void;
    function Favourites(): ReactNode {
      const [n, setN] = useState(0);
      useEffect(() => {
        // Hands the state change out to the test. Going from 0 to 1 changes the button's key, so
        // React drops the old node and mounts a new one with the same label.
        rebuild = () => setN((k) => k + 1);
      });
      return (
        <>
          <Grab />
          <h1>Inicio</h1>
          <main>
            <button>Uno</button>
            <button key={n} aria-label="Favorito" />
          </main>
        </>
      );
    }
    render(
      <Navigator initial={<Favourites />}>
        <KeyboardNavigation />
      </Navigator>,
    );
    screen.getByRole('button', { name: 'Favorito' }).focus();
    await push(<Page title="Detalle">{<button>REPRODUCIR</button>}</Page>);
    // Happens while the other screen is on top, so by the time the focus should return, the node
    // that had it is detached and only its label can lead to the replacement.
    act(() => rebuild());
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await waitFor(() => expect(focusedText()).toBe('Favorito'));
  });

  it('a closed drop-down is left by Up and Down where there is somewhere to go; other keys are its own', async () => {
    // Laid out by data-rect ("left top width height"); jsdom lays out nothing.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // "0 100 200 40" gives left 0, top 100, width 200, height 40. An element without the
      // attribute yields one empty string, which `Number` turns into 0, and the defaults fill in
      // the rest, so its rectangle is all zeros.
      const [left = 0, top = 0, width = 0, height = 0] = (this.getAttribute('data-rect') ?? '')
        .split(' ')
        .map(Number);
      return DOMRect.fromRect({ x: left, y: top, width, height });
    });
    // Collects the keys that reach the drop-down's own handler. A key stopped in the capture phase
    // on `window` never gets there.
    const own: string[] = [];
    setup();
    await push(
      <Page title="Serie">
        <div
          role="combobox"
          aria-expanded="false"
          aria-label="Temporada"
          tabIndex={0}
          data-rect="0 100 200 40"
          onKeyDown={(e) => own.push(e.key)}
        />
        <button data-rect="300 100 100 40">Info</button>
        <button data-rect="0 200 200 40">Episodio</button>
        <input type="range" aria-label="Volumen" data-rect="0 300 200 20" />
      </Page>,
    );
    const select = screen.getByRole('combobox');
    for (const key of ['ArrowUp', 'ArrowRight', 'Enter', 'ArrowDown']) {
      // Focused anew for each key, since the one before may have moved on: Right goes to "Info",
      // which is level with the drop-down at left 300.
      select.focus();
      fireEvent.keyDown(select, { key });
    }
    // Up had nowhere to go, so the drop-down had it; Down went on to the episode, unseen by it.
    // Right is the drop-down's first, then the page's, which moves on to Info.
    expect(own).toEqual(['ArrowUp', 'ArrowRight', 'Enter']);
    // The drop-down ends at 100 + 40 = 140, and "Episodio" starts at 200 in the same column,
    // nearer than the slider at 300.
    expect(focusedText()).toBe('Episodio');
    // Only a closed drop-down is taken ahead of its own handlers: a slider keeps its Up.
    const slider = screen.getByRole('slider');
    slider.focus();
    // "Episodio" lies above the slider, so Up would have somewhere to go; staying put shows that
    // the slider kept the key.
    fireEvent.keyDown(slider, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(slider);
  });

  it.each([
    ['by keyboard the restored control is held in place while rows come in above it', true],
    ['by pointer the page is left to rebuild', false],
  ])('%s', async (_name, byKeyboard) => {
    let grow!: () => void;
    // Read by the mocked rectangle on each call, so changing it later moves the button without any
    // layout.
    let top = 100;
    function Rows(): ReactNode {
      const [rows, setRows] = useState(0);
      useEffect(() => {
        grow = () => setRows(1);
      });
      return (
        <>
          <Grab />
          <h1>Inicio</h1>
          <main data-testid="scroller" style={{ overflowY: 'auto' }}>
            {rows > 0 && <p>Favoritos</p>}
            <button aria-label="Favorito" />
          </main>
        </>
      );
    }
    render(
      <Navigator initial={<Rows />}>
        <KeyboardNavigation />
      </Navigator>,
    );
    const scroller = screen.getByTestId('scroller');
    // jsdom reports 0 for both sizes. With 2000 over 500 the content is taller than its box, so
    // there is room to scroll.
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000 });
    Object.defineProperty(scroller, 'clientHeight', { value: 500 });
    const scrollBy = vi.fn();
    scroller.scrollBy = scrollBy;
    const favourite = screen.getByRole('button', { name: 'Favorito' });
    // Mocked on this one button only, so its position is the only one that changes in the test.
    vi.spyOn(favourite, 'getBoundingClientRect').mockImplementation(() => DOMRect.fromRect({ y: top }));
    favourite.focus();
    await push(<Page title="Detalle">{<button>REPRODUCIR</button>}</Page>);
    if (byKeyboard) {
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    } else {
      // A pointer press takes the keyboard mark off the body, which outlives a single test's
      // render and could still carry it from earlier keys. The pop is then made in code, as an
      // Escape would set the mark again.
      fireEvent.pointerDown(document.activeElement!);
      act(() => currentNav().pop());
    }
    // The focus comes back in both cases; what differs is only whether the control is held in
    // place afterwards.
    await waitFor(() => expect(document.activeElement).toBe(favourite));
    // The button was at 100 when it got the focus back and is now at 300, so holding it still
    // takes a scroll of 300 − 100 = 200.
    top = 300;
    await act(async () => {
      grow();
      // Mutation observers report in a microtask after the change; the timer lets that run before
      // the calls are counted.
      await new Promise((r) => setTimeout(r, 0));
    });
    // The whole call list is compared, so a second correction would fail the test as well as a
    // missing one.
    expect(scrollBy.mock.calls).toEqual(byKeyboard ? [[{ top: 200, behavior: 'instant' }]] : []);
  });

  it('with nothing focused, the first arrow lands on the first control, a field included', async () => {
    setup();
    await push(
      <>
        <h1>Acceso</h1>
        <main>
          <input aria-label="Usuario" />
        </main>
      </>,
    );
    expect(document.activeElement).toBe(document.body);
    // The body is not inside the screen, so Down is routed as `first` and not as a move. False
    // means that the key was taken.
    expect(fireEvent.keyDown(document.body, { key: 'ArrowDown' })).toBe(false);
    expect(focusedText()).toBe('Usuario');
  });
});

/** A search band whose clear button goes away once the field is empty. */
function Search(): ReactNode {
  // Starts with text, so that the clear button exists and can hold the focus when the click
  // removes it.
  const [q, setQ] = useState('x');
  const band = (
    <div>
      <input aria-label="Buscar" value={q} onChange={(e) => setQ(e.target.value)} />
      {q !== '' && (
        <span>
          <button onClick={() => setQ('')}>Borrar</button>
        </span>
      )}
    </div>
  );
  return (
    <Page title="Buscar" bar={band}>
      <button>Ficha</button>
    </Page>
  );
}

describe('KeyboardNavigation when the focused control goes away', () => {
  it.each<[string, 'keyboard' | 'pointer', string | null]>([
    ['by keyboard, the focus goes to its field', 'keyboard', 'Buscar'],
    // On a phone, focusing the field would raise the keyboard.
    ['by touch or mouse, it is left alone', 'pointer', null],
  ])('%s', async (_name, how, expected) => {
    setup();
    await push(<Search />);
    const clear = screen.getByRole('button', { name: 'Borrar' });
    clear.focus();
    // The key or pointer press only decides which mode is on. A fired Enter does not activate a
    // button as a real one would, so the click is sent separately in both cases.
    if (how === 'keyboard') fireEvent.keyDown(clear, { key: 'Enter' });
    else fireEvent.pointerDown(clear);
    fireEvent.click(clear);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Borrar' })).toBeNull());
    // In the pointer case nothing should happen, so the test gives a wrong refocus the time to
    // show itself.
    await new Promise((r) => setTimeout(r, 0));
    // The body has no label, so null here means that the focus was lost and not placed anywhere.
    expect(document.activeElement?.getAttribute('aria-label') ?? null).toBe(expected);
  });
});

describe('KeyboardNavigation document title', () => {
  it('names the app, then the top screen by its heading', async () => {
    setup();
    expect(document.title).toBe('Vistaluz — Inicio');
    await push(<Page title="Acción" />);
    expect(document.title).toBe('Vistaluz — Acción');
    act(() => currentNav().pop());
    // The title follows from an observer on the screens, so it changes a little after the pop.
    await waitFor(() => expect(document.title).toBe('Vistaluz — Inicio'));
    // A heading equal to the app's name gives the name alone, not the name twice.
    act(() => currentNav().replace(<Page title="Vistaluz" />));
    await waitFor(() => expect(document.title).toBe('Vistaluz'));
  });
});

describe('KeyboardNavigation Tab over rows', () => {
  it('a row of cards is one Tab stop that keeps the card it was left on', async () => {
    const row = (name: string, cards: string[]) => (
      <>
        <button>{`Ver todo ${name}`}</button>
        <div className="vl-row" role="list" aria-label={name}>
          {cards.map((c) => (
            <button key={c}>{c}</button>
          ))}
        </div>
      </>
    );
    setup();
    await push(
      <Page title="Filas">
        {row('A', ['a1', 'a2', 'a3'])}
        {row('B', ['b1', 'b2'])}
        <button>Fin</button>
      </Page>,
    );
    // This focus is what makes `a2` the remembered card of row A, to which the later backward
    // steps return.
    screen.getByRole('button', { name: 'a2' }).focus();
    // [key, shift, focus after, taken from the browser (false: its own Tab)]
    const steps: [string, boolean, string, boolean][] = [
      ['Tab', false, 'Ver todo B', true],
      ['Tab', false, 'b1', true],
      ['Tab', false, 'Fin', true],
      ['Tab', true, 'b1', true],
      ['Tab', true, 'Ver todo B', true],
      // Back into the row it was left on, at that card; then out before it.
      ['Tab', true, 'a2', true],
      ['Tab', true, 'Ver todo A', true],
      ['Tab', false, 'a2', true],
    ];
    // The steps form one walk, each starting where the last one ended. From `a2`, the search first
    // runs on to `a3`, the row's edge, and takes the control after it. Row B has no remembered
    // card on the first visit, so it is entered at `b1`.
    for (const [key, shiftKey, to, taken] of steps) {
      const from = focusedText();
      // A fired Tab does not move the focus by itself, so any change seen here was made by the
      // handler.
      const notPrevented = fireEvent.keyDown(document.activeElement!, { key, shiftKey });
      expect([focusedText(), !notPrevented], `${shiftKey ? 'Shift+' : ''}${key} from ${from}`).toEqual([
        to,
        taken,
      ]);
    }
    // Outside rows, Tab is the browser's own.
    screen.getByRole('button', { name: 'Fin' }).focus();
    // "Fin" is the last control, so there is no next one to look at and the key keeps its default.
    expect(fireEvent.keyDown(document.activeElement!, { key: 'Tab' })).toBe(true);
  });
});
