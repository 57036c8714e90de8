import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { build } from 'vite';
import { repoRoot } from './support/build';
import { median } from './support/stats';

export interface ChainFigures {
  /** ms per request through `Http.post` (the whole chain over the transport). */
  readonly chain: number[];
  /** ms per request of the same request sent by the transport and its reply decoded, no stages. */
  readonly alone: number[];
  /** The client process's CPU time per request of each way, µs. */
  readonly chainCpuUs: number;
  readonly aloneCpuUs: number;
  /** The log stage alone, CPU µs per request (less the URI the transport would build anyway). */
  readonly logStageCpuUs: number;
}

/** One process's medians, and the chain's own cost as a share of the same request without it. */
export interface ChainRun {
  readonly chainMs: number;
  readonly aloneMs: number;
  readonly overhead: number;
  readonly chainCpuUs: number;
  readonly aloneCpuUs: number;
  readonly logStageCpuUs: number;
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

/**
 * Builds the chain's entry for Node into `outDir` and runs it `runs` times,
 * each a fresh process timing `count` requests each way in alternating
 * blocks: one process's figure moves by several per cent with the machine's
 * load, so the figure to read is the median of the runs' overheads.
 */
export async function chainBench(outDir: string, count: number, runs: number): Promise<ChainRun[]> {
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
  const all: ChainRun[] = [];
  for (let run = 0; run < runs; run += 1) {
    const figures = await chainRun(outDir, count);
    const chainMs = median(figures.chain);
    const aloneMs = median(figures.alone);
    all.push({
      chainMs,
      aloneMs,
      overhead: (chainMs - aloneMs) / aloneMs,
      chainCpuUs: figures.chainCpuUs,
      aloneCpuUs: figures.aloneCpuUs,
      logStageCpuUs: figures.logStageCpuUs,
    });
  }
  return all;
}

/** One process of the chain benchmark against a peer of its own. */
async function chainRun(outDir: string, count: number): Promise<ChainFigures> {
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
      !('chainCpuUs' in result) ||
      !('aloneCpuUs' in result) ||
      !('logStageCpuUs' in result) ||
      !isNumbers(result.chain) ||
      !isNumbers(result.alone) ||
      typeof result.chainCpuUs !== 'number' ||
      typeof result.aloneCpuUs !== 'number' ||
      typeof result.logStageCpuUs !== 'number'
    ) {
      throw new Error(`Unexpected result: ${line}`);
    }
    return {
      chain: result.chain,
      alone: result.alone,
      chainCpuUs: result.chainCpuUs,
      aloneCpuUs: result.aloneCpuUs,
      logStageCpuUs: result.logStageCpuUs,
    };
  } finally {
    server.kill('SIGTERM');
  }
}
