import { startServer } from './server';
import { stopOnSignals } from './stop-on-signals';
import { parseSettings, usage } from './settings';
import { errorText } from './values/error-text';

async function main(): Promise<void> {
  // Everything the server writes (database, audio, logs of the SMS sender) is for this user only.
  process.umask(0o077);
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    process.stdout.write(`${usage()}\n`);
    return;
  }
  const parsed = parseSettings(argv, process.env);
  if (!parsed.ok) {
    process.stderr.write(`${parsed.error}\n\n${usage()}\n`);
    process.exitCode = 2;
    return;
  }
  const { settings } = parsed;
  const server = await startServer(settings);
  process.stdout.write(`Sonaro is running at ${server.url}\n`);
  process.stdout.write(`Contact page at ${server.contactUrl}\n`);
  if (settings.smsSender === 'log') {
    process.stdout.write('SMS codes are written to this log (development sender).\n');
  }
  if (settings.transcribeCommand === null) {
    process.stdout.write('No transcription command is set: uploaded files wait for one.\n');
  }
  // For scripts and tests that start the server: the addresses on one line.
  process.stdout.write(
    `sonaro-ready ${JSON.stringify({ url: server.url, contactUrl: server.contactUrl })}\n`,
  );

  stopOnSignals(() => server.close());
}

main().catch((error: unknown) => {
  process.stderr.write(`Sonaro could not start: ${errorText(error)}\n`);
  process.exit(1);
});
