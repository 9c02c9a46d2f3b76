// Lint: typed TypeScript rules, hooks rules, and the import boundaries between layers.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// The app's layer matrix: each folder of src/ (or file at its top) and what it may import
// besides itself. Everything not listed is forbidden; a new folder gets its zone by being
// placed here. docs/architecture.md shows the same matrix.
const below = ['platform', 'shared', 'data', 'i18n', 'profile', 'store', 'audio', 'ui', 'services'];
const features = ['identify', 'home', 'characters', 'games', 'parents'];
const layerMatrix = {
  platform: [],
  shared: [],
  config: [],
  data: ['shared'],
  i18n: ['platform', 'shared'],
  profile: ['platform', 'shared', 'data'],
  store: ['platform', 'shared', 'data', 'profile', 'config'],
  audio: ['platform', 'shared', 'i18n', 'data'],
  ui: ['platform', 'shared', 'i18n', 'data'],
  services: ['platform', 'shared', 'i18n', 'data', 'profile', 'store', 'audio', 'ui'],
  identify: below,
  home: [...below, 'games'],
  characters: below,
  games: below,
  parents: below,
  shell: [...below, ...features, 'config'],
  'build-services': [...below, ...features, 'shell', 'config'],
  main: [...below, ...features, 'shell', 'config', 'build-services', 'fonts', 'index'],
  'test-setup': ['ui'],
  testing: [...below, ...features, 'shell', 'config', 'build-services'],
};
// Tests may also use the shared test services and read settings; a few borrow a sibling's rule.
const testsMayAlso = { all: ['testing', 'config'], home: ['characters'] };

const zonePath = (zone) =>
  ['config', 'build-services', 'main', 'test-setup'].includes(zone)
    ? [`./src/${zone}.ts`, `./src/${zone}.tsx`]
    : [`./src/${zone}`];
const zones = Object.keys(layerMatrix);

function matrixZones(extra = {}) {
  return zones.map((zone) => {
    const allowed = new Set([
      zone,
      ...layerMatrix[zone],
      ...(extra.all ?? []),
      ...(extra[zone] ?? []),
    ]);
    return {
      target: zonePath(zone),
      from: [
        ...zones.filter((other) => !allowed.has(other)).flatMap(zonePath),
        './server',
        './supabase',
      ],
      message: `src/${zone} may import only ${[...allowed].filter((z) => z !== zone).join(', ') || 'itself'} (the layer matrix in eslint.config.js).`,
    };
  });
}

// Only the root's builder wires the repository; screens report through events.
const repositoryZone = [
  {
    target: [...features, 'audio', 'data', 'i18n', 'profile', 'ui'].map((zone) => `./src/${zone}`),
    from: './src/store/repository',
    message: 'Only the composition root builds and holds the repository.',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'e2e/artifacts', '.cache', '.tmp', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.app.json', 'tsconfig.node.json', 'tsconfig.server.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-restricted-paths': ['error', { zones: [...matrixZones(), ...repositoryZone] }],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...matrixZones(testsMayAlso), ...repositoryZone] },
      ],
    },
  },
  {
    // What the servers share with the app runs under Node and Deno alike.
    files: ['src/shared/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*'], message: 'shared/ runs in the browser and under Deno too.' },
          ],
        },
      ],
    },
  },
  {
    // The servers run outside the browser: of the app's code they load only the shared layer.
    files: ['server/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: './src',
              except: ['./shared'],
              message: 'server/ may import only src/shared of the app.',
            },
            // What every server shares depends on none of them.
            {
              target: './server/common',
              from: ['./server/backend', './server/identify', './server/speech'],
              message: 'server/common/ is shared by every server and must not import one.',
            },
          ],
        },
      ],
    },
  },
  {
    // The Edge Function is the proxy under Deno: the proxy's code and the shared layer only.
    files: ['supabase/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './supabase',
              from: './src',
              except: ['./shared'],
              message: 'The Edge Function may import only src/shared of the app.',
            },
            {
              target: './supabase',
              from: ['./server/backend', './server/speech'],
              message: 'The Edge Function serves the proxy only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The proxy's Edge Function loads the shared server code under Deno: web-standard only,
    // but for the Node servers' socket address, their start and its tests.
    files: ['server/common/**/*.ts'],
    ignores: [
      'server/common/socket-address.ts',
      'server/common/listen.ts',
      'server/common/start.ts',
      'server/common/*.test.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['node:*', '@hono/node-server', '@hono/node-server/*'],
              message: 'server/common/ runs under Deno too: web-standard APIs only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
