/*
 * Checks the tap rules as plain arithmetic, with no DOM and no clock: each tap is a third of the
 * picture and a time in milliseconds. `play` hands the run returned by one `tapStep` to the next,
 * as the hook does with its ref, and adds up seeks and toggles.
 */
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS, TAP_RUN_MS, runSeconds, tapStep, type TapRun } from './use_tap_seek';

type Tap = [third: -1 | 0 | 1, at: number];

/** Plays taps through tapStep: the seconds sought in all, the toggles made and the last run's total. */
function play(taps: Tap[], seekable = true) {
  // No run before the first tap, so that tap always toggles and never seeks.
  let run: TapRun | null = null;
  let sought = 0;
  let toggles = 0;
  for (const [third, at] of taps) {
    const step = tapStep(run, third, at, seekable);
    run = step.run;
    sought += step.seek;
    if (step.toggle) toggles++;
  }
  return { sought, toggles, mark: run ? runSeconds(run) : 0 };
}

// An even number of toggles leaves the controls as they were. The limits are strict: a second tap
// at 299 ms seeks, one at 300 starts afresh. Once seeking, the wait is 700 ms from the last tap,
// so taps at 0, 299 and 998 seek 20 s.
describe('quick taps on the picture', () => {
  it.each<[what: string, taps: Tap[], seekable: boolean, sought: number, toggles: number]>([
    ['one tap toggles the controls', [[1, 0]], true, 0, 1],
    [
      'a double tap on the right seeks 10 s and leaves the controls as they were',
      [
        [1, 0],
        [1, 200],
      ],
      true,
      10,
      2,
    ],
    [
      'taps add up: +10, +20, +30 s',
      [
        [1, 0],
        [1, 200],
        [1, 400],
        [1, 600],
      ],
      true,
      30,
      2,
    ],
    [
      'on the left they add up backwards',
      [
        [-1, 0],
        [-1, 250],
        [-1, 500],
      ],
      true,
      -20,
      2,
    ],
    [
      'a run goes on while each tap follows the last within its spell',
      [
        [1, 0],
        [1, DOUBLE_TAP_MS - 1],
        [1, DOUBLE_TAP_MS - 1 + TAP_RUN_MS - 1],
      ],
      true,
      20,
      2,
    ],
    [
      'a second tap too late is a new single tap',
      [
        [1, 0],
        [1, DOUBLE_TAP_MS],
      ],
      true,
      0,
      2,
    ],
    [
      'a tap after the run has gone starts afresh',
      [
        [1, 0],
        [1, 200],
        [1, 200 + TAP_RUN_MS],
      ],
      true,
      10,
      3,
    ],
    [
      'the middle third never seeks',
      [
        [0, 0],
        [0, 100],
        [0, 200],
      ],
      true,
      0,
      3,
    ],
    [
      'a tap on the other side ends the run',
      [
        [1, 0],
        [1, 100],
        [-1, 200],
        [-1, 300],
      ],
      true,
      0,
      4,
    ],
    [
      'nothing seeks on a stream that cannot',
      [
        [1, 0],
        [1, 100],
        [1, 200],
      ],
      false,
      0,
      3,
    ],
  ])('%s', (_what, taps, seekable, sought, toggles) => {
    const r = play(taps, seekable);
    expect([r.sought, r.toggles]).toEqual([sought, toggles]);
  });

  it("the mark shows the run's total", () => {
    const taps: Tap[] = [
      [1, 0],
      [1, 100],
      [1, 200],
      [1, 300],
    ];
    // Replays every prefix of the taps from the start, giving the mark after one, two, three and
    // four taps.
    const marks = taps.map((_, i) => play(taps.slice(0, i + 1)).mark);
    expect(marks).toEqual([0, 10, 20, 30]);
  });
});
