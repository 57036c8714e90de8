import { resolve } from 'node:path';

/** A setting's text that could not be read; its message names the flag. */
export class Invalid {
  constructor(readonly message: string) {}
}

/** What a reader may need besides the text: where relative paths start. */
export interface ReadContext {
  cwd: string;
}

/** Turns a setting's text into its value; `flag` names it in the message of an Invalid. */
export type Reader<T> = (text: string, flag: string, context: ReadContext) => T | Invalid;

/** A token bucket: up to `count` at once, refilled at `count` per `periodMs`. */
export interface Rate {
  count: number;
  periodMs: number;
}

export const text: Reader<string> = (value) => value;

export const path: Reader<string> = (value, _flag, { cwd }) => resolve(cwd, value);

export function oneOf<const T extends string>(...choices: readonly T[]): Reader<T> {
  return (value, flag) => {
    const found = choices.find((choice) => choice === value);
    const quoted = choices.map((choice) => `"${choice}"`);
    const listed = `${quoted.slice(0, -1).join(', ')} or ${quoted.at(-1) ?? ''}`;
    return found ?? new Invalid(`${flag} must be ${listed}`);
  };
}

export const port: Reader<number> = (value, flag) =>
  /^\d{1,5}$/.test(value) && Number(value) <= 65535
    ? Number(value)
    : new Invalid(`${flag} must be a port number (0-65535)`);

export const positive: Reader<number> = (value, flag) =>
  /^\d{1,15}$/.test(value) && Number(value) >= 1
    ? Number(value)
    : new Invalid(`${flag} must be a positive whole number`);

/** Whole seconds, kept as milliseconds. */
export const seconds: Reader<number> = (value, flag, context) => {
  const count = positive(value, flag, context);
  return count instanceof Invalid ? count : count * 1000;
};

const PERIOD_MS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** "90d": a span of time in s, m, h or d, kept as milliseconds. */
export const duration: Reader<number> = (value, flag) => {
  const match = /^(\d{1,6})([smhd])$/.exec(value);
  const unit = PERIOD_MS[match?.[2] ?? ''];
  const count = Number(match?.[1] ?? 0);
  if (match === null || unit === undefined || count < 1) {
    return new Invalid(`${flag} must be a span of time, e.g. 90d (s, m, h or d)`);
  }
  return count * unit;
};

/** "5/15m": five, refilled over fifteen minutes. */
export const rate: Reader<Rate> = (value, flag) => {
  const match = /^(\d{1,9})\/(\d{1,6})?([smhd])$/.exec(value);
  const count = Number(match?.[1] ?? 0);
  const periods = Number(match?.[2] ?? 1);
  const unit = PERIOD_MS[match?.[3] ?? ''];
  if (match === null || count < 1 || periods < 1 || unit === undefined) {
    return new Invalid(`${flag} must be count/period, e.g. 5/15m (s, m, h or d)`);
  }
  return { count, periodMs: periods * unit };
};

/**
 * Origins, comma-separated, each written out (scheme://host[:port]): a
 * wildcard would allow every web page to drive the account calls.
 */
export const origins: Reader<readonly string[]> = (value, flag) => {
  const listed = value
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const bad = listed.find((origin) => !/^[a-z][a-z0-9+.-]*:\/\/[A-Za-z0-9.:[\]-]+$/.test(origin));
  if (bad !== undefined) {
    return new Invalid(
      `${flag} must list origins as scheme://host[:port], e.g. http://192.168.1.5:5173 (not ${JSON.stringify(bad)})`,
    );
  }
  return listed;
};

/** A program and its arguments as a JSON array of strings, run without a shell. */
export const command: Reader<readonly string[]> = (value) => {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return new Invalid('The transcription command must be a JSON array of strings');
  }
  if (
    !Array.isArray(parsed) ||
    parsed.length === 0 ||
    !parsed.every((part): part is string => typeof part === 'string') ||
    parsed[0] === ''
  ) {
    return new Invalid('The transcription command must be a non-empty JSON array of strings');
  }
  return parsed;
};

/** A PostgreSQL connection string. */
export const postgresUrl: Reader<string> = (value, flag) =>
  /^postgres(ql)?:\/\/[^\s]+$/.test(value)
    ? value
    : new Invalid(
        `${flag} must be a PostgreSQL connection string, postgres://user@host:port/database`,
      );
