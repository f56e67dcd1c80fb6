/*
 * Drives Navigator through its push, pop and replace and through the browser's own history, and
 * checks which screen is reachable, when a push resolves and what is written to history. Each
 * screen is a Counter, whose label shows its name and its count, so a kept state can be told from
 * a fresh mount. The tests share one window.history, so each must end back on the entry it started
 * from.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactNode } from 'react';
import { Navigator, useNav, type Nav } from './navigator';

const got: { nav?: Nav } = {};
function Grab(): null {
  const current = useNav();
  useEffect(() => {
    got.nav = current;
  });
  return null;
}
/**
 * Looks up `got.nav` at each call, so the calls reach the Navigator of the running test.
 */
const nav = {
  push: (s: Parameters<Nav['push']>[0]) => got.nav!.push(s),
  pop: () => got.nav!.pop(),
  replace: (s: Parameters<Nav['replace']>[0]) => got.nav!.replace(s),
};

function Counter({ name }: { name: string }): ReactNode {
  const [n, setN] = useState(0);
  return (
    <div>
      <Grab />
      <button onClick={() => setN(n + 1)}>{`${name} ${n}`}</button>
    </div>
  );
}

const setup = () => render(<Navigator initial={<Counter name="A" />} />);
/**
 * An entry without the depth key, or with no state at all, counts as the bottom screen.
 */
const depth = () => (window.history.state as { vistaluzDepth?: number } | null)?.vistaluzDepth ?? 0;

// History traversals are asynchronous; let one test's back() land before the next test starts.
afterEach(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('Navigator', () => {
  it('push resolves when the pushed screen is popped; the screen below keeps its state', async () => {
    const user = userEvent.setup();
    setup();
    await user.click(screen.getByRole('button', { name: 'A 0' }));
    let closed = false;
    // `void` keeps the promise from act(), which would otherwise wait for a screen that the test
    // closes only later.
    act(() => void nav.push(<Counter name="B" />).then(() => (closed = true)));
    // Only the top screen is reachable.
    expect(screen.queryByRole('button', { name: 'A 1' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'B 0' }));
    expect(closed).toBe(false);
    act(() => nav.pop());
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.getByRole('button', { name: 'A 1' })).toBeInTheDocument();
    // The closed screen stays mounted for the 250 ms of its transition; the push has resolved
    // before that.
    await waitFor(() => expect(screen.queryByText('B 1')).toBeNull());
  });

  it('each push adds a history entry, and going back closes the top screen', async () => {
    setup();
    let closedB = false;
    act(() => void nav.push(<Counter name="B" />).then(() => (closedB = true)));
    act(() => void nav.push(<Counter name="C" />));
    // B's entry holds 1 and C's holds 2. Going back once arrives at 1, so only C closes; going
    // back again arrives at 0 and closes B.
    expect(depth()).toBe(2);
    act(() => window.history.back());
    await waitFor(() => expect(screen.getByRole('button', { name: 'B 0' })).toBeInTheDocument());
    expect(closedB).toBe(false);
    act(() => window.history.back());
    await waitFor(() => expect(closedB).toBe(true));
    expect(screen.getByRole('button', { name: 'A 0' })).toBeInTheDocument();
  });

  it('two pushes then two pops, each after its transition, come back to each screen in turn, shown', async () => {
    setup();
    /** The only reachable button, on a screen shown and not inert. */
    const shown = (name: string) => {
      const button = screen.getByRole('button', { name });
      const wrapper = button.closest('.vl-screen')!;
      expect(wrapper).not.toHaveClass('vl-screen-hidden');
      expect(wrapper).not.toHaveAttribute('inert');
      // Role queries leave out aria-hidden screens, so a single button means that no other screen
      // is reachable.
      expect(screen.getAllByRole('button')).toEqual([button]);
    };
    act(() => void nav.push(<Counter name="B" />));
    act(() => void nav.push(<Counter name="C" />));
    shown('C 0');
    act(() => nav.pop());
    // Text queries also find hidden elements, so null here means that C has been unmounted, not
    // just hidden.
    await waitFor(() => expect(screen.queryByText('C 0')).toBeNull());
    shown('B 0');
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByText('B 0')).toBeNull());
    shown('A 0');
  });

  it('replace swaps the top screen without a history entry; pop never removes the last screen', async () => {
    setup();
    const before = window.history.length;
    act(() => nav.replace(<Counter name="Home" />));
    expect(window.history.length).toBe(before);
    // The depth is still that of the bottom screen, as replace() leaves the history state alone.
    expect(depth()).toBe(0);
    await waitFor(() => expect(screen.queryByText('A 0')).toBeNull());
    expect(screen.getByRole('button', { name: 'Home 0' })).toBeInTheDocument();
    // Only one screen is left, so closeTop() returns false and pop() does not touch the history
    // either.
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'Home 0' })).toBeInTheDocument();
  });

  it('a replaced pushed screen still resolves the original push when it closes', async () => {
    setup();
    let closed = false;
    act(() => void nav.push(<Counter name="B" />).then(() => (closed = true)));
    // B2 takes over B's resolve function; B animates out without calling it.
    act(() => nav.replace(<Counter name="B2" />));
    // B may still be animating out, but leaving screens are not counted, so B2 is the one that
    // closes.
    act(() => nav.pop());
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.getByRole('button', { name: 'A 0' })).toBeInTheDocument();
  });
});
