import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { configs as litConfigs } from 'eslint-plugin-lit';
import { configs as wcConfigs } from 'eslint-plugin-wc';
import globals from 'globals';
import { layersRule } from './scripts/layers.js';
import { personTapsRule } from './scripts/personTaps.js';

// The layers, bottom up. Each folder lists what it may import besides itself; anything
// else is a lint error (scripts/layers.js, proved by scripts/layers.test.ts). A new folder
// under src/ gets its line here before its first file lints.
const ground = ['src/core', 'src/device'];
const domain = [...ground, 'src/i18n', 'src/model', 'src/pos', 'src/settings', 'src/tracking'];
const view = {
  may: [...domain.filter((folder) => folder !== 'src/device'), 'src/device/types'],
  typesMay: ['src/device'],
  // Tests build device fakes, and may run a screen over the app's own services.
  testsMay: ['src/device', 'src/services'],
  why: 'views reach the device only through the services object, and other screens only through its screens',
};
const layers = {
  'src/core': { may: ['src/device'], why: 'core and device are the ground' },
  'src/device': { may: ['src/core'], why: 'core and device are the ground' },
  // The language every view speaks: above the ground, below anything that shows a text.
  'src/i18n': { may: ['src/core'], why: 'the language sits just above the ground' },
  'src/model': { may: ['src/core'], why: 'records are plain data' },
  'src/pos': { may: ground, why: 'the POS link knows no records, settings or tickets' },
  'src/settings': {
    may: [...ground, 'src/i18n', 'src/model', 'src/pos'],
    why: 'settings sit below tracking',
  },
  'src/tracking': { may: domain, why: 'the tracker knows no view' },
  'src/ticket': view,
  // The board draws cards; every other screen it opens through the services object.
  'src/board': { ...view, may: [...view.may, 'src/ticket'] },
  'src/setup': view,
  'src/settings-ui': view,
  'src/inventory': view,
  'src/performance': view,
  'src/pickup': view,
  'src/main': { may: ['src'], why: 'start-up builds everything' },
  'src/services': { may: ['src'], why: 'the services object wires up everything' },
  sim: { may: [], why: 'the simulator is a POS of its own and shares no code with the app' },
};

// The screens and their tests reach the program's stores only through the services object
// they are handed, never through a singleton's `.Instance` (proved by scripts/layers.test.ts).
const viewFolders = [
  'src/board',
  'src/ticket',
  'src/setup',
  'src/settings-ui',
  'src/inventory',
  'src/performance',
];
const noSingletonsInViews = {
  selector: "MemberExpression[property.name='Instance']",
  message: 'Views reach services through the services object they are handed, not `.Instance`.',
};

const capacitorOnlyInDevice = {
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-community/*'],
      message: 'Only src/device may import Capacitor; use the NativeWrapper ports.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { kds: { rules: { layers: layersRule, 'person-taps': personTapsRule } } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      'kds/layers': ['error', layers],
    },
  },
  {
    files: ['src/**/*.ts', 'sim/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    ignores: ['src/device/**'],
    rules: { 'no-restricted-imports': ['error', capacitorOnlyInDevice] },
  },
  {
    // Taps like a person's (scripts/personTaps.js, proved by scripts/personTaps.test.ts).
    files: ['e2e/**/*.ts'],
    rules: { 'kds/person-taps': 'error' },
  },
  {
    files: viewFolders.map((folder) => `${folder}/**/*.ts`),
    rules: { 'no-restricted-syntax': ['error', noSingletonsInViews] },
  },
  {
    files: ['src/**/*.ts'],
    ...litConfigs['flat/recommended'],
  },
  // The language modules are written by lit-localize build, with its own disable comments.
  {
    files: ['src/i18n/generated/**'],
    linterOptions: { reportUnusedDisableDirectives: 'off' },
  },
  {
    files: ['src/**/*.ts'],
    ...wcConfigs['flat/recommended'],
  },
);
