import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import prettier from 'eslint-config-prettier';
import gameTexts from './scripts/eslint_texts.mjs';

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
// Only the app's route table (src/app/routes.tsx) imports a page (a `*_page` module): pages move by route
// through the navigator, so no page imports another, nor the table that imports them all.
const pageMessage = 'Only src/app imports a page; move to it by route (features/common/app_route.ts).';
const pages = { regex: String.raw`(^|/)[^/]+_page(\.tsx)?$`, message: pageMessage };
// no-restricted-imports sees only static imports and re-exports; this catches import() of a page too.
const pageImportCall = {
  selector: String.raw`ImportExpression[source.value=/(^|\/)[^\/]+_page(\.tsx)?$/]`,
  message: pageMessage,
};
// What progress is stored as, and in which order, is the ledger's business; screens ask the ledger.
const storedKeys = {
  group: ['**/game_storage', '**/progress_keys'],
  message: 'Screens read and change progress through the ProgressLedger, not the stored keys.',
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
    rules: {
      'no-restricted-imports': ['error', { patterns: [...vendorSdks, appRoot, pages] }],
      'no-restricted-syntax': ['error', pageImportCall],
    },
  },
  {
    // Screens draw progress from the ledger and its catalogue, regions and days; the keys are the ledger's.
    files: ['src/features/*/ui/**/*.{ts,tsx}', 'src/features/common/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...vendorSdks, appRoot, pages, storedKeys] }],
      'no-restricted-syntax': ['error', pageImportCall],
    },
  },
  {
    // Rules, storage and services: no views, no DOM, no vendor SDK (a later block: it replaces the two above).
    files: [
      'src/base/**/*.ts',
      'src/features/*/data/**/*.ts',
      'src/features/*/state/**/*.ts',
      'src/features/progress/**/*.ts',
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
  {
    // Every word a player reads or hears is chosen for the player's language (scripts/eslint_texts.mjs).
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { 'game-texts': gameTexts },
    rules: { 'game-texts/no-literal-text': 'error' },
  },
);
