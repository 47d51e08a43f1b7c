import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

// The arrows between the layers: views -> state -> data -> platform. Vendor SDKs live in src/platform only.
const vendorSdks = [
  {
    group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*'],
    message: 'Vendor SDKs are reached through src/platform.',
  },
  {
    group: ['firebase', 'firebase/*', '@firebase/*'],
    message: 'Vendor SDKs are reached through src/platform.',
  },
  { group: ['howler'], message: 'The audio player is reached through src/platform.' },
];
const viewLibraries = [
  { group: ['preact', 'preact/*', '@preact/*'], message: 'Rules and services draw nothing: no Preact here.' },
  {
    group: ['**/toolkit/**', '**/ui/**', '**/app/**', '**/*.tsx'],
    message: 'Rules and services import no view.',
  },
];
// The app root sits above the features and hands them what they need (the language switch) through l10n.
const appRoot = { group: ['**/app/**'], message: 'Features do not import the app root.' };
// routes.tsx loads the pages it lists; a page imports routes back, so the routes never import a page statically.
const pages = {
  group: ['**/ui/*_page'],
  message: 'Shared code reaches a page by import(); the title screen has its own main_menu_route.tsx.',
};
const domGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'HTMLElement',
  'requestAnimationFrame',
].map((name) => ({ name, message: 'Rules and services stay off the DOM; ask a platform port.' }));

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'public/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-imports': ['error', { patterns: vendorSdks }],
    },
  },
  {
    // A feature's tests may mount the whole app to see a choice reach every screen.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...vendorSdks, appRoot] }] },
  },
  {
    files: ['src/features/common/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...vendorSdks, appRoot, pages] }] },
  },
  {
    // Rules, storage and services: no views, no DOM, no vendor SDK (a later block: it replaces the two above).
    files: [
      'src/base/**/*.ts',
      'src/features/*/data/**/*.ts',
      'src/features/*/state/**/*.ts',
      'src/features/audio/**/*.ts',
      'src/features/common/ad/**/*.ts',
      'src/features/common/analytics/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...vendorSdks, ...viewLibraries] }],
      'no-restricted-globals': ['error', ...domGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'Math', property: 'random', message: 'Randomness comes from the platform random source.' },
      ],
    },
  },
  {
    // The platform layer is the only place that may speak to vendor SDKs; it never imports a screen.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/features/**', '**/app/**', '**/toolkit/**'],
              message: 'The platform layer knows no screen.',
            },
          ],
        },
      ],
    },
  },
  {
    // The toolkit is generic: it knows no game feature.
    files: ['src/toolkit/**/*.{ts,tsx}', 'src/l10n/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...vendorSdks,
            { group: ['**/features/**', '**/app/**'], message: 'The toolkit knows no game feature.' },
          ],
        },
      ],
    },
  },
);
