import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const READY = 'sonaro-worker-ready ';
const START_TIMEOUT_MS = 30_000;

/** A worker process of `server/worker.ts`, for tests. */
export interface WorkerProcess {
  readonly pid: number;
  output(): string;
  /** SIGTERM, and its exit. */
  stop(): Promise<number | null>;
  /** SIGKILL: a crash. */
  kill(): Promise<void>;
}

function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((done) => {
    child.once('exit', (code) => {
      done(code);
    });
  });
}

/** Starts a worker with these flags and waits until it has said it is ready. */
export function startWorker(flags: readonly string[]): Promise<WorkerProcess> {
  // tsx as a loader of this very process, so that a kill ends the worker itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/worker.ts', ...flags], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const worker: WorkerProcess = {
    pid: child.pid ?? 0,
    output: () => log,
    async stop() {
      child.kill('SIGTERM');
      return exited(child);
    },
    async kill() {
      child.kill('SIGKILL');
      await exited(child);
    },
  };
  return new Promise((done, fail) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`The worker did not start in time:\n${log}`));
    }, START_TIMEOUT_MS);
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      log += chunk;
      if (log.includes(READY)) {
        clearTimeout(timer);
        done(worker);
      }
    });
    child.stderr.on('data', (chunk: string) => {
      log += chunk;
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      fail(new Error(`The worker exited (${String(code ?? signal)}):\n${log}`));
    });
  });
}

export const FAKE_ENGINE = join(repoRoot, 'server', 'testing', 'fake-engine.mjs');
