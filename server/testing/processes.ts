import { readFileSync } from 'node:fs';

/** Whether a process runs; a zombie (killed, not yet reaped by init) counts as dead. */
export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return true;
  }
}

/** Waits until none of the processes runs; false if some still do after a few seconds. */
export async function allEnded(pids: readonly number[]): Promise<boolean> {
  for (let i = 0; i < 250 && pids.some(isRunning); i += 1) {
    await new Promise((done) => setTimeout(done, 20));
  }
  return !pids.some(isRunning);
}

/** The pids a hanging fake engine journals ("pid N" lines), once there are `count`. */
export async function journaledPids(read: () => Promise<string>, count: number): Promise<number[]> {
  for (let i = 0; ; i += 1) {
    const pids = [...(await read()).matchAll(/^pid (\d+)$/gm)].map((match) => Number(match[1]));
    if (pids.length >= count) return pids;
    if (i > 1500) throw new Error('The engine never started');
    await new Promise((done) => setTimeout(done, 20));
  }
}
