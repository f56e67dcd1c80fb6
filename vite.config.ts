import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettings } from './build_settings';

export default defineConfig(() => ({
  plugins: [react()],
  define: { __VISTALUZ_SETTINGS__: JSON.stringify(buildSettings()) },
  build: { outDir: process.env.VISTALUZ_OUT_DIR ?? 'dist', sourcemap: false },
}));
