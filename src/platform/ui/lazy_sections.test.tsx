/*
 * Checks when deferred children mount and how high their placeholders stand, with the browser's
 * observers replaced by stubs that report on command. Each stub goes in before rendering, because
 * the components look the global up while they render or in their effects. Reports queue up as
 * elements are observed, so a test can assert the state before and after they are delivered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AfterFirstFrame, LazySection, LazySectionsRoot } from './lazy_sections';

/** An observer that reports only when told, as a browser does after a frame's layout. */
function stubObserver() {
  const reports: (() => void)[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      /**
       * Cleared by disconnect, so a report still queued from an unmounted component does nothing
       * when it is flushed.
       */
      private live = true;
      constructor(private readonly report: () => void) {}
      observe() {
        reports.push(() => this.live && this.report());
      }
      unobserve() {}
      disconnect() {
        this.live = false;
      }
    },
  );
  // The queue is emptied before the first report runs, and act applies the resulting state updates
  // before the next assertion.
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
    stubObserver();
    const { unmount } = render(
      <AfterFirstFrame eager height={120}>
        <p>filas</p>
      </AfterFirstFrame>,
    );
    expect(screen.getByText('filas')).toBeInTheDocument();
    unmount();
    // From here the component must find no IntersectionObserver, so this relies on the test
    // environment having none of its own.
    vi.unstubAllGlobals();
    render(
      <AfterFirstFrame eager={false} height={120}>
        <p>sin observador</p>
      </AfterFirstFrame>,
    );
    expect(screen.getByText('sin observador')).toBeInTheDocument();
  });
});

describe('LazySection', () => {
  it('holds its place at the expected height until a section of its kind has been measured', () => {
    // These intersection reports are never flushed, so both sections that are not eager stay
    // placeholders throughout.
    stubObserver();
    const sizes: ((height: number) => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: (entries: unknown[]) => void) {}
        observe() {
          sizes.push((blockSize) => this.report([{ borderBoxSize: [{ blockSize }] }]));
        }
        disconnect() {}
      },
    );
    const { container } = render(
      <LazySectionsRoot scroller={{ current: null }}>
        <LazySection kind="fila" eager height={285}>
          <p>primera</p>
        </LazySection>
        <LazySection kind="fila" eager={false} height={285}>
          <p>segunda</p>
        </LazySection>
        <LazySection kind="otra" eager={false} height={120}>
          <p>otra</p>
        </LazySection>
      </LazySectionsRoot>,
    );
    const [, held, other] = [...container.children] as HTMLElement[];
    expect(screen.getByText('primera')).toBeInTheDocument();
    expect(screen.queryByText('segunda')).toBeNull();
    expect([held!.style.height, other!.style.height]).toEqual(['285px', '120px']);
    // Only the eager section is mounted and observed for size: its 301 is stored under "fila",
    // moving the second placeholder from 285 to 301, while "otra" keeps 120.
    act(() => sizes.splice(0).forEach((report) => report(301)));
    expect([held!.style.height, other!.style.height]).toEqual(['301px', '120px']);
  });
});
