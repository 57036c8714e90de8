import { parseSettings, usage, type Settings } from './settings';

/**
 * The settings of a process started from the command line (the server, a
 * worker), after making everything it writes (database, audio, the SMS
 * sender's log) this user's only. `--help` prints `help` over the flags'
 * table, a bad flag is told with the table (exit code 2); either way there
 * are no settings and nothing more to do.
 */
export function commandLineSettings(help?: string): Settings | undefined {
  process.umask(0o077);
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    process.stdout.write(`${help === undefined ? '' : `${help}\n`}${usage()}\n`);
    return undefined;
  }
  const parsed = parseSettings(argv, process.env);
  if (!parsed.ok) {
    process.stderr.write(`${parsed.error}\n\n${usage()}\n`);
    process.exitCode = 2;
    return undefined;
  }
  return parsed.settings;
}
