/*
 * Exercises the screen stack together with the browser history it is tied to: pushes, pops and
 * replaces are made through the navigator, and Back and Forward through `window.history`. The
 * screens are counters whose label shows their state, so a screen that was rebuilt instead of kept
 * is noticed at once. Pops and history steps finish later than the call that starts them, so most
 * results are waited for. The last test covers a screen that fails while drawing, and its
 * recovery.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { Navigator, TRANSITION_MS, type Nav } from './navigator';
import { navProbe } from '../../test/grab_nav';
import { screenFailedText } from './screen_boundary';

const { GrabNav: Grab, nav: currentNav } = navProbe();
/**
 * Looks the navigator up at each call, because nothing is rendered yet when this object is made.
 */
const nav = {
  push: (s: Parameters<Nav['push']>[0]) => currentNav().push(s),
  pop: () => currentNav().pop(),
  replace: (s: Parameters<Nav['replace']>[0]) => currentNav().replace(s),
};

function Counter({ name }: { name: string }): ReactNode {
  // One click turns "A 0" into "A 1"; a remount would start again at 0.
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
 * How many screens the current history entry has above the bottom one: 2 after two pushes. An
 * entry without state counts as 0.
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
    // `void` keeps the promise from being returned to `act`, which would otherwise wait for the
    // screen to close.
    act(() => void nav.push(<Counter name="B" />).then(() => (closed = true)));
    // Only the top screen is reachable.
    expect(screen.queryByRole('button', { name: 'A 1' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'B 0' }));
    expect(closed).toBe(false);
    act(() => nav.pop());
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.getByRole('button', { name: 'A 1' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('B 1')).toBeNull());
  });

  it('each push adds a history entry, and going back closes the top screen', async () => {
    setup();
    let closedB = false;
    act(() => void nav.push(<Counter name="B" />).then(() => (closedB = true)));
    act(() => void nav.push(<Counter name="C" />));
    expect(depth()).toBe(2);
    act(() => window.history.back());
    await waitFor(() => expect(screen.getByRole('button', { name: 'B 0' })).toBeInTheDocument());
    // The first Back closed only C, so the promise of B's push must still be pending.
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
      expect(screen.getAllByRole('button')).toEqual([button]);
    };
    act(() => void nav.push(<Counter name="B" />));
    act(() => void nav.push(<Counter name="C" />));
    shown('C 0');
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByText('C 0')).toBeNull());
    shown('B 0');
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByText('B 0')).toBeNull());
    shown('A 0');
  });

  it('replace swaps the top screen without a history entry; pop never removes the last screen', async () => {
    setup();
    // Compared with the length before, not with a fixed number, as the window's history carries
    // over from earlier tests.
    const before = window.history.length;
    act(() => nav.replace(<Counter name="Home" />));
    expect(window.history.length).toBe(before);
    expect(depth()).toBe(0);
    await waitFor(() => expect(screen.queryByText('A 0')).toBeNull());
    expect(screen.getByRole('button', { name: 'Home 0' })).toBeInTheDocument();
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'Home 0' })).toBeInTheDocument();
  });

  it('a replaced pushed screen still resolves the original push when it closes', async () => {
    setup();
    let closed = false;
    act(() => void nav.push(<Counter name="B" />).then(() => (closed = true)));
    act(() => nav.replace(<Counter name="B2" />));
    act(() => nav.pop());
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.getByRole('button', { name: 'A 0' })).toBeInTheDocument();
  });

  it('after Back and Forward, a newly opened screen still closes with one Back', async () => {
    setup();
    act(() => void nav.push(<Counter name="B" />));
    act(() => window.history.back());
    await waitFor(() => expect(screen.getByRole('button', { name: 'A 0' })).toBeInTheDocument());
    // The listener is added before going forward, so the event cannot be missed; `once` removes it
    // again.
    const arrived = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    act(() => window.history.forward());
    await act(() => arrived);
    // Forward re-opens nothing, and the history steps back to the open screen's entry.
    await waitFor(() => expect(depth()).toBe(0));
    expect(screen.getByRole('button', { name: 'A 0' })).toBeInTheDocument();
    let closedC = false;
    act(() => void nav.push(<Counter name="C" />).then(() => (closedC = true)));
    // 1 and not 2: the entry that Forward had reached was left again, so the new screen sits
    // directly above the bottom one.
    expect(depth()).toBe(1);
    act(() => window.history.back());
    await waitFor(() => expect(closedC).toBe(true));
    expect(screen.getByRole('button', { name: 'A 0' })).toBeInTheDocument();
  });

  /** The screens' buttons, the top one last, once the leaving ones have gone. */
  const settled = async () => {
    // A leaving screen stays in the document during its transition and would otherwise be listed
    // too.
    await new Promise((r) => setTimeout(r, TRANSITION_MS + 50));
    // Selected by class and not by role, so that covered screens are included.
    return [...document.querySelectorAll('.vl-screen')].map((el) => el.textContent);
  };

  it.each<[string, () => Promise<void> | void, string[]]>([
    [
      'a pop leaves no dead history entry: the next browser Back closes the next screen',
      async () => {
        act(() => void nav.push(<Counter name="B" />));
        act(() => void nav.push(<Counter name="C" />));
        act(() => nav.pop());
        // Lets the pop's own history step land, so that the Back below starts from B's entry.
        await new Promise((r) => setTimeout(r, 30));
        // A leftover entry for C would use up this Back, and B would still be in the list.
        act(() => window.history.back());
      },
      ['A 0'],
    ],
    [
      'a pop on the bottom screen stays, and does not go back in the browser',
      () => {
        const back = vi.spyOn(window.history, 'back');
        act(() => nav.pop());
        expect(back).not.toHaveBeenCalled();
      },
      ['A 0'],
    ],
    [
      'a replace right after a pop replaces the screen now on top, not the leaving one',
      () => {
        act(() => void nav.push(<Counter name="B" />));
        act(() => void nav.push(<Counter name="C" />));
        act(() => nav.pop());
        // C is still in the document, on its way out, when this runs. B is the top of the stack by
        // then, so D takes its place and A stays below.
        act(() => nav.replace(<Counter name="D" />));
      },
      ['A 0', 'D 0'],
    ],
    [
      'a screen pushed right after a replace stays (ids only grow)',
      () => {
        act(() => void nav.push(<Counter name="B" />));
        act(() => nav.replace(<Counter name="C" />));
        act(() => void nav.push(<Counter name="D" />));
      },
      ['A 0', 'C 0', 'D 0'],
    ],
  ])('%s', async (_name, steps, screens) => {
    setup();
    // Some rows return a promise and others nothing; `await` takes both.
    await steps();
    await waitFor(async () => expect(await settled()).toEqual(screens));
  });

  it('a screen that throws while drawing shows a notice in its place; the others go on', async () => {
    // React logs errors thrown while drawing, even those a boundary catches, so the log is
    // silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    // A plain variable, not state: changing it redraws nothing, and the new value counts only at
    // the next render.
    let broken = true;
    function Fragile(): ReactNode {
      if (broken) throw new Error('bad record');
      return <Counter name="Fixed" />;
    }
    setup();
    await user.click(screen.getByRole('button', { name: 'A 0' }));
    act(() => void nav.push(<Fragile />));
    expect(screen.getByText(screenFailedText)).toBeInTheDocument();
    // `Fragile` drew nothing, so this back arrow belongs to the notice.
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    await waitFor(() => expect(screen.queryByText(screenFailedText)).toBeNull());
    // The click made before the failure is still counted, so the screen below was not rebuilt.
    expect(screen.getByRole('button', { name: 'A 1' })).toBeInTheDocument();
    // A bottom screen has no back arrow; a retry draws it again.
    act(() => nav.replace(<Fragile />));
    await waitFor(() => expect(screen.getByText(screenFailedText)).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
    // Set before the retry, whose render reads it and this time returns the counter.
    broken = false;
    await user.click(screen.getByRole('button', { name: 'REINTENTAR' }));
    expect(screen.getByRole('button', { name: 'Fixed 0' })).toBeInTheDocument();
  });
});
