import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig({ command: 'serve', mode: 'test' }),
  defineConfig({
    test: {
      include: [
        'src/**/*.test.{ts,tsx}',
        'service/**/*.test.ts',
        'scripts/**/*.test.ts',
        'tooling/**/*.test.ts',
      ],
      environment: 'jsdom',
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
    },
  }),
);
