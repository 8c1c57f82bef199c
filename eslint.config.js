/*
 * Exports the ESLint flat configuration, which turns the app's layering into import, global and
 * property bans with messages naming the wrapper to use. The bans shared by several folders are
 * constants; the exported list combines them per folder through file globs. Blocks are read in
 * order, and when two that match a file set the same rule, the later options replace the earlier
 * ones instead of joining them. That is why the narrower blocks spread the shared patterns again
 * beside their own.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Device facilities and the HTTP client are reached only through their wrappers.
const boundaryImports = {
  patterns: [
    {
      group: [
        '@capacitor/*',
        '@capacitor-community/*',
        '@capacitor-mlkit/*',
        '@aparajita/*',
        '@pantrist/*',
      ],
      message: 'Use the wrapper in src/core/platform/ (or src/core/storage/ for storage).',
    },
    {
      group: ['@ionic/react'],
      importNames: [
        'IonDatetime',
        'IonSelect',
        'IonSelectOption',
        'IonRefresher',
        'IonRefresherContent',
      ],
      message: 'Use src/presentations/widgets/ionic/, so the component loads with its screen.',
    },
    {
      group: ['axios'],
      message: 'Use the HTTP client in src/data/data_source/remote/ through a repository.',
    },
    {
      regex: '^zod$',
      message:
        "Use 'zod/mini': the full build compiles its parsers with new Function, which the page's Content-Security-Policy refuses.",
    },
  ],
};
// Whether a failed write may have been stored is the repositories' report, not the views'.
const writeReportImports = {
  group: ['**/failure_reading'],
  message:
    'Ask the write report (FailedWrite in src/domain/repositories/write_failures.ts) or UnsureWrites.',
};
/**
 * Used only in the block for .tsx files under src/presentations, so the .ts files beside them,
 * such as state holders, may still import the registry. The leading ** lets the pattern match at
 * any depth of relative path.
 */
const viewRegistryImports = {
  group: ['**/di/service_registry'],
  message: 'A view is handed its services: useAppServices() or a prop, not sl.get.',
};
/**
 * This rule reports the bare name, as in localStorage.getItem(...); the form window.localStorage
 * is a property access and is caught by the property list instead. The entries are spread into the
 * rule because it takes each one as a separate option. No later block sets this rule again, so it
 * stays in force where the import lists are replaced.
 */
const boundaryGlobals = [
  { name: 'localStorage', message: 'Use AppSP (src/core/storage/app_sp.ts).' },
  { name: 'sessionStorage', message: 'Use AppSP (src/core/storage/app_sp.ts).' },
  { name: 'indexedDB', message: 'Use AppSecureStorage (src/core/storage/app_secure_storage.ts).' },
];
/**
 * Matched on the written object and property names: navigator.clipboard is reported, and so is
 * const { clipboard } = navigator. The objects themselves stay free to use; only these members are
 * reserved for their facilities.
 */
const boundaryProperties = [
  {
    object: 'navigator',
    property: 'bluetooth',
    message: 'Use the Bluetooth facility in src/core/platform/bluetooth/.',
  },
  {
    object: 'navigator',
    property: 'clipboard',
    message: 'Use the clipboard facility in src/core/platform/clipboard/.',
  },
  {
    object: 'navigator',
    property: 'wakeLock',
    message: 'Use the screen-awake facility in src/core/platform/screen_awake/.',
  },
  {
    object: 'window',
    property: 'localStorage',
    message: 'Use AppSP (src/core/storage/app_sp.ts).',
  },
];

/**
 * Order matters here. A .tsx view under src/presentations matches the general src block, then the
 * presentations block, then the views block, and only the last import list counts; a narrower
 * block added below must therefore carry the patterns it wants to keep. The first entry has
 * ignores alone, which takes those folders out of linting altogether, while ignores beside files
 * only narrows that one block. So src/core/platform may import the device plugins it wraps, yet
 * still gets the recommended and strict rules.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'coverage',
      'node_modules',
      'public/vendor',
      'android',
      'tools',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Static-only classes are kept only where callers know the name (line exceptions);
      // empty classes serve as registry tokens.
      '@typescript-eslint/no-extraneous-class': ['error', { allowEmpty: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/core/platform/**',
      'src/data/data_source/remote/**',
      'src/presentations/widgets/ionic/**',
      'src/test/**',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': ['error', boundaryImports],
      'no-restricted-globals': ['error', ...boundaryGlobals],
      'no-restricted-properties': ['error', ...boundaryProperties],
    },
  },
  {
    // The log knows no screens: the developer log adds itself as one of its sinks.
    files: ['src/utils/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...boundaryImports.patterns,
            {
              group: ['**/dev_tools/*', '**/dev_tools/**'],
              message: 'utils/ imports nothing from dev_tools/; the developer log is a log sink.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/presentations/**/*.{ts,tsx}'],
    ignores: ['src/presentations/widgets/ionic/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...boundaryImports.patterns, writeReportImports] },
      ],
    },
  },
  {
    // Views are handed their holders and services (useAppCubit, useAppServices, props).
    files: ['src/presentations/**/*.tsx'],
    ignores: ['src/presentations/widgets/ionic/**', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [...boundaryImports.patterns, writeReportImports, viewRegistryImports],
        },
      ],
    },
  },
  {
    // The guards and the printing are given what they read of the app state.
    files: ['src/router/**/*.{ts,tsx}', 'src/presentations/modules/print/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...boundaryImports.patterns,
            writeReportImports,
            {
              group: ['**/app/*', '**/app/**'],
              message:
                'router/ and print/ import nothing from app/: they are given a GuardContext or a LotNameSource.',
            },
          ],
        },
      ],
    },
  },
  {
    // The HTTP client is given the session it needs; it never reaches into the app above it.
    files: ['src/data/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/app/*',
                '**/domain/*',
                '**/domain/**',
                '**/router/*',
                '**/utils/toast_util',
              ],
              message: 'data/ gets what it needs of the app through HttpSession.',
            },
            {
              group: ['**/dev_tools/*', '**/dev_tools/**'],
              message:
                'data/ imports nothing from dev_tools/; the network log hook is given in DioOptions.',
            },
          ],
        },
      ],
    },
  },
);
