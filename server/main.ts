import { commandLineSettings } from './command-line';
import { startServer } from './server';
import { stopOnSignals } from './stop-on-signals';
import { errorText } from './values/error-text';

async function main(): Promise<void> {
  const settings = commandLineSettings();
  if (settings === undefined) return;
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
