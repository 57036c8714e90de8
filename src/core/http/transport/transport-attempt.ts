import type { HttpRequest } from '../chain/http-request';
import { TransportError, type TransportErrorKind } from './transport-error';

/**
 * The bookkeeping of one send, the same for every transport: it settles once,
 * and it keeps the two time-outs apart. Connect = no response headers (and no
 * upload progress: a large upload can take longer than the limit to get its
 * reply) within the limit; receive = no progress for the limit after that.
 */
export class TransportAttempt {
  private connected = false;
  private settled = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly request: HttpRequest,
    private readonly reject: (error: TransportError) => void,
    /** Stops the send underneath once the attempt has failed. */
    private readonly abortSend: () => void,
  ) {}

  get isSettled(): boolean {
    return this.settled;
  }

  /** Starts the clock and the send, unless the request was cancelled already. */
  start(send: () => void): void {
    const token = this.request.cancelToken;
    if (token.isCancelled) {
      this.fail('cancel', token.reason);
      return;
    }
    this.stopListening = token.onCancel((reason) => {
      this.fail('cancel', reason);
    });
    this.arm();
    send();
  }

  /** Ends the attempt; false when it had ended already, so the caller settles nothing. */
  finish(): boolean {
    if (this.settled) return false;
    this.settled = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.stopListening?.();
    return true;
  }

  fail(kind: TransportErrorKind, cause?: unknown): void {
    if (!this.finish()) return;
    this.abortSend();
    this.reject(new TransportError({ kind, request: this.request, cause }));
  }

  /** Response headers, a chunk of the reply or of the upload: the connection is up. */
  progressed(): void {
    this.connected = true;
    if (!this.settled) this.arm();
  }

  private arm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = this.connected
      ? setTimeout(() => {
          this.fail('receiveTimeout');
        }, this.request.receiveTimeout)
      : setTimeout(() => {
          this.fail('connectTimeout');
        }, this.request.connectTimeout);
  }
}
