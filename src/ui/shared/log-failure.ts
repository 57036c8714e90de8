import { appLog } from '../../platform/app-log';

/** One log line's worth of an error: its kind, code when it has one, and message. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const code: unknown = Reflect.get(error, 'code');
    const kind = typeof code === 'string' ? `${error.name}(${code})` : error.name;
    return `${kind}: ${error.message}`;
  }
  return String(error);
}

/**
 * The debug log of a screen's failed steps, which change nothing on screen:
 * `logFailure('home')('fetching the library')` is a catch handler that writes
 * "home: fetching the library failed: TypeError: …".
 */
export function logFailure(scope: string): (step: string) => (error: unknown) => void {
  return (step) => (error) => {
    appLog.debug(`${scope}: ${step} failed: ${describeError(error)}`);
  };
}
