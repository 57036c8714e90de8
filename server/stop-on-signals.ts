import { errorText } from './values/error-text';

/**
 * Ends the process once `close` has finished, on the first SIGINT or SIGTERM
 * (a second signal while closing changes nothing): exit 0, or 1 when closing failed.
 */
export function stopOnSignals(close: () => Promise<void>): void {
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`Stopping failed: ${errorText(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
