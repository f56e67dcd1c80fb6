/*
 * Renders a probe around useGridList on both sides of its 1000-item threshold: at 999 a new list
 * shows in the same render, at 1000 the earlier one stays until a later task.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { useGridList } from './grid_list';

/**
 * Logs each render's text, so a list drawn only briefly still leaves a trace; the DOM alone would
 * show just the last.
 */
const drawn: string[] = [];

function Probe({ list, sourceSize }: { list: readonly string[]; sourceSize: number }) {
  const shown = useGridList(list, sourceSize);
  drawn.push(shown.join(' '));
  return <p>{shown.join(' ')}</p>;
}

describe('useGridList', () => {
  it('a small source list is drawn with the field, at once', () => {
    const { rerender } = render(<Probe list={['a']} sourceSize={999} />);
    rerender(<Probe list={['b']} sourceSize={999} />);
    expect(screen.getByRole('paragraph').textContent).toBe('b');
  });

  it('a large one follows after the frame, with the latest list only', async () => {
    drawn.length = 0;
    const { rerender } = render(<Probe list={['a']} sourceSize={1000} />);
    rerender(<Probe list={['b']} sourceSize={1000} />);
    expect(screen.getByRole('paragraph').textContent).toBe('a');
    // Arrives before b's frame can run, so the effect's cleanup cancels that frame and b is never
    // set.
    rerender(<Probe list={['c']} sourceSize={1000} />);
    await waitFor(() => expect(screen.getByRole('paragraph').textContent).toBe('c'));
    expect(drawn).not.toContain('b');
  });
});
