import { resolve } from 'node:path';

/** Everything the server can be told at start, from flags or SONARO_* variables. */
export interface Settings {
  host: string;
  port: number;
  /** null: the app's port + 1. */
  contactPort: number | null;
  dataDir: string;
  staticDir: string;
  smsSender: 'log' | 'file';
  smsFile: string | null;
  /** Program and arguments; "{file}" stands for the audio path, else it is appended. */
  transcribeCommand: readonly string[] | null;
  transcribeTimeoutMs: number;
  uploadLimit: number;
  /** Origins allowed besides the app's own (a packaged app's web view). */
  corsOrigins: readonly string[];
  /** Origins the app is loaded from; null: the listening address's (every interface's for 0.0.0.0). */
  publicOrigins: readonly string[] | null;
  logLevel: 'debug' | 'info' | 'warn' | 'error' | 'silent';
  limits: Limits;
}

/** A token bucket: up to `count` at once, refilled at `count` per `periodMs`. */
export interface Rate {
  count: number;
  periodMs: number;
}

/** What one client, phone or account may do; each bounds an attack that the README describes. */
export interface Limits {
  /** Wrong tries one code takes before it is void. */
  codeTries: number;
  /** Codes sent to one phone. */
  phoneSends: Rate;
  /** Code requests from one client address. */
  addressSends: Rate;
  /** Sign-in attempts from one client address. */
  addressSignIns: Rate;
  /** Activation calls from one client address. */
  addressActivations: Rate;
  /** Longest value of an activation parameter. */
  activationValueLength: number;
  /** A connection that sends and receives nothing this long is closed. */
  idleTimeoutMs: number;
  uploadsPerUser: number;
  uploadsPerAddress: number;
  uploadsAtOnce: number;
  /** An upload averaging fewer bytes per second than this over one window is ended. */
  uploadMinRate: number;
  uploadRateWindowMs: number;
  /** Bytes and files one account may store. */
  userBytes: number;
  userFiles: number;
  /** Files of one account waiting for their transcript. */
  pendingPerUser: number;
  /** Connections open at once, in all and from one client address. */
  connections: number;
  connectionsPerAddress: number;
  /** Time a request has to send its headers. */
  headerTimeoutMs: number;
  /** File list calls of one account. */
  accountLists: Rate;
  /** Client addresses each limiter remembers; the least recently seen go first. */
  addressBuckets: number;
}

export const DEFAULT_UPLOAD_LIMIT = 200 * 1024 * 1024;
const DEFAULT_USER_BYTES = 5 * 1024 * 1024 * 1024;

/** capacitor://localhost is Capacitor's iOS origin, http(s)://localhost its Android ones. */
export const CAPACITOR_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

interface Option {
  flag: string;
  env: string;
  help: string;
  fallback: string;
}

export const OPTIONS = {
  host: { flag: 'host', env: 'SONARO_HOST', help: 'address to listen on', fallback: '127.0.0.1' },
  port: {
    flag: 'port',
    env: 'SONARO_PORT',
    help: 'port of the app and the API (0: any free port)',
    fallback: '8080',
  },
  contactPort: {
    flag: 'contact-port',
    env: 'SONARO_CONTACT_PORT',
    help: 'port of the contact page (0: any free port)',
    fallback: 'port + 1',
  },
  dataDir: {
    flag: 'data-dir',
    env: 'SONARO_DATA_DIR',
    help: 'folder of the database and the uploaded audio',
    fallback: './data',
  },
  staticDir: {
    flag: 'static-dir',
    env: 'SONARO_STATIC_DIR',
    help: 'the built app, served at /',
    fallback: './dist',
  },
  smsSender: {
    flag: 'sms-sender',
    env: 'SONARO_SMS_SENDER',
    help: 'log (codes in the server log) or file (for tests)',
    fallback: 'log',
  },
  smsFile: {
    flag: 'sms-file',
    env: 'SONARO_SMS_FILE',
    help: 'file the file sender appends codes to',
    fallback: '<data-dir>/sms-codes.jsonl',
  },
  transcribeCommand: {
    flag: 'transcribe-command',
    env: 'SONARO_TRANSCRIBE_COMMAND',
    help: 'transcription engine as a JSON array, e.g. ["whisper-cli","{file}"]',
    fallback: 'none',
  },
  transcribeTimeout: {
    flag: 'transcribe-timeout',
    env: 'SONARO_TRANSCRIBE_TIMEOUT',
    help: 'seconds one transcription may take',
    fallback: '3600',
  },
  uploadLimit: {
    flag: 'upload-limit',
    env: 'SONARO_UPLOAD_LIMIT',
    help: 'largest upload in bytes',
    fallback: String(DEFAULT_UPLOAD_LIMIT),
  },
  corsOrigins: {
    flag: 'cors-origins',
    env: 'SONARO_CORS_ORIGINS',
    help: 'comma-separated origins allowed by CORS besides capacitor://localhost, http(s)://localhost',
    fallback: 'none',
  },
  logLevel: {
    flag: 'log-level',
    env: 'SONARO_LOG_LEVEL',
    help: 'debug, info, warn, error or silent',
    fallback: 'info',
  },
  publicOrigins: {
    flag: 'public-origins',
    env: 'SONARO_PUBLIC_ORIGINS',
    help: 'comma-separated origins the app is loaded from',
    fallback: 'the listening address',
  },
  codeTries: {
    flag: 'code-tries',
    env: 'SONARO_CODE_TRIES',
    help: 'wrong tries one SMS code takes before it is void',
    fallback: '2',
  },
  phoneSends: {
    flag: 'phone-send-rate',
    env: 'SONARO_PHONE_SEND_RATE',
    help: 'codes sent to one phone, as count/period',
    fallback: '5/1d',
  },
  addressSends: {
    flag: 'address-send-rate',
    env: 'SONARO_ADDRESS_SEND_RATE',
    help: 'code requests per client address, as count/period (s, m, h, d)',
    fallback: '5/15m',
  },
  addressSignIns: {
    flag: 'address-login-rate',
    env: 'SONARO_ADDRESS_LOGIN_RATE',
    help: 'sign-in attempts per client address, as count/period',
    fallback: '10/10m',
  },
  addressActivations: {
    flag: 'activation-rate',
    env: 'SONARO_ACTIVATION_RATE',
    help: 'activation calls per client address, as count/period',
    fallback: '10/1m',
  },
  activationValueLength: {
    flag: 'activation-value-limit',
    env: 'SONARO_ACTIVATION_VALUE_LIMIT',
    help: 'longest value of an activation parameter',
    fallback: '128',
  },
  idleTimeout: {
    flag: 'idle-timeout',
    env: 'SONARO_IDLE_TIMEOUT',
    help: 'seconds a connection may stay silent before it is closed',
    fallback: '60',
  },
  uploadsPerUser: {
    flag: 'uploads-per-user',
    env: 'SONARO_UPLOADS_PER_USER',
    help: 'uploads one account may have in progress at once',
    fallback: '2',
  },
  uploadsPerAddress: {
    flag: 'uploads-per-address',
    env: 'SONARO_UPLOADS_PER_ADDRESS',
    help: 'uploads one client address may have in progress at once',
    fallback: '4',
  },
  uploadMinRate: {
    flag: 'upload-min-rate',
    env: 'SONARO_UPLOAD_MIN_RATE',
    help: 'bytes per second an upload must average over each window',
    fallback: '1024',
  },
  uploadRateWindow: {
    flag: 'upload-rate-window',
    env: 'SONARO_UPLOAD_RATE_WINDOW',
    help: 'seconds over which the upload rate is averaged',
    fallback: '30',
  },
  uploadsAtOnce: {
    flag: 'uploads-at-once',
    env: 'SONARO_UPLOADS_AT_ONCE',
    help: 'uploads in progress at once, all accounts together',
    fallback: '20',
  },
  userBytes: {
    flag: 'user-quota-bytes',
    env: 'SONARO_USER_QUOTA_BYTES',
    help: 'bytes of audio one account may store',
    fallback: String(DEFAULT_USER_BYTES),
  },
  userFiles: {
    flag: 'user-quota-files',
    env: 'SONARO_USER_QUOTA_FILES',
    help: 'files one account may store',
    fallback: '1000',
  },
  pendingPerUser: {
    flag: 'pending-per-user',
    env: 'SONARO_PENDING_PER_USER',
    help: 'files of one account waiting for their transcript',
    fallback: '30',
  },
  connections: {
    flag: 'max-connections',
    env: 'SONARO_MAX_CONNECTIONS',
    help: 'connections open at once (keep below the open-file limit)',
    fallback: '4096',
  },
  connectionsPerAddress: {
    flag: 'connections-per-address',
    env: 'SONARO_CONNECTIONS_PER_ADDRESS',
    help: 'connections open at once from one client address',
    fallback: '128',
  },
  headerTimeout: {
    flag: 'header-timeout',
    env: 'SONARO_HEADER_TIMEOUT',
    help: 'seconds a request has to send its headers',
    fallback: '10',
  },
  accountLists: {
    flag: 'list-rate',
    env: 'SONARO_LIST_RATE',
    help: 'file list calls per account, as count/period',
    fallback: '60/1m',
  },
  addressBuckets: {
    flag: 'address-buckets',
    env: 'SONARO_ADDRESS_BUCKETS',
    help: 'client addresses each rate limiter remembers',
    fallback: '100000',
  },
} satisfies Record<string, Option>;

type Key = keyof typeof OPTIONS;

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; error: string };

export function usage(): string {
  const lines = Object.values(OPTIONS).map(
    (o) => `  --${o.flag.padEnd(20)} ${o.env.padEnd(26)} ${o.help} (default: ${o.fallback})`,
  );
  return [
    'Usage: tsx server/main.ts [flags]   (flags override environment variables)',
    ...lines,
  ].join('\n');
}

function collectFlags(argv: readonly string[]): Map<string, string> | string {
  const flags = new Map<string, string>();
  const known = new Set<string>(Object.values(OPTIONS).map((o) => o.flag));
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    if (!arg.startsWith('--')) return `Unexpected argument: ${arg}`;
    const eq = arg.indexOf('=');
    const name = eq >= 0 ? arg.slice(2, eq) : arg.slice(2);
    if (!known.has(name)) return `Unknown flag: --${name}`;
    let value: string | undefined;
    if (eq >= 0) value = arg.slice(eq + 1);
    else {
      i += 1;
      value = argv[i];
    }
    if (value === undefined) return `Flag --${name} needs a value`;
    flags.set(name, value);
  }
  return flags;
}

function parsePort(value: string, name: string): number | string {
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535)
    return `${name} must be a port number (0-65535)`;
  return Number(value);
}

function parsePositive(value: string, name: string): number | string {
  if (!/^\d{1,15}$/.test(value) || Number(value) < 1)
    return `${name} must be a positive whole number`;
  return Number(value);
}

const PERIOD_MS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** "5/15m": five, refilled over fifteen minutes. */
export function parseRate(value: string, name: string): Rate | string {
  const match = /^(\d{1,9})\/(\d{1,6})?([smhd])$/.exec(value);
  const count = Number(match?.[1] ?? 0);
  const periods = Number(match?.[2] ?? 1);
  const unit = PERIOD_MS[match?.[3] ?? ''];
  if (match === null || count < 1 || periods < 1 || unit === undefined) {
    return `${name} must be count/period, e.g. 5/15m (s, m, h or d)`;
  }
  return { count, periodMs: periods * unit };
}

/**
 * Origins, comma-separated, each written out (scheme://host[:port]): a
 * wildcard would allow every web page to drive the account calls.
 */
export function parseOrigins(value: string, name: string): string[] | string {
  const origins = value
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const bad = origins.find((origin) => !/^[a-z][a-z0-9+.-]*:\/\/[A-Za-z0-9.:[\]-]+$/.test(origin));
  if (bad !== undefined) {
    return `${name} must list origins as scheme://host[:port], e.g. http://192.168.1.5:5173 (not ${JSON.stringify(bad)})`;
  }
  return origins;
}

export function parseCommand(text: string): readonly string[] | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'The transcription command must be a JSON array of strings';
  }
  if (
    !Array.isArray(value) ||
    value.length === 0 ||
    !value.every((part): part is string => typeof part === 'string') ||
    value[0] === ''
  ) {
    return 'The transcription command must be a non-empty JSON array of strings';
  }
  return value;
}

function isLogLevel(value: string): value is Settings['logLevel'] {
  return ['debug', 'info', 'warn', 'error', 'silent'].includes(value);
}

export function parseSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  cwd: string = process.cwd(),
): SettingsResult {
  const flags = collectFlags(argv);
  if (typeof flags === 'string') return { ok: false, error: flags };
  const raw = (key: Key): string | undefined => {
    const option = OPTIONS[key];
    const fromFlag = flags.get(option.flag);
    if (fromFlag !== undefined) return fromFlag;
    const fromEnv = env[option.env];
    return fromEnv !== undefined && fromEnv !== '' ? fromEnv : undefined;
  };
  const errors: string[] = [];
  const take = <T>(value: T | string): T | null => {
    if (typeof value === 'string') {
      errors.push(value);
      return null;
    }
    return value;
  };

  const port = take(parsePort(raw('port') ?? '8080', 'port'));
  const contactRaw = raw('contactPort');
  const contactPort = contactRaw === undefined ? null : take(parsePort(contactRaw, 'contact-port'));
  const sender = raw('smsSender') ?? 'log';
  if (sender !== 'log' && sender !== 'file') errors.push('sms-sender must be "log" or "file"');
  const commandRaw = raw('transcribeCommand');
  const command = commandRaw === undefined ? null : take(parseCommand(commandRaw));
  const timeout = take(parsePositive(raw('transcribeTimeout') ?? '3600', 'transcribe-timeout'));
  const uploadLimit = take(
    parsePositive(raw('uploadLimit') ?? String(DEFAULT_UPLOAD_LIMIT), 'upload-limit'),
  );
  const positive = (key: Key): number | null => {
    const option = OPTIONS[key];
    return take(parsePositive(raw(key) ?? option.fallback, option.flag));
  };
  const rate = (key: Key): Rate | null => {
    const option = OPTIONS[key];
    return take(parseRate(raw(key) ?? option.fallback, option.flag));
  };
  const limits = {
    codeTries: positive('codeTries'),
    phoneSends: rate('phoneSends'),
    addressSends: rate('addressSends'),
    addressSignIns: rate('addressSignIns'),
    addressActivations: rate('addressActivations'),
    activationValueLength: positive('activationValueLength'),
    idleTimeout: positive('idleTimeout'),
    uploadsPerUser: positive('uploadsPerUser'),
    uploadsPerAddress: positive('uploadsPerAddress'),
    uploadsAtOnce: positive('uploadsAtOnce'),
    uploadMinRate: positive('uploadMinRate'),
    uploadRateWindow: positive('uploadRateWindow'),
    userBytes: positive('userBytes'),
    userFiles: positive('userFiles'),
    pendingPerUser: positive('pendingPerUser'),
    connections: positive('connections'),
    connectionsPerAddress: positive('connectionsPerAddress'),
    headerTimeout: positive('headerTimeout'),
    accountLists: rate('accountLists'),
    addressBuckets: positive('addressBuckets'),
  };
  const logLevel = raw('logLevel') ?? 'info';
  if (!isLogLevel(logLevel)) errors.push('log-level must be debug, info, warn, error or silent');
  const extraOrigins = take(parseOrigins(raw('corsOrigins') ?? '', 'cors-origins'));
  const publicRaw = raw('publicOrigins');
  const publicOrigins =
    publicRaw === undefined ? null : take(parseOrigins(publicRaw, 'public-origins'));

  if (
    errors.length > 0 ||
    port === null ||
    timeout === null ||
    uploadLimit === null ||
    extraOrigins === null ||
    (publicRaw !== undefined && publicOrigins === null) ||
    !isLogLevel(logLevel) ||
    !allSet(limits)
  ) {
    return { ok: false, error: errors.join('\n') };
  }
  const dataDir = resolve(cwd, raw('dataDir') ?? './data');
  const smsFileRaw = raw('smsFile');
  return {
    ok: true,
    settings: {
      host: raw('host') ?? '127.0.0.1',
      port,
      contactPort,
      dataDir,
      staticDir: resolve(cwd, raw('staticDir') ?? './dist'),
      smsSender: sender === 'file' ? 'file' : 'log',
      smsFile:
        smsFileRaw !== undefined ? resolve(cwd, smsFileRaw) : resolve(dataDir, 'sms-codes.jsonl'),
      transcribeCommand: command,
      transcribeTimeoutMs: timeout * 1000,
      uploadLimit,
      corsOrigins: [...CAPACITOR_ORIGINS, ...extraOrigins],
      publicOrigins,
      logLevel,
      limits: {
        codeTries: limits.codeTries,
        phoneSends: limits.phoneSends,
        addressSends: limits.addressSends,
        addressSignIns: limits.addressSignIns,
        addressActivations: limits.addressActivations,
        activationValueLength: limits.activationValueLength,
        idleTimeoutMs: limits.idleTimeout * 1000,
        uploadsPerUser: limits.uploadsPerUser,
        uploadsPerAddress: limits.uploadsPerAddress,
        uploadsAtOnce: limits.uploadsAtOnce,
        uploadMinRate: limits.uploadMinRate,
        uploadRateWindowMs: limits.uploadRateWindow * 1000,
        userBytes: limits.userBytes,
        userFiles: limits.userFiles,
        pendingPerUser: limits.pendingPerUser,
        connections: limits.connections,
        connectionsPerAddress: limits.connectionsPerAddress,
        headerTimeoutMs: limits.headerTimeout * 1000,
        accountLists: limits.accountLists,
        addressBuckets: limits.addressBuckets,
      },
    },
  };
}

function allSet<T extends object>(values: T): values is { [K in keyof T]: NonNullable<T[K]> } {
  return Object.values(values).every((value) => value !== null);
}
