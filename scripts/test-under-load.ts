// Runs `npm test` while stress-ng keeps half of the CPU cores busy, as on a
// shared or busy machine: npx tsx scripts/test-under-load.ts [runs, default 1]
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { run } from './lib/run';

const root = new URL('..', import.meta.url).pathname;
const runs = Number(process.argv[2] ?? '1');
if (!Number.isInteger(runs) || runs < 1) {
  console.error('usage: npx tsx scripts/test-under-load.ts [runs]');
  process.exit(2);
}

if (spawnSync('stress-ng', ['--version'], { stdio: 'ignore' }).status !== 0) {
  console.error('stress-ng is missing: install it with `apt-get install stress-ng`.');
  process.exit(1);
}

const workers = Math.max(1, Math.floor(availableParallelism() / 2));
// Its own process group, so that stopping it stops every worker it forked.
const stress = spawn('stress-ng', ['--cpu', String(workers), '--quiet'], {
  detached: true,
  stdio: 'ignore',
});
let stopped = false;
function stopStress(): void {
  if (stopped || stress.pid === undefined) return;
  stopped = true;
  try {
    process.kill(-stress.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
process.on('exit', stopStress);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopStress();
    process.exit(130);
  });
}
console.log(`stress-ng: ${workers} CPU workers of ${availableParallelism()} cores`);

const results: string[] = [];
try {
  for (let index = 1; index <= runs; index += 1) {
    console.log(`\n▶ npm test under load, run ${index} of ${runs}`);
    const started = Date.now();
    const code = await run('npm', ['test'], { cwd: root });
    const seconds = Math.round((Date.now() - started) / 1000);
    results.push(
      `run ${index}: ${code === 0 ? 'passed' : `failed (exit ${code})`} in ${seconds} s`,
    );
  }
} finally {
  stopStress();
}
console.log(`\nUnder load (${workers} stress-ng CPU workers):\n${results.join('\n')}`);
process.exitCode = results.every((line) => line.includes('passed')) ? 0 : 1;
