import { join } from 'node:path';
import * as read from './setting-readers';
import { Invalid, type ReadContext, type Reader } from './setting-readers';

export type { Rate } from './setting-readers';

/**
 * One setting: its help, its default and how its text is read. The flag is
 * the field's name in kebab case (`listRate`: `--list-rate`), the variable
 * the same in upper snake case after `SONARO_` (`SONARO_LIST_RATE`).
 */
interface Declaration<V> {
  help: string;
  /** The default as `--help` and the README give it. */
  shownDefault: string;
  decode(text: string | undefined, flag: string, context: ReadContext): V | Invalid;
  /** The variable, where it is not the one the flag gives. */
  env?: string;
}

/** A setting with a default, written as its flag's text would be. */
function setting<T>(reader: Reader<T>, fallback: string, help: string): Declaration<T> {
  return {
    help,
    shownDefault: fallback,
    decode: (text, flag, context) => reader(text ?? fallback, flag, context),
  };
}

/** A setting that is null unless given; `unset` says what stands in for it. */
function optional<T>(reader: Reader<T>, unset: string, help: string): Declaration<T | null> {
  return {
    help,
    shownDefault: unset,
    decode: (text, flag, context) => (text === undefined ? null : reader(text, flag, context)),
  };
}

const MIB = 1024 * 1024;

/** The file the `file` SMS sender writes to when no --sms-file is given, in the data folder. */
export const SMS_FILE_NAME = 'sms-codes.jsonl';

/**
 * Everything the server can be told at start. Durations are read as seconds
 * and kept as milliseconds. Each limit bounds an attack that the README's
 * "Limits and what they cost" describes.
 */
export const SETTINGS = {
  host: setting(read.text, '127.0.0.1', 'address to listen on'),
  port: setting(read.port, '8080', 'port of the app and the API (0: any free port)'),
  contactPort: optional(read.port, 'port + 1', 'port of the contact page (0: any free port)'),
  dataDir: setting(read.path, './data', 'folder of the database and the uploaded audio'),
  audioDir: optional(
    read.path,
    '<data-dir>/audio',
    'folder of the uploaded audio, which several servers and workers may share',
  ),
  staticDir: setting(read.path, './dist', 'the built app, served at /'),
  smsSender: setting(
    read.oneOf('log', 'file'),
    'log',
    'log (codes in the server log) or file (for tests)',
  ),
  smsFile: optional(
    read.path,
    `<data-dir>/${SMS_FILE_NAME}`,
    'file the file sender appends codes to',
  ),
  transcribeCommand: optional(
    read.command,
    'none',
    'transcription engine as a JSON array, e.g. ["whisper-cli","{file}"]',
  ),
  transcribeTimeout: setting(read.seconds, '3600', 'seconds one transcription may take'),
  uploadLimit: setting(read.positive, String(200 * MIB), 'largest upload in bytes'),
  corsOrigins: setting(
    read.origins,
    '',
    'comma-separated origins allowed besides the packaged app web views',
  ),
  publicOrigins: optional(
    read.origins,
    'the listening address',
    'comma-separated origins the app is loaded from',
  ),
  logLevel: setting(
    read.oneOf('debug', 'info', 'warn', 'error', 'silent'),
    'info',
    'debug, info, warn, error or silent',
  ),
  codeTries: setting(read.positive, '2', 'wrong tries one SMS code takes before it is void'),
  phoneSendRate: setting(read.rate, '5/1d', 'codes sent to one phone, as count/period'),
  addressSendRate: setting(
    read.rate,
    '5/15m',
    'code requests per client address, as count/period (s, m, h, d)',
  ),
  addressLoginRate: setting(read.rate, '10/10m', 'sign-in attempts per client address'),
  accountsPerAddress: setting(read.rate, '20/1d', 'accounts created from one client address'),
  activationRate: setting(read.rate, '10/1m', 'activation calls per client address'),
  activationValueLimit: setting(read.positive, '128', 'longest value of an activation parameter'),
  activationRetention: setting(
    read.duration,
    '90d',
    'how long an activation row is kept (s, m, h or d)',
  ),
  idleTimeout: setting(
    read.seconds,
    '60',
    'seconds a connection may stay silent before it is closed',
  ),
  headerTimeout: setting(read.seconds, '10', 'seconds a request has to send its headers'),
  keepAliveTimeout: setting(
    read.seconds,
    '5',
    'seconds an idle kept-alive connection waits for its next request',
  ),
  requestsInFlight: setting(
    read.positive,
    '16',
    'requests one connection may have sent before their replies are read',
  ),
  maxConnections: setting(
    read.positive,
    '4096',
    'connections open at once (keep below the open-file limit)',
  ),
  connectionsPerAddress: setting(
    read.positive,
    '128',
    'connections open at once from one client address',
  ),
  uploadMinRate: setting(
    read.positive,
    '1024',
    'bytes per second an upload must average since its start, less the grace',
  ),
  uploadStallGrace: setting(
    read.seconds,
    '30',
    'seconds of stalls an upload is forgiven before its rate is judged',
  ),
  uploadEvictRate: setting(
    read.positive,
    '32768',
    'with every slot taken, the slowest upload averaging under this is ended for a newcomer',
  ),
  uploadsPerUser: setting(read.positive, '2', 'uploads one account may have in progress at once'),
  uploadsPerAddress: setting(
    read.positive,
    '4',
    'uploads one client address may have in progress at once',
  ),
  uploadsAtOnce: setting(read.positive, '64', 'uploads in progress at once, all accounts together'),
  pendingPerUser: setting(read.positive, '30', 'files of one account waiting for their transcript'),
  pendingPerAddress: setting(
    read.positive,
    '100',
    'files from one client address waiting for their transcript',
  ),
  listRate: setting(read.rate, '60/1m', 'file list calls per account, as count/period'),
  addressBuckets: setting(read.positive, '100000', 'client addresses each rate limiter remembers'),
  userQuotaBytes: setting(
    read.positive,
    String(5 * 1024 * MIB),
    'bytes of audio one account may store',
  ),
  userQuotaFiles: setting(read.positive, '1000', 'files one account may store'),
  diskReserve: setting(
    read.positive,
    String(1024 * MIB),
    'bytes of free disk space uploads leave for the database and the log',
  ),
  database: {
    ...optional(
      read.postgresUrl,
      'sonaro.db in the data folder',
      'PostgreSQL to keep the state in, as postgres://user:password@host:port/database',
    ),
    // The name such connection strings usually go by.
    env: 'SONARO_DATABASE_URL',
  },
  jobLease: setting(
    read.seconds,
    '60',
    'seconds a transcription job stays held by its worker without a renewal',
  ),
  jobAttempts: setting(
    read.positive,
    '3',
    'runs of a job whose worker never reported back, before it is marked failed',
  ),
} satisfies Record<string, Declaration<unknown>>;

type Declarations = typeof SETTINGS;
export type SettingName = keyof Declarations;

type ValueOf<D> = D extends Declaration<infer V> ? V : never;

/** The settings of a run, one field per flag. */
export type Settings = { readonly [K in SettingName]: ValueOf<Declarations[K]> };

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; error: string };

export function flagOf(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

export function envOf(name: SettingName): string {
  const declared: Declaration<unknown> = SETTINGS[name];
  if (declared.env !== undefined) return declared.env;
  return `SONARO_${flagOf(name).replace(/-/g, '_').toUpperCase()}`;
}

function names(): SettingName[] {
  return Object.keys(SETTINGS).filter((name): name is SettingName => name in SETTINGS);
}

export function usage(): string {
  const lines = names().map((name) => {
    const { help, shownDefault } = SETTINGS[name];
    const shown = shownDefault === '' ? 'none' : shownDefault;
    return `  --${flagOf(name).padEnd(24)} ${envOf(name).padEnd(32)} ${help} (default: ${shown})`;
  });
  return [
    'Usage: tsx server/main.ts [flags]   (flags override environment variables)',
    ...lines,
  ].join('\n');
}

function collectFlags(argv: readonly string[]): Map<string, string> | string {
  const flags = new Map<string, string>();
  const known = new Set(names().map(flagOf));
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    if (!arg.startsWith('--')) return `Unexpected argument: ${arg}`;
    const eq = arg.indexOf('=');
    const flag = eq >= 0 ? arg.slice(2, eq) : arg.slice(2);
    if (!known.has(flag)) return `Unknown flag: --${flag}`;
    let value: string | undefined;
    if (eq >= 0) value = arg.slice(eq + 1);
    else {
      i += 1;
      value = argv[i];
    }
    if (value === undefined) return `Flag --${flag} needs a value`;
    flags.set(flag, value);
  }
  return flags;
}

export function parseSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  cwd: string = process.cwd(),
): SettingsResult {
  const flags = collectFlags(argv);
  if (typeof flags === 'string') return { ok: false, error: flags };
  const errors: string[] = [];
  const values = new Map<SettingName, unknown>();
  for (const name of names()) {
    const flag = flagOf(name);
    const fromEnv = env[envOf(name)];
    const text = flags.get(flag) ?? (fromEnv !== '' ? fromEnv : undefined);
    const value: unknown = SETTINGS[name].decode(text, flag, { cwd });
    if (value instanceof Invalid) errors.push(value.message);
    else values.set(name, value);
  }
  if (errors.length > 0) return { ok: false, error: errors.join('\n') };
  return { ok: true, settings: assemble(values) };
}

/** The decoded values as Settings; each was decoded by its own declaration above. */
function assemble(values: ReadonlyMap<SettingName, unknown>): Settings {
  const settings: Partial<Record<SettingName, unknown>> = Object.fromEntries(values);
  return settings as Settings;
}

/** Where the audio files are: the shared folder when one is set, else `audio/` in the data folder. */
export function audioFolderOf(settings: Settings): string {
  return settings.audioDir ?? join(settings.dataDir, 'audio');
}
