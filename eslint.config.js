import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Only platform/media loads media engines; icons are imported one per path (the root import is slow).
const bannedPaths = [
  { name: 'hls.js', message: 'Only platform/media loads media engines.' },
  { name: 'mpegts.js', message: 'Only platform/media loads media engines.' },
  { name: '@mui/icons-material', message: 'Import one icon per path.' },
];

// Layers point one way: screens -> content -> platform; app sits on top.
const layer = (from, banned, paths = bannedPaths, extra = [], ignores = []) => ({
  files: [`src/${from}/**/*.{ts,tsx}`],
  ignores,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths,
        patterns: [
          ...banned.map((group) => ({
            group: [group],
            message: `src/${from} must not import from a layer above it.`,
          })),
          ...extra,
        ],
      },
    ],
  },
});

// Requests and document shapes live in content/catalog_api and content/records, not in screens.
const noRequests = [
  {
    group: ['**/platform/http', '**/platform/json/**'],
    message: 'Use content/catalog_api and content/records.',
  },
];
const tests = ['**/*.test.{ts,tsx}'];
const features = ['movies', 'series', 'live', 'recordings', 'karaoke'];
const noTestSupport = { group: ['**/test/*', '**/test_support'], message: 'Test support is for tests.' };

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'service/content',
      'service/data',
      'coverage',
      '.e2e-artifacts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  layer('platform', ['**/content/**', '**/screens/**', '**/app/**']),
  layer('platform/media', ['**/content/**', '**/screens/**', '**/app/**'], bannedPaths.slice(2)),
  layer('content', ['**/screens/**', '**/app/**']),
  layer('screens', ['**/app/**'], bannedPaths, noRequests, tests),
  // One folder a feature. A feature imports common/, playback/ (the shared single-stream player), content/
  // and platform/, never another feature: it opens another's screen through screens/screen_registry. The
  // home lays out the features' home rows, so it may import those (`*_row`) and nothing else.
  ...features.map((feature) =>
    layer(
      `screens/${feature}`,
      ['**/app/**', '**/home/**', ...features.filter((f) => f !== feature).map((f) => `**/${f}/**`)],
      bannedPaths,
      noRequests,
      tests,
    ),
  ),
  layer(
    'screens/home',
    ['**/app/**'],
    bannedPaths,
    [
      ...noRequests,
      {
        group: features.flatMap((f) => [`**/${f}/**`, `!**/${f}/*_row`]),
        message: "The home imports only the features' home rows; screens open through screen_registry.",
      },
    ],
    tests,
  ),
  ...['common', 'playback'].map((shared) =>
    layer(
      `screens/${shared}`,
      [
        '**/app/**',
        '**/home/**',
        ...features.map((f) => `**/${f}/**`),
        ...(shared === 'common' ? ['**/playback/**'] : []),
      ],
      bannedPaths,
      noRequests,
      tests,
    ),
  ),
  layer('app', [], bannedPaths, noRequests, tests),
  // Tests build their documents with the JSON reader.
  { ...layer('screens', ['**/app/**']), files: tests.map((t) => `src/screens/${t}`) },
  { ...layer('app', []), files: tests.map((t) => `src/app/${t}`) },
  {
    // Only the platform layer talks to the browser's storage and network.
    files: ['src/content/**/*.{ts,tsx}', 'src/screens/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'sessionStorage', 'XMLHttpRequest'],
    },
  },
  {
    // Colours have one home: the theme's named palette.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/ui/theme.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/#[0-9A-Fa-f]{3,8}\\b|rgba?\\(/]',
          'TemplateElement[value.raw=/#[0-9A-Fa-f]{3,8}\\b|rgba?\\(/]',
        ].map((selector) => ({ selector, message: 'Take the colour from platform/ui/theme.' })),
      ],
    },
  },
  // The service's rooms: plumbing (http, config) knows no route; routes know no sample data; sample data
  // knows only the catalog's placeholder. Product code never reaches into test support.
  ...[
    ['http', ['auth', 'catalog', 'streams', 'sample', 'art']],
    ['config', ['http', 'auth', 'catalog', 'streams', 'sample', 'art']],
    ['art', ['http', 'config', 'auth', 'catalog', 'streams', 'sample']],
    ['auth', ['catalog', 'streams', 'sample', 'art']],
    ['catalog', ['auth', 'streams', 'sample']],
    ['streams', ['auth', 'catalog', 'sample', 'art']],
    ['sample', ['http', 'auth', 'streams', 'art']],
  ].map(([room, banned]) => ({
    files: [`service/${room}/**/*.ts`],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...banned.map((other) => ({
              group: [`../${other}/*`],
              message: `service/${room} must not import service/${other}.`,
            })),
            { group: ['../service_app', '../main'], message: 'Rooms do not import the top of the service.' },
            noTestSupport,
            ...(room === 'sample'
              ? [{ group: ['../catalog/*', '!../catalog/origin_token'], message: 'Only the placeholder.' }]
              : []),
          ],
        },
      ],
    },
  })),
  {
    files: ['service/*.ts', 'tooling/**/*.ts'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [noTestSupport] }] },
  },
  {
    files: ['service/**/*.ts', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
);
