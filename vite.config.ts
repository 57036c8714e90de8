import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Alias, type UserConfig } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { homeFirstFrame } from './scripts/vite/home-first-frame';
import { precompressedCopies } from './scripts/vite/precompressed-copies';

const pkg: unknown = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
const version =
  typeof pkg === 'object' && pkg !== null && 'version' in pkg && typeof pkg.version === 'string'
    ? pkg.version
    : '0.0.0';

/**
 * Importing one of Ionic's component modules defines nothing (the React
 * wrappers call its `defineCustomElement`), but the package does not say so,
 * and without this every component of the library is bundled.
 */
const sideEffectFreeModules = [
  { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
];

/**
 * Ionic React's component factories, pure but not all marked so: an unused
 * component made by an unmarked call (IonNav) would stay in the bundle.
 */
const pureFactories = ['createReactComponent', 'createForwardRef'];

/**
 * Navigations that are the server's, not the app's: its API, the agreement
 * pages (shown in a frame, itself a navigation), the avatar, and any path that
 * names a file. The same split as the reference server's app routes.
 */
const serverPaths = [/^\/api_/, /^\/pages\//, /^\/avatar\//, /^[^?]*\/[^/?]*\.[^/?]*(?:\?.*)?$/];

/**
 * The browser build as an installable app: a manifest, and a worker that
 * precaches the build so that a start without the network opens the app.
 *
 * Updates: the worker neither skips waiting nor claims clients, so a new
 * deployment's worker waits until every tab of the old one is closed and
 * serves from the next start on; an open screen keeps the files it started
 * with. Server calls are never cached: nothing but the precache and the
 * navigation fallback is routed, and both leave the server's paths alone.
 */
const installableApp: Partial<VitePWAOptions> = {
  // Registered by src/platform/service-worker.ts, which skips packaged builds.
  injectRegister: false,
  registerType: 'prompt',
  scope: '/',
  // The icons are for the launcher, not for drawing screens: kept out of the precache.
  includeManifestIcons: false,
  manifest: {
    name: 'Sonaro',
    short_name: 'Sonaro',
    description: '中文语音转文字：录音实时转写，上传音频文件转写',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#2196F3',
    background_color: '#FFFFFF',
    // Audio from other apps: shared to the installed app (posted to the worker,
    // public/share-target-sw.js), or opened with it where the browser has file handlers.
    share_target: {
      action: '/share-target',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { files: [{ name: 'audio', accept: ['audio/*', '.mp3', '.wav', '.m4a'] }] },
    },
    file_handlers: [
      {
        action: '/',
        accept: {
          'audio/mpeg': ['.mp3'],
          'audio/wav': ['.wav'],
          'audio/x-wav': ['.wav'],
          'audio/mp4': ['.m4a'],
          'audio/x-m4a': ['.m4a'],
        },
      },
    ],
    icons: [
      { src: '/icons/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/icons/app-icon-maskable-192.png',
        sizes: '192x192',
        type: 'image/png',
        purpose: 'maskable',
      },
      {
        src: '/icons/app-icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,svg,woff2}'],
    globIgnores: ['icons/**'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: serverPaths,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    runtimeCaching: [],
    importScripts: ['/share-target-sw.js'],
  },
};

/**
 * The app is written against React's API and rendered by Preact through its
 * compatibility layer: the start chunk carries no react-dom (about 99 kB of
 * the 174 kB gzip it weighed with React).
 */
export const preactAsReact: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

/**
 * Ionic React defines `ion-icon` from the ionicons package, which carries a
 * second copy of the component runtime; Ionic's own build of the same
 * component runs on the runtime the other components already load.
 */
const oneIconComponent: Alias[] = [
  {
    find: /^ionicons\/components\/ion-icon\.js$/,
    replacement: '@ionic/core/components/ion-icon.js',
  },
];

/** Which library renders the build: the app's own, or React for the bench's reference pages. */
export type Renderer = 'preact' | 'react';

/** The build's settings, the same for the app and for the reference pages but the renderer. */
export function buildConfig(renderer: Renderer): UserConfig {
  return {
    plugins: [react(), homeFirstFrame(), VitePWA(installableApp), precompressedCopies()],
    resolve: { alias: [...oneIconComponent, ...(renderer === 'preact' ? preactAsReact : [])] },
    base: './',
    define: { __APP_VERSION__: JSON.stringify(version) },
    build: {
      outDir: 'dist',
      sourcemap: false,
      // No modulepreload of a pushed screen's scripts: a browser keeps a module
      // whose fetch failed (offline) as failed for the page's life, and a
      // preloaded dependency would then keep its screen from loading when the
      // network is back. Fetched by the import itself, only the file that failed
      // needs asking for again. Style sheets are still loaded with their screen.
      modulePreload: false,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: sideEffectFreeModules,
          manualPureFunctions: pureFactories,
        },
      },
    },
  };
}

export default defineConfig(buildConfig('preact'));
