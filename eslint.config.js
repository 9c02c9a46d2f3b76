// Lint: typed TypeScript rules, hooks rules, and the import boundaries between layers.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const features = ['shell', 'identify', 'home', 'characters', 'games'];
const feature = (name) => `./src/${name}`;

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
            // Code shared with our servers stands alone: no app code, no platform API.
            {
              target: './src/shared',
              from: './src',
              except: ['./shared'],
              message: 'shared/ is also run by our servers and must not depend on app code.',
            },
            // Shared layers never reach up into features.
            ...['store', 'audio', 'data', 'ui', 'i18n'].map((layer) => ({
              target: `./src/${layer}`,
              from: features.map(feature),
              message: `${layer}/ is a shared layer and must not import features.`,
            })),
            // Games stand alone: they get photos and pictures as inputs.
            {
              target: './src/games',
              from: ['./src/home', './src/identify', './src/shell'],
              message: 'games/ must not import other features.',
            },
            {
              target: './src/characters',
              from: ['./src/home', './src/identify', './src/games', './src/shell'],
              message: 'characters/ must not import other features.',
            },
            {
              target: './src/identify',
              from: ['./src/home', './src/games', './src/characters', './src/shell'],
              message: 'identify/ must not import other features.',
            },
            // Only the entry wires the repository; screens report through events.
            {
              target: [...features.map(feature), './src/audio', './src/data'],
              from: './src/store/repository',
              message: 'Screens never call the repository; AppRoot gets it from main.tsx.',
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
