import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
  // Service tests run in plain Node, which has no storage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
