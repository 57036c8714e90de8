import { retryWaitLimitMs } from '../../config';
import { connectivitySource, type ConnectivitySource } from '../../platform/network/connectivity';
import type { HttpClient } from './chain/http-client';
import type { HttpRequest, HttpResponse } from './chain/http-request';

/** The wait for a network ran out before any event reported one. */
export class RetryWaitLimitError extends Error {
  override readonly name = 'RetryWaitLimitError';

  constructor(limitMs: number) {
    super(`No network reported within ${limitMs} ms`);
  }
}

export interface RetrierOptions {
  /** The notifier to wait on; looked up when each wait starts. */
  readonly connectivity?: () => ConnectivitySource;
  /** Milliseconds to wait for a network; `Infinity` waits for ever. */
  readonly waitLimitMs?: number;
}

/**
 * Holds failed requests until the connectivity notifier reports a network,
 * then sends each once more through the same client (the whole chain).
 */
export class ConnectivityRequestRetrier {
  readonly client: HttpClient;
  private readonly connectivity: () => ConnectivitySource;
  private readonly waitLimitMs: number;

  constructor(client: HttpClient, options?: RetrierOptions) {
    this.client = client;
    this.connectivity = options?.connectivity ?? connectivitySource;
    this.waitLimitMs = options?.waitLimitMs ?? retryWaitLimitMs;
  }

  /**
   * Returns at once. Completes with the re-sent request's response or fails
   * with its error; fails with `RetryWaitLimitError` when no network was
   * reported within the limit, and with an Error when the token is
   * cancelled meanwhile.
   */
  scheduleRequestRetry(request: HttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const wait: { ended: boolean; unsubscribe?: () => void } = { ended: false };
      let stopListening: (() => void) | undefined;
      const end = (): void => {
        wait.ended = true;
        wait.unsubscribe?.();
        if (timer !== undefined) clearTimeout(timer);
        stopListening?.();
      };
      const onCancel = (): void => {
        end();
        reject(new Error('Cancelled while waiting for the network'));
      };
      const subscription = this.connectivity().subscribe((result) => {
        if (wait.ended || result === 'none') return;
        // Cancelled before the re-send: one live subscription per waiting request.
        end();
        this.client.fetch(request).then(resolve, reject);
      });
      // A source may report at once, inside subscribe.
      if (wait.ended) {
        subscription();
        return;
      }
      wait.unsubscribe = subscription;
      if (Number.isFinite(this.waitLimitMs)) {
        timer = setTimeout(() => {
          end();
          reject(new RetryWaitLimitError(this.waitLimitMs));
        }, this.waitLimitMs);
      }
      if (request.cancelToken.isCancelled) onCancel();
      else stopListening = request.cancelToken.onCancel(onCancel);
    });
  }
}
