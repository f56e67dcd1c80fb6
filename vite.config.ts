import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appIcons, manifestIcons } from './tooling/build/app_icons.ts';
import { buildSettings } from './tooling/build/build_settings.ts';
import { contentOrigins, imageOrigins, pagePolicy } from './tooling/build/csp.ts';
import { precacheIntegrity } from './tooling/build/precache_integrity.ts';
import { SettingError } from './service/config/defaults.ts';

// Where the development server is reached (the dev script says; plain `vite` listens here).
const devOrigin = process.env.VISTALUZ_DEV_ORIGIN ?? 'http://localhost:5173';

// The theme's screen background, shown while the installed app starts.
const SCREEN_BACKGROUND = '#0F0F0F';

/** The settings a build bakes in; a wrong one ends the build in one plain line, before anything is built. */
function settingsOrExit() {
  try {
    return { settings: buildSettings(), origins: contentOrigins() };
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    // eslint-disable-next-line no-console -- the build's one line for a wrong setting
    console.error(error.message);
    process.exit(1);
  }
}

export default defineConfig(({ mode }) => {
  const { settings, origins } = settingsOrExit();
  return {
    plugins: [
      react(),
      appIcons(),
      VitePWA({
        // A new version waits until every window of the app is closed: it is never swapped in mid-use.
        registerType: 'prompt',
        injectRegister: 'script-defer',
        includeManifestIcons: false,
        // Every file the worker keeps is checked against the hash it was built with.
        integration: precacheIntegrity,
        manifest: {
          name: 'Vistaluz',
          short_name: 'Vistaluz',
          description: 'Películas, series, televisión en vivo, grabaciones y karaoke',
          lang: 'es',
          display: 'standalone',
          orientation: 'any',
          // The app's lasting identity for the browser, whatever start address a later version picks.
          id: '/',
          start_url: '/',
          scope: '/',
          background_color: SCREEN_BACKGROUND,
          theme_color: SCREEN_BACKGROUND,
          icons: manifestIcons,
        },
        workbox: {
          // The app shell only. The service's data (login, catalog documents, images, media) is never
          // kept: those requests are not in this list and pass to the network untouched.
          globPatterns: ['**/*.{html,js,css,woff2,png,ico}'],
          navigateFallback: 'index.html',
          // Screen addresses open the app; addresses of files and of the service's folders are not pages.
          navigateFallbackDenylist: [/\.[^/]*$/, /^\/(api|img|iconos|media|series)\//],
          // Hashed names change with their content; the rest gets a revision.
          dontCacheBustURLsMatching: /^assets\//,
          inlineWorkboxRuntime: true,
          cleanupOutdatedCaches: true,
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
      }),
      pagePolicy(settings, origins),
    ],
    define: {
      __VISTALUZ_SETTINGS__: JSON.stringify(settings),
      __VISTALUZ_IMAGE_ORIGINS__: JSON.stringify(imageOrigins(settings, origins)),
      // A production build keeps its reports to itself, unless it is made for the end-to-end tests.
      __VISTALUZ_SHOW_REPORTS__: JSON.stringify(
        mode !== 'production' || process.env.VISTALUZ_E2E_PROBE === '1',
      ),
    },
    server: {
      // Only what the app is made of, never the service's data, the project's files or dot files; and
      // cross-origin reads only for the dev server's own pages.
      fs: {
        strict: true,
        allow: ['index.html', 'src', 'node_modules'],
        deny: ['.*', '**/.*', '**/.*/**', 'service/**', '**/*.sqlite*'],
      },
      cors: { origin: [devOrigin] },
    },
    build: {
      outDir: process.env.VISTALUZ_OUT_DIR ?? 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 800,
      // End-to-end builds also carry a probe page that exposes platform layers to the browser checks.
      ...(process.env.VISTALUZ_E2E_PROBE === '1'
        ? { rolldownOptions: { input: { main: 'index.html', probe: 'e2e/harness/index.html' } } }
        : {}),
    },
  };
});
