import { join, resolve } from 'node:path';
import { build, mergeConfig, type InlineConfig, type Rolldown } from 'vite';
import { buildConfig } from '../../vite.config';

export const repoRoot = resolve(import.meta.dirname, '..', '..');
const appConfig = join(repoRoot, 'vite.config.ts');

function oneOutput(output: Awaited<ReturnType<typeof build>>): Rolldown.RolldownOutput {
  if (Array.isArray(output)) {
    const [first] = output;
    if (first === undefined) throw new Error('The build wrote nothing');
    return first;
  }
  if (!('output' in output)) throw new Error('The build is watching, not writing');
  return output;
}

/**
 * The app as `vite build` makes it, into `outDir` (with `extra` settings
 * merged in, such as a planted plugin); resolves with the bundler's output.
 */
export async function buildApp(
  outDir: string,
  extra: InlineConfig = {},
): Promise<Rolldown.RolldownOutput> {
  return oneOutput(
    await build(
      mergeConfig(
        {
          root: repoRoot,
          configFile: appConfig,
          logLevel: 'error',
          // Source maps beside the files, named by no file: the page loads as without them,
          // and the long-task report can name the app's own functions.
          build: { outDir, emptyOutDir: true, sourcemap: 'hidden' },
        },
        extra,
      ),
    ),
  );
}

/**
 * A reference page of bench/, with the app's own Vite settings (plugins, tree
 * shaking) but rendered by React: what a bare Ionic React page costs.
 */
export async function buildReference(
  page: 'bare-tabs' | 'bare-tabs-router',
  outDir: string,
): Promise<void> {
  await build(
    mergeConfig(buildConfig('react'), {
      root: join(repoRoot, 'bench', page),
      configFile: false,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    }),
  );
}
