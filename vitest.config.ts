import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig({ command: 'serve', mode: 'test' }),
  defineConfig({
    test: {
      environment: 'jsdom',
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: [
              'src/**/*.test.{ts,tsx}',
              'service/**/*.test.ts',
              'scripts/**/*.test.ts',
              'tooling/**/*.test.ts',
            ],
            exclude: ['service/load/**', '**/node_modules/**'],
          },
        },
        // Hostile clients by the thousand: alone, one file at a time, once the rest is done, so they
        // neither slow other tests down nor are slowed by them.
        {
          extends: true,
          test: {
            name: 'load',
            include: ['service/load/**/*.test.ts'],
            fileParallelism: false,
            sequence: { groupOrder: 1 },
          },
        },
      ],
    },
  }),
);
