import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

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

export default defineConfig({
  plugins: [react()],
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
    // The start's chunk is mostly Ionic and React (~650 kB minified, ~220 kB gzip);
    // the pushed screens are split off already, so the default 500 kB warning says nothing new.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: sideEffectFreeModules,
        manualPureFunctions: pureFactories,
      },
    },
  },
});
