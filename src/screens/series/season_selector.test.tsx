/*
 * Checks that a season menu which mounts its entries in batches still behaves as if all were
 * there. A small stateful wrapper plays the caller, and sixty seasons exceed the first batch, so
 * keyboard and scrolling must each cause more to mount.
 */
import { useState } from 'react';
import { expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SeasonSelector } from './season_selector';

/**
 * The selector is controlled, so the wrapper holds the season and feeds each choice back.
 */
function Selector({ count, onChoose }: { count: number; onChoose: (n: number) => void }) {
  const [season, setSeason] = useState(1);
  return (
    <SeasonSelector
      count={count}
      season={season}
      onChoose={(n) => {
        setSeason(n);
        onChoose(n);
      }}
    />
  );
}

const options = () => within(screen.getByRole('listbox')).getAllByRole('option');
const focused = () => document.activeElement?.textContent;

it.each<[string, string[], string]>([
  ['End', ['{End}'], 'Temporada 60'],
  ['Home after End', ['{End}', '{Home}'], 'Temporada 1'],
])('%s reaches the entry it names, with every season in the menu', async (_, keys, expected) => {
  const choose = vi.fn();
  render(<Selector count={60} onChoose={choose} />);
  await userEvent.click(screen.getByRole('combobox', { name: 'Temporada' }));
  // Season 1 plus a batch of 50 mounts 51 entries at first.
  expect(options().length).toBeLessThan(60);
  for (const key of keys) await userEvent.keyboard(key);
  await waitFor(() => expect(focused()).toBe(expected));
  expect(options()).toHaveLength(60);
  await userEvent.keyboard('{Enter}');
  // For `Home` this is season 1, already selected, so the call shows that choosing the current
  // entry is reported too.
  expect(choose).toHaveBeenCalledWith(Number(expected.split(' ')[1]));
});

it('ArrowDown on the last entry mounted goes on to the next one', async () => {
  render(<Selector count={60} onChoose={() => {}} />);
  await userEvent.click(screen.getByRole('combobox', { name: 'Temporada' }));
  const mounted = options().length;
  // On entry 51 of 51 the key asks for 101 and gets the 60 there are, which exceeds the 52
  // compared below.
  act(() => options().at(-1)!.focus());
  await userEvent.keyboard('{ArrowDown}');
  await waitFor(() => expect(focused()).toBe(`Temporada ${mounted + 1}`));
  expect(options().length).toBeGreaterThan(mounted + 1);
});

it('scrolled near its end, the menu mounts the next entries', async () => {
  render(<Selector count={60} onChoose={() => {}} />);
  await userEvent.click(screen.getByRole('combobox', { name: 'Temporada' }));
  const mounted = options().length;
  const paper = screen.getByRole('listbox').parentElement!;
  // jsdom lays nothing out: a menu 300 px tall scrolled to 40 px above the end of its content.
  Object.defineProperties(paper, {
    scrollHeight: { value: 2000 },
    clientHeight: { value: 300 },
    scrollTop: { value: 1660 },
  });
  // 1660 + 2 × 300 = 2260 passes the height of 2000, so the handler mounts the next batch.
  paper.dispatchEvent(new Event('scroll'));
  await waitFor(() => expect(options().length).toBeGreaterThan(mounted));
});
