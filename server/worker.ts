// A transcription worker: claims jobs from the PostgreSQL database that the
// servers write, runs the engine on each and writes the transcript back.
//   npx tsx server/worker.ts --database postgres://… --audio-dir … --transcribe-command '[…]'
import { systemClock } from './clock';
import { openStores } from './db/open-stores';
import { createLogger } from './log/logger';
import { commandLineSettings } from './command-line';
import { audioFolderOf } from './settings';
import { commandEngine } from './transcription/command-engine';
import { stopOnSignals } from './stop-on-signals';
import { TranscriptionQueue } from './transcription/transcription-queue';
import { errorText } from './values/error-text';

/** How often an idle worker looks for a job. */
const POLL_MS = 1000;

async function main(): Promise<void> {
  const settings = commandLineSettings(
    'A worker takes the same flags as the server; it needs --database and --transcribe-command.',
  );
  if (settings === undefined) return;
  if (settings.database === null || settings.transcribeCommand === null) {
    process.stderr.write(
      'A worker needs --database (the PostgreSQL database the servers use) and --transcribe-command.\n',
    );
    process.exitCode = 2;
    return;
  }
  const log = createLogger(settings.logLevel, process.stdout);
  const stores = await openStores(settings, systemClock, {
    warn: (message) => {
      log.warn(message);
    },
    // The schema is the servers' to make.
    beforeCreate: () => {
      throw new Error('The database has no schema yet: start a server on it first');
    },
  });
  const queue = new TranscriptionQueue(
    stores.jobs,
    commandEngine(settings.transcribeCommand, settings.transcribeTimeout),
    audioFolderOf(settings),
    log,
    { clock: systemClock, leaseMs: settings.jobLease, pollMs: POLL_MS },
  );
  await queue.start();
  process.stdout.write(`sonaro-worker-ready ${JSON.stringify({ worker: queue.worker })}\n`);

  // The job in hand goes back to the queue; another worker takes it at once.
  stopOnSignals(async () => {
    await queue.stop();
    await stores.close();
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`The worker could not start: ${errorText(error)}\n`);
  process.exit(1);
});
