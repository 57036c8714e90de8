import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { installableApp } from './vite.pwa';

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
  plugins: [react(), VitePWA(installableApp)],
  base: './',
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: {
    outDir: 'dist',
    sourcemap: false,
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
