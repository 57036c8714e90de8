import { join, resolve } from 'node:path';
import { build } from 'vite';

export const repoRoot = resolve(import.meta.dirname, '..', '..');
const appConfig = join(repoRoot, 'vite.config.ts');

/** The app as `vite build` makes it, into `outDir`. */
export async function buildApp(outDir: string): Promise<void> {
  await build({
    root: repoRoot,
    configFile: appConfig,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

/** A reference page of bench/, with the app's own Vite settings (plugins, tree shaking). */
export async function buildReference(
  page: 'bare-tabs' | 'bare-tabs-router',
  outDir: string,
): Promise<void> {
  await build({
    root: join(repoRoot, 'bench', page),
    configFile: appConfig,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}
