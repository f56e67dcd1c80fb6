import { afterEach, expect } from 'vitest';
import { takeCspViolations } from './browser';

// Every screen and engine runs under the page's policy: nothing it needs may be refused.
afterEach(() => {
  expect(takeCspViolations()).toEqual([]);
});
