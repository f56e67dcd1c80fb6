import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettings } from './build_settings.ts';
import { contentOrigins, pagePolicy } from './csp.ts';

export default defineConfig(() => ({
  plugins: [react(), pagePolicy(buildSettings(), contentOrigins())],
  define: { __VISTALUZ_SETTINGS__: JSON.stringify(buildSettings()) },
  build: {
    outDir: process.env.VISTALUZ_OUT_DIR ?? 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // End-to-end builds also carry a probe page that exposes platform layers to the browser checks.
    ...(process.env.VISTALUZ_E2E_PROBE === '1'
      ? { rolldownOptions: { input: { main: 'index.html', probe: 'e2e/harness/index.html' } } }
      : {}),
  },
}));
