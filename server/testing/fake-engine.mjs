// A stand-in recognizer for tests: node fake-engine.mjs <mode> [journal] <audio path>
import { spawn } from 'node:child_process';
import { appendFileSync, existsSync, readFileSync } from 'node:fs';

const args = process.argv.slice(2);
const mode = args[0];
const audioPath = args[args.length - 1];

/** A killed process that init has not reaped yet (a zombie) counts as dead. */
function alive(pid) {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat[stat.lastIndexOf(')') + 2] !== 'Z';
  } catch {
    return true;
  }
}

if (mode === 'fail') {
  process.stderr.write('cannot decode this audio\n');
  process.exit(3);
}
if (mode === 'journal') {
  // Journals each run, so a test can count how often each file was transcribed.
  appendFileSync(args[1], `run ${audioPath}\n`);
}
if (mode === 'slow') {
  // Journals its start and end, so a test can see that runs never overlap.
  const journal = args[1];
  appendFileSync(journal, `start ${audioPath}\n`);
  await new Promise((done) => setTimeout(done, 150));
  appendFileSync(journal, `end ${audioPath}\n`);
}
if (mode === 'hang' || mode === 'hang-once') {
  // Journals its own pid and a helper's, then hangs with the helper: the way a
  // recognizer with worker processes looks. "hang-once" hangs on its first run
  // only, and notes any process of an earlier run still alive.
  const journal = args[1];
  const earlier = existsSync(journal)
    ? readFileSync(journal, 'utf8')
        .split('\n')
        .filter((line) => line.startsWith('pid '))
        .map((line) => Number(line.slice(4)))
    : [];
  const overlapping = earlier.filter(alive);
  if (overlapping.length > 0) appendFileSync(journal, `overlap ${overlapping.join(' ')}\n`);
  if (mode === 'hang' || earlier.length === 0) {
    const helper = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], {
      stdio: 'ignore',
    });
    appendFileSync(journal, `pid ${process.pid}\npid ${helper.pid}\n`);
    setInterval(() => {}, 1000);
    await new Promise(() => {});
  }
}
process.stdout.write(`转写结果:${readFileSync(audioPath, 'utf8')}\n`);
