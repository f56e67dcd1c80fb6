import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { unexpectedReports } from './reports';

afterEach(() => {
  cleanup();
  // Service tests run in plain Node, which has no storage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
  // A failure the app carried on from is reported; a test that did not provoke it fails.
  const unexpected = unexpectedReports();
  if (unexpected.length > 0) {
    const lines = unexpected.map(
      (r) => `${r.where}: ${r.error instanceof Error ? r.error.stack : String(r.error)}`,
    );
    throw new Error(`Unexpected reports:\n${lines.join('\n')}`);
  }
});

// jsdom has no pointer capture; the toolkit's slider asks for it on every pointer move.
if (typeof Element !== 'undefined' && !('hasPointerCapture' in Element.prototype)) {
  Object.assign(Element.prototype, {
    hasPointerCapture: () => false,
    setPointerCapture: () => undefined,
    releasePointerCapture: () => undefined,
  });
}
