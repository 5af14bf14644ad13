import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { configs as litConfigs } from 'eslint-plugin-lit';
import { configs as wcConfigs } from 'eslint-plugin-wc';
import globals from 'globals';

// Layers point one way; device services are reached only through NativeWrapper's ports.
const capacitorOnlyInDevice = {
  group: ['@capacitor/*', '@capacitor-community/*'],
  message: 'Only src/device may import Capacitor; use the NativeWrapper ports.',
};
const layer = (folder, forbidden) => ({
  files: [`src/${folder}/**/*.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          capacitorOnlyInDevice,
          ...forbidden.map((f) => ({
            group: [`**/${f}/*`, `../${f}/*`, `../../${f}/*`],
            message: `${folder}/ must not depend on ${f}/.`,
          })),
        ],
      },
    ],
  },
});
const views = ['board', 'ticket', 'setup', 'settings-ui', 'inventory'];

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    ...litConfigs['flat/recommended'],
  },
  {
    files: ['src/**/*.ts'],
    ...wcConfigs['flat/recommended'],
  },
  layer('model', ['settings', 'tracking', ...views]),
  layer('pos', ['settings', 'tracking', ...views]),
  layer('settings', ['tracking', ...views]),
  layer('tracking', views),
  layer('core', ['settings', 'pos', 'tracking', 'model', ...views]),
  layer('board', []),
  layer('ticket', []),
  layer('setup', []),
  layer('settings-ui', []),
  layer('inventory', []),
);
