/**
 * The app's own log lines: every module writes through here (the HTTP stages through their
 * sink, `core/http/log-sink.ts`), so that lint keeps `console` out of every other module and a
 * line's level is chosen in one place.
 */
export const appLog = {
  debug(...parts: unknown[]): void {
    console.debug(...parts);
  },
  log(...parts: unknown[]): void {
    console.log(...parts);
  },
  info(...parts: unknown[]): void {
    console.info(...parts);
  },
  warn(...parts: unknown[]): void {
    console.warn(...parts);
  },
  error(...parts: unknown[]): void {
    console.error(...parts);
  },
};
