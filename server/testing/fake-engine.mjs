// A stand-in recognizer for tests: node fake-engine.mjs <mode> [journal] <audio path>
import { appendFileSync, readFileSync } from 'node:fs';

const args = process.argv.slice(2);
const mode = args[0];
const audioPath = args[args.length - 1];

if (mode === 'fail') {
  process.stderr.write('cannot decode this audio\n');
  process.exit(3);
}
if (mode === 'slow') {
  // Journals its start and end, so a test can see that runs never overlap.
  const journal = args[1];
  appendFileSync(journal, `start ${audioPath}\n`);
  await new Promise((done) => setTimeout(done, 150));
  appendFileSync(journal, `end ${audioPath}\n`);
}
process.stdout.write(`转写结果:${readFileSync(audioPath, 'utf8')}\n`);
