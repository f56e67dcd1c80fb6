import { afterEach, expect } from 'vitest';
import { takeCspViolations, takeUnexpectedReports } from './browser';

// Every screen and engine runs under the page's policy: nothing it needs may be refused.
afterEach(() => {
  expect(takeCspViolations()).toEqual([]);
});

// A failure the app carried on from is reported on the test build's console; a test that did not
// provoke it fails.
afterEach(() => {
  expect(takeUnexpectedReports()).toEqual([]);
});
