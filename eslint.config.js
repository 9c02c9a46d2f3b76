// Lint: typed TypeScript rules, hooks rules, and the import boundaries between layers.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const features = ['shell', 'identify', 'home', 'characters', 'games', 'parents'];
const feature = (name) => `./src/${name}`;
// Below the features: each may be imported by any feature, and imports none.
const layers = ['store', 'audio', 'data', 'ui', 'i18n', 'profile', 'services'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'e2e/artifacts', '.cache', '.tmp', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.app.json', 'tsconfig.node.json'],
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
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            // Device APIs sit at the bottom: platform imports no app code.
            {
              target: './src/platform',
              from: './src',
              except: ['./platform'],
              message: 'platform/ wraps device APIs and must not depend on app code.',
            },
            // What the servers share with the app stands alone, so a server can load it.
            {
              target: './src/shared',
              from: './src',
              except: ['./shared'],
              message: 'shared/ is loaded by the servers too and must not import app code.',
            },
            // Shared layers never reach up into features.
            ...layers.map((layer) => ({
              target: `./src/${layer}`,
              from: features.map(feature),
              message: `${layer}/ is a shared layer and must not import features.`,
            })),
            // Controls and texts know nothing of storage: screens hand them what to show.
            {
              target: './src/ui',
              from: './src/store',
              message: 'ui/ draws what it is given and must not import the store.',
            },
            {
              target: ['./src/i18n', './src/profile'],
              from: './src/store/repository',
              message: 'Only the composition root builds and holds the repository.',
            },
            // Only the shell wires screens together; a screen never imports the shell.
            ...features
              .filter((name) => name !== 'shell')
              .map((name) => ({
                target: feature(name),
                from: './src/shell',
                message: `${name}/ must not import the shell; the shell passes it what it needs.`,
              })),
            // Games stand alone: they get photos and pictures as inputs.
            {
              target: './src/games',
              from: ['./src/home', './src/identify'],
              message: 'games/ must not import other features.',
            },
            {
              target: './src/characters',
              from: ['./src/home', './src/identify', './src/games'],
              message: 'characters/ must not import other features.',
            },
            {
              target: './src/identify',
              from: ['./src/home', './src/games', './src/characters'],
              message: 'identify/ must not import other features.',
            },
            {
              target: './src/parents',
              from: ['./src/home', './src/identify', './src/games', './src/characters'],
              message: 'parents/ must not import other features.',
            },
            // Only the root's builder wires the repository; screens report through events.
            {
              target: [...features.map(feature), './src/audio', './src/data'],
              from: './src/store/repository',
              message: 'Screens never call the repository; the root services hold it.',
            },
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
