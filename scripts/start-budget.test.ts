import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { goals } from '../bench/bench-table';
import { bundleReport } from '../bench/support/bundle-report';
import { buildApp, repoRoot } from '../bench/support/build';

// The start's own script is what every start fetches and runs before its
// first frame: it may not grow past its budget unnoticed.

const work = await mkdtemp(join(tmpdir(), 'sonaro-budget-'));
afterAll(() => rm(work, { recursive: true, force: true }));

/** An import of every icon of the icon set, added to the entry: a large module in the start. */
const plantedLargeImport: Plugin = {
  name: 'planted-large-import',
  transform(code, id) {
    if (!id.endsWith('/src/main.tsx')) return null;
    return `${code}\nimport * as planted from 'ionicons/icons';\nconsole.debug(Object.keys(planted).length);\n`;
  },
};

async function startGzip(name: string, plugins: Plugin[]): Promise<number> {
  const output = await buildApp(join(work, name), { plugins, logLevel: 'silent' });
  return bundleReport(output, repoRoot).startGzip;
}

describe("the start's script budget", () => {
  it.each([
    ['the app as built', [], true],
    ['the app with a large module planted in its start', [plantedLargeImport], false],
  ] as const)(
    'holds for %s',
    async (name, plugins, within) => {
      const bytes = await startGzip(name.replaceAll(' ', '-'), [...plugins]);
      console.info(`${name}: start script ${(bytes / 1000).toFixed(1)} kB gzip`);
      expect(bytes <= goals.startScript.limit).toBe(within);
    },
    180_000,
  );
});
