import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The HTTP core is used through its public faces only: `core/http` (index.ts) for the app,
// `core/http/testing` for the tests and the benchmark that drive the client.
const deepHttpImport = {
  regex: '(^|/)core/http/(?!testing$)',
  message: 'import core/http (or core/http/testing), not a module inside it.',
};
// The same, from a neighbour of core/http inside src/core.
const deepHttpImportFromCore = {
  regex: '^\\.\\./http/(?!testing$)',
  message: deepHttpImport.message,
};
const uiFromLowerLayer = {
  group: ['**/ui/**', '../ui/*', '../../ui/*'],
  message: 'core, plugin and platform never import ui.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'data',
      'test-results',
      'playwright-report',
      'public',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.mts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.mts', '.mjs', '.js', '.json'] }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A cycle passes the type check and the build, and breaks the order modules start in.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': ['error', { patterns: [deepHttpImport] }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-assertions': [
        'error',
        { assertionStyle: 'as', objectLiteralTypeAssertions: 'never' },
      ],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    // Imports go one way: ui → core/plugin → platform.
    files: ['src/core/**', 'src/plugin/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [uiFromLowerLayer, deepHttpImport, deepHttpImportFromCore] },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/core/**', '**/plugin/**', '**/ui/**'],
              message: 'platform imports nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // Widgets are the parts pages are built of: they never reach back into a page.
    files: ['src/ui/widgets/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/pages/**', '../pages/*', '../../pages/*'],
              message: 'widgets never import pages; move what both need to ui/shared.',
            },
            deepHttpImport,
          ],
        },
      ],
    },
  },
  {
    // Inside the HTTP core every module is in reach; only the layering holds.
    files: ['src/core/http/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [uiFromLowerLayer] }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
