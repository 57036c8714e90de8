import type { HttpRequest, HttpResponse } from './http-request';
import {
  type ErrorOutcome,
  ErrorInterceptorHandler,
  type Interceptor,
  type Outcome,
  type RequestOutcome,
  RequestInterceptorHandler,
  type ResponseOutcome,
  ResponseInterceptorHandler,
} from './interceptor';
import { asTransportError, type TransportError } from '../transport/transport-error';

/** What the chain sends through, and how a reply becomes its response. */
export interface ChainEnd<R> {
  send(request: HttpRequest): Promise<R>;
  /** Runs in the same turn as the reply arrives; throws when it is no success. */
  receive(request: HttpRequest, reply: R): HttpResponse;
}

/** A programming error after the outcome was given must not vanish. */
function surface(thrown: unknown): void {
  queueMicrotask(() => {
    throw thrown;
  });
}

/** What a handler threw becomes its outcome, unless it had given one already. */
function failed<O, S>(
  outcome: Outcome<O>,
  thrown: unknown,
  onThrow: (thrown: unknown, subject: S) => O,
  subject: S,
): void {
  if (outcome.isGiven) surface(thrown);
  else outcome.give(onThrow(thrown, subject));
}

/**
 * The single outcome of a handler that has run: the value itself when the
 * handler gave it before returning (most do), so the chain moves on without
 * a promise hop; otherwise a promise of it. An outcome is a plain record,
 * never a promise, so the caller can tell the two apart.
 */
function decided<O, S>(
  outcome: Outcome<O>,
  ran: void | Promise<void>,
  onThrow: (thrown: unknown, subject: S) => O,
  subject: S,
): O | Promise<O> {
  if (ran instanceof Promise) {
    ran.catch((thrown: unknown) => {
      failed(outcome, thrown, onThrow, subject);
    });
  }
  const given = outcome.current;
  return given === undefined ? outcome.promise : given.value;
}

/**
 * Runs one handler with its handler object (`run` calls the stage's method)
 * and gives its single outcome: what it gave, or what it threw made into one.
 */
function runHandler<O, S>(
  handler: { readonly outcome: Outcome<O> },
  subject: S,
  run: () => void | Promise<void>,
  onThrow: (thrown: unknown, subject: S) => O,
): O | Promise<O> {
  let ran: void | Promise<void> = undefined;
  try {
    ran = run();
  } catch (thrown) {
    failed(handler.outcome, thrown, onThrow, subject);
  }
  return decided(handler.outcome, ran, onThrow, subject);
}

function requestThrew(thrown: unknown, request: HttpRequest): RequestOutcome {
  return { type: 'reject', error: asTransportError(thrown, request) };
}

function responseThrew(thrown: unknown, response: HttpResponse): ResponseOutcome {
  return { type: 'reject', error: asTransportError(thrown, response.request) };
}

function errorThrew(thrown: unknown, error: TransportError): ErrorOutcome {
  return { type: 'next', error: asTransportError(thrown, error.request) };
}

/**
 * Passes one request through the stages: request handlers in order (any may
 * answer, then nothing is sent and the response handlers still run), then the
 * response handlers in order, or on failure the error handlers in order on
 * one and the same error object (any may answer).
 */
export async function runChain<R>(
  interceptors: readonly Interceptor[],
  request: HttpRequest,
  end: ChainEnd<R>,
): Promise<HttpResponse> {
  let current = request;
  let response: HttpResponse | undefined;
  let error: TransportError | undefined;

  for (const stage of interceptors) {
    if (stage.onRequest === undefined) continue;
    const handler = new RequestInterceptorHandler();
    const sent = current;
    const pending = runHandler(handler, sent, () => stage.onRequest?.(sent, handler), requestThrew);
    const outcome = pending instanceof Promise ? await pending : pending;
    if (outcome.type === 'next') current = outcome.request;
    else if (outcome.type === 'resolve') response = outcome.response;
    else error = outcome.error;
    if (outcome.type !== 'next') break;
  }

  if (response === undefined && error === undefined) {
    try {
      response = end.receive(current, await end.send(current));
    } catch (thrown) {
      error = asTransportError(thrown, current);
    }
  }

  if (response !== undefined) {
    for (const stage of interceptors) {
      if (stage.onResponse === undefined) continue;
      const handler = new ResponseInterceptorHandler();
      const received: HttpResponse = response;
      const pending = runHandler(
        handler,
        received,
        () => stage.onResponse?.(received, handler),
        responseThrew,
      );
      const outcome = pending instanceof Promise ? await pending : pending;
      if (outcome.type === 'resolve') return outcome.response;
      if (outcome.type === 'reject') {
        error = outcome.error;
        break;
      }
      response = outcome.response;
    }
    if (error === undefined) return response;
  }

  if (error === undefined) throw new Error('unreachable: neither response nor error');
  for (const stage of interceptors) {
    if (stage.onError === undefined) continue;
    const handler = new ErrorInterceptorHandler();
    const failure: TransportError = error;
    const pending = runHandler(
      handler,
      failure,
      () => stage.onError?.(failure, handler),
      errorThrew,
    );
    const outcome = pending instanceof Promise ? await pending : pending;
    if (outcome.type === 'resolve') return outcome.response;
    if (outcome.type === 'reject') throw outcome.error;
    error = outcome.error;
  }
  throw error;
}
