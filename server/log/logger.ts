import type { FastifyBaseLogger } from 'fastify';
import { formatLocalTime } from '../clock';
import { escapeForLog } from '../values/clean-text';
import { isRecord } from '../../contract/is-record';

export interface LineSink {
  write(text: string): unknown;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

const RANK: Record<string, number> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
  silent: 100,
};

function errorMessage(value: unknown): string | null {
  if (value instanceof Error) return value.message;
  if (isRecord(value) && value.err instanceof Error) {
    return value.err.message;
  }
  return null;
}

/**
 * The server's logger, handed to Fastify in place of its own: one readable
 * line per entry with the message and, for an error, its message only. Objects
 * passed along (requests, headers) are never written, so nothing secret can
 * slip into the log through them.
 */
export function createLogger(level: LogLevel, sink: LineSink): FastifyBaseLogger {
  const threshold = RANK[level] ?? RANK.info ?? 30;
  const at =
    (name: string) =>
    (first: unknown, second?: unknown): void => {
      const rank = RANK[name] ?? 30;
      if (rank < threshold) return;
      const text = typeof first === 'string' ? first : typeof second === 'string' ? second : '';
      const error = errorMessage(first);
      const detail = error !== null && error !== text ? ` (${error})` : '';
      // Whatever a client sent (a query key, a file name) stays on this one line.
      sink.write(
        `${formatLocalTime(Date.now())} ${name.toUpperCase().padEnd(5)} ${escapeForLog(text + detail)}\n`,
      );
    };
  const logger: FastifyBaseLogger = {
    level,
    trace: at('trace'),
    debug: at('debug'),
    info: at('info'),
    warn: at('warn'),
    error: at('error'),
    fatal: at('fatal'),
    silent: () => undefined,
    child: () => logger,
  };
  return logger;
}
