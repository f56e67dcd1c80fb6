/*
 * Tests when AfterFirstFrame swaps its placeholder for its children, using a hand-driven observer
 * in place of the browser's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AfterFirstFrame } from './lazy_sections';

/** An observer that reports only when told, as a browser does after a frame's layout. */
function stubObserver() {
  const reports: (() => void)[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      /**
       * Cleared by disconnect, so a report still queued for a disconnected observer does nothing.
       */
      private live = true;
      constructor(private readonly report: () => void) {}
      observe() {
        reports.push(() => this.live && this.report());
      }
      disconnect() {
        this.live = false;
      }
    },
  );
  // splice(0) empties the queue before running it, so each observe call reports at most once; act
  // applies the resulting state update before the assertions.
  return () => act(() => reports.splice(0).forEach((r) => r()));
}

afterEach(() => vi.unstubAllGlobals());

describe('AfterFirstFrame', () => {
  it('holds the place until the observer first reports, then mounts the children', () => {
    const frame = stubObserver();
    const { container } = render(
      <AfterFirstFrame eager={false} height={120}>
        <p>filas</p>
      </AfterFirstFrame>,
    );
    expect(screen.queryByText('filas')).toBeNull();
    expect((container.firstChild as HTMLElement).style.height).toBe('120px');
    frame();
    expect(screen.getByText('filas')).toBeInTheDocument();
  });

  it('mounts at once when eager, or without IntersectionObserver', () => {
    // With an observer present that is never told to report, only `eager` can account for the
    // children showing.
    stubObserver();
    const { unmount } = render(
      <AfterFirstFrame eager height={120}>
        <p>filas</p>
      </AfterFirstFrame>,
    );
    expect(screen.getByText('filas')).toBeInTheDocument();
    unmount();
    // Must precede the render, since the component checks for IntersectionObserver once, in its
    // initial state.
    vi.unstubAllGlobals();
    render(
      <AfterFirstFrame eager={false} height={120}>
        <p>sin observador</p>
      </AfterFirstFrame>,
    );
    expect(screen.getByText('sin observador')).toBeInTheDocument();
  });
});
