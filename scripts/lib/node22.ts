// The Capacitor CLI refuses Node below 22. Rather than ask everyone to change the Node they run
// the rest with, the native scripts bring Node 22 in from the npm registry's `node` package.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { runOrExit } from './run';

const root = new URL('../..', import.meta.url).pathname;
/** The Node that the native scripts were measured with. */
export const nodeVersion = '22.23.3';
const prefix = join(root, 'node_modules', '.cache', `sonaro-node-${nodeVersion}`);
const binary = join(prefix, 'node_modules', 'node', 'bin', 'node');

/** A Node 22 binary: this one when it is new enough, else one installed once under node_modules. */
export async function node22(): Promise<string> {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) return process.execPath;
  if (!existsSync(binary)) {
    console.log(`Installing Node ${nodeVersion} for the Capacitor CLI…`);
    await runOrExit('npm', [
      'install',
      '--no-save',
      '--no-audit',
      '--no-fund',
      '--no-package-lock',
      '--prefix',
      prefix,
      `node@${nodeVersion}`,
    ]);
  }
  return binary;
}
