/*
 * Pins clock's text on either side of one hour, its rounding down, and 0:00 for NaN, infinite or
 * negative input.
 */
import { describe, expect, it } from 'vitest';
import { clock } from './format_time';

describe('clock', () => {
  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [599.9, '9:59'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3665, '1:01:05'],
    [36125, '10:02:05'],
    [NaN, '0:00'],
    [Infinity, '0:00'],
    [-3, '0:00'],
  ])('%s s → %s', (seconds, text) => {
    expect(clock(seconds)).toBe(text);
  });
});
