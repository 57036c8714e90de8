import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { build } from 'vite';
import { repoRoot } from './support/build';

export interface ChainFigures {
  /** ms per request through `Http.post` (the whole chain over the transport). */
  readonly chain: number[];
  /** ms per request of the same request given to the transport alone. */
  readonly alone: number[];
}

function isNumbers(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'number');
}

async function firstLine(child: ReturnType<typeof spawn>): Promise<string> {
  if (child.stdout === null) throw new Error('No output');
  const lines = createInterface({ input: child.stdout });
  const values: unknown[] = await once(lines, 'line');
  const line = values[0];
  lines.close();
  if (typeof line !== 'string') throw new Error('No line of output');
  return line;
}

/** Builds the chain's entry for Node into `outDir` and times `count` requests each way. */
export async function chainBench(outDir: string, count: number): Promise<ChainFigures> {
  await build({
    root: repoRoot,
    configFile: false,
    logLevel: 'error',
    define: { __APP_VERSION__: JSON.stringify('0.0.0-bench') },
    ssr: { noExternal: true },
    build: {
      ssr: join(repoRoot, 'bench', 'chain', 'chain-entry.ts'),
      outDir,
      emptyOutDir: true,
      rolldownOptions: { output: { entryFileNames: 'chain-entry.mjs' } },
    },
  });
  const server = spawn(process.execPath, [join(repoRoot, 'bench', 'chain', 'chain-server.mjs')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const url = await firstLine(server);
    const client = spawn(process.execPath, [join(outDir, 'chain-entry.mjs'), url, String(count)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const [line] = await Promise.all([firstLine(client), once(client, 'exit')]);
    const result: unknown = JSON.parse(line);
    if (
      typeof result !== 'object' ||
      result === null ||
      !('chain' in result) ||
      !('alone' in result) ||
      !isNumbers(result.chain) ||
      !isNumbers(result.alone)
    ) {
      throw new Error(`Unexpected result: ${line}`);
    }
    return { chain: result.chain, alone: result.alone };
  } finally {
    server.kill('SIGTERM');
  }
}
