import type { HttpRequest, HttpResponse } from './http-request';
import type { TransportError } from '../transport/transport-error';

export type RequestOutcome =
  | { readonly type: 'next'; readonly request: HttpRequest }
  | { readonly type: 'resolve'; readonly response: HttpResponse }
  | { readonly type: 'reject'; readonly error: TransportError };

export type ResponseOutcome =
  | { readonly type: 'next'; readonly response: HttpResponse }
  | { readonly type: 'resolve'; readonly response: HttpResponse }
  | { readonly type: 'reject'; readonly error: TransportError };

export type ErrorOutcome =
  | { readonly type: 'next'; readonly error: TransportError }
  | { readonly type: 'resolve'; readonly response: HttpResponse }
  | { readonly type: 'reject'; readonly error: TransportError };

/** Thrown when a handler is given a second outcome. */
export class OutcomeAlreadyGivenError extends Error {
  override readonly name = 'OutcomeAlreadyGivenError';

  constructor() {
    super('This handler has already been given its outcome');
  }
}

/** Holds the one outcome of one handler call; a second one throws. */
export class Outcome<T> {
  private given: { readonly value: T } | undefined;
  private settle: ((value: T) => void) | undefined;
  private pending: Promise<T> | undefined;

  get isGiven(): boolean {
    return this.given !== undefined;
  }

  /** The outcome if it has been given already; the chain then goes on without waiting. */
  get current(): { readonly value: T } | undefined {
    return this.given;
  }

  /** Settles with the outcome; made only when someone waits for it. */
  get promise(): Promise<T> {
    if (this.pending === undefined) {
      const given = this.given;
      this.pending =
        given === undefined
          ? new Promise<T>((resolve) => {
              this.settle = resolve;
            })
          : Promise.resolve(given.value);
    }
    return this.pending;
  }

  give(value: T): void {
    if (this.given !== undefined) throw new OutcomeAlreadyGivenError();
    this.given = { value };
    this.settle?.(value);
  }
}

/** Given to a request handler: go on, answer without sending, or fail. */
export class RequestInterceptorHandler {
  /** @internal */
  readonly outcome = new Outcome<RequestOutcome>();

  next(request: HttpRequest): void {
    this.outcome.give({ type: 'next', request });
  }

  /** Later request handlers are skipped, nothing is sent, response handlers still run. */
  resolve(response: HttpResponse): void {
    this.outcome.give({ type: 'resolve', response });
  }

  reject(error: TransportError): void {
    this.outcome.give({ type: 'reject', error });
  }
}

/** Given to a response handler: go on, end now with a response, or fail. */
export class ResponseInterceptorHandler {
  /** @internal */
  readonly outcome = new Outcome<ResponseOutcome>();

  next(response: HttpResponse): void {
    this.outcome.give({ type: 'next', response });
  }

  /** Ends the request with `response`; later response handlers are skipped. */
  resolve(response: HttpResponse): void {
    this.outcome.give({ type: 'resolve', response });
  }

  reject(error: TransportError): void {
    this.outcome.give({ type: 'reject', error });
  }
}

/** Given to an error handler: pass the error on, answer it, or end with it. */
export class ErrorInterceptorHandler {
  /** @internal */
  readonly outcome = new Outcome<ErrorOutcome>();

  next(error: TransportError): void {
    this.outcome.give({ type: 'next', error });
  }

  /** Ends the request successfully; later error handlers are skipped. */
  resolve(response: HttpResponse): void {
    this.outcome.give({ type: 'resolve', response });
  }

  /** Ends the request with `error`; later error handlers are skipped. */
  reject(error: TransportError): void {
    this.outcome.give({ type: 'reject', error });
  }
}

/**
 * One stage of the chain. Each handler it has must give exactly one outcome
 * through its handler object, now or later; a handler that throws before it
 * gave one fails the request with what it threw.
 */
export interface Interceptor {
  onRequest?(request: HttpRequest, handler: RequestInterceptorHandler): void | Promise<void>;
  onResponse?(response: HttpResponse, handler: ResponseInterceptorHandler): void | Promise<void>;
  onError?(error: TransportError, handler: ErrorInterceptorHandler): void | Promise<void>;
}
