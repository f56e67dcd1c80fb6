import { afterEach } from 'vitest';
import { settings, type Settings } from '../content/settings';

const original = { ...settings };

/** Points the built-in addresses elsewhere for one test; restored after it. */
export function useSettings(change: Partial<Settings>): void {
  Object.assign(settings as Settings & Record<string, string>, change);
}

afterEach(() => {
  Object.assign(settings as Settings & Record<string, string>, original);
});
