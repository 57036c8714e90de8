import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Where a module may import from. Flat config replaces a rule's options in every block that
// matches a file, so each block below states the whole list for its files, built by
// `importRules` from the restrictions that follow.
const restrict = {
  // The HTTP core is used through its public faces only: `core/http` (index.ts) for the app,
  // `core/http/testing` for the tests and the benchmark that drive the client.
  deepHttp: {
    regex: '^\\.\\.?/(.*/)?core/http/(?!testing$)',
    message: 'import core/http (or core/http/testing), not a module inside it.',
  },
  // The same, from a neighbour of core/http inside src/core.
  deepHttpFromCore: {
    regex: '^\\.\\./http/(?!testing$)',
    message: 'import core/http (or core/http/testing), not a module inside it.',
  },
  // The app ships alone: the server and the end-to-end kit are other programs; what they share
  // with it is in contract/.
  serverFromApp: {
    regex: '^\\.\\.?/(.*/)?server(/|$)',
    message: 'src never imports server; what both need is in contract/.',
  },
  e2eFromApp: {
    regex: '^\\.\\.?/(.*/)?e2e(/|$)',
    message: 'src never imports e2e; what both need is in contract/ or src/testing.',
  },
  appFromServer: {
    regex: '^\\.\\.?/(.*/)?src(/|$)',
    message: 'server never imports src; what both need is in contract/.',
  },
  anythingFromContract: {
    regex: '^(?!\\./)',
    message: 'contract imports nothing: app, server and tests all import it.',
  },
  // Imports go one way: ui → core/plugin → platform.
  uiFromLowerLayer: {
    regex: '^\\.\\.?/(.*/)?ui(/|$)',
    message: 'core, plugin and platform never import ui.',
  },
  rendererFromLowerLayer: {
    regex: '^(react|react-dom|preact|react-router|react-router-dom|@ionic/[^/]+)(/|$)',
    message: 'core, plugin and platform never import the renderer or Ionic; that is ui’s.',
  },
  appFromPlatform: {
    regex: '^\\.\\.?/(.*/)?(core|plugin)(/|$)',
    message: 'platform imports nothing of the app.',
  },
  // Widgets are the parts pages are built of: they never reach back into a page.
  pagesFromWidgets: {
    regex: '^\\.\\.?/(.*/)?pages(/|$)',
    message: 'widgets never import pages; move what both need to ui/shared.',
  },
  // A page is one screen: what two pages share lives in ui/widgets or ui/shared.
  siblingPage: {
    regex: '^\\.\\./(?!\\.\\./)|^\\.\\.?/(.*/)?pages/',
    message: 'a page never imports another page; move what both need to ui/widgets or ui/shared.',
  },
  // The main screen is made of the three tab pages, and of nothing else of another page.
  siblingPageButTabs: {
    regex:
      '^\\.\\./(?!\\.\\./|(home/home-screen|file-library/file-library-screen|mine/mine-screen)$)|^\\.\\.?/(.*/)?pages/',
    message: 'the main screen imports only the three tab pages’ screens of another page.',
  },
};

/** The block that allows the files `files` every import but those of `patterns`. */
function importRules(files, patterns) {
  return { files, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

const app = [restrict.deepHttp, restrict.serverFromApp, restrict.e2eFromApp];
const belowUi = [...app, restrict.uiFromLowerLayer, restrict.rendererFromLowerLayer];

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
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-assertions': [
        'error',
        { assertionStyle: 'as', objectLiteralTypeAssertions: 'never' },
      ],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  importRules(['**/*.{ts,tsx,mts,js,mjs}'], [restrict.deepHttp]),
  importRules(['src/**'], app),
  importRules(['src/core/**', 'src/plugin/**'], [...belowUi, restrict.deepHttpFromCore]),
  // Inside the HTTP core every module is in reach; only the layering holds.
  importRules(['src/core/http/**'], belowUi),
  importRules(['src/platform/**'], [...belowUi, restrict.appFromPlatform]),
  importRules(['src/ui/widgets/**'], [...app, restrict.pagesFromWidgets]),
  importRules(['src/ui/pages/*/*'], [...app, restrict.siblingPage]),
  importRules(['src/ui/pages/main/initialize-items.tsx'], [...app, restrict.siblingPageButTabs]),
  importRules(['server/**'], [restrict.appFromServer]),
  importRules(['contract/**'], [restrict.anythingFromContract]),
  {
    // Every line the app logs goes through its two log modules.
    files: ['src/**', 'server/**', 'contract/**'],
    // Tests watch the console; they write no line of the app's.
    ignores: [
      'src/platform/app-log.ts',
      'src/core/http/log-sink.ts',
      '**/*.test.{ts,tsx}',
      'src/testing/**',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
