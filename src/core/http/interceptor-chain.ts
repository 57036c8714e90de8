import type { HttpRequest, HttpResponse } from './http-request';
import {
  ErrorInterceptorHandler,
  type Interceptor,
  type Outcome,
  RequestInterceptorHandler,
  ResponseInterceptorHandler,
} from './interceptor';
import { asTransportError, type TransportError } from './transport-error';

/** A programming error after the outcome was given must not vanish. */
function surface(thrown: unknown): void {
  queueMicrotask(() => {
    throw thrown;
  });
}

/** Runs one handler and waits for its single outcome. */
async function decide<O>(
  handler: { readonly outcome: Outcome<O> },
  call: () => void | Promise<void>,
  onThrow: (thrown: unknown) => O,
): Promise<O> {
  const failed = (thrown: unknown): void => {
    if (handler.outcome.isGiven) surface(thrown);
    else handler.outcome.give(onThrow(thrown));
  };
  try {
    const ran = call();
    if (ran instanceof Promise) ran.catch(failed);
  } catch (thrown) {
    failed(thrown);
  }
  return handler.outcome.promise;
}

/**
 * Passes one request through the stages: request handlers in order (any may
 * answer, then nothing is sent and the response handlers still run), then the
 * response handlers in order, or on failure the error handlers in order on
 * one and the same error object (any may answer).
 */
export async function runChain(
  interceptors: readonly Interceptor[],
  request: HttpRequest,
  send: (request: HttpRequest) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  let current = request;
  let response: HttpResponse | undefined;
  let error: TransportError | undefined;

  for (const stage of interceptors) {
    if (stage.onRequest === undefined) continue;
    const handler = new RequestInterceptorHandler();
    const sent = current;
    const outcome = await decide(
      handler,
      () => stage.onRequest?.(sent, handler),
      (thrown) => ({ type: 'reject' as const, error: asTransportError(thrown, sent) }),
    );
    if (outcome.type === 'next') current = outcome.request;
    else if (outcome.type === 'resolve') response = outcome.response;
    else error = outcome.error;
    if (outcome.type !== 'next') break;
  }

  if (response === undefined && error === undefined) {
    try {
      response = await send(current);
    } catch (thrown) {
      error = asTransportError(thrown, current);
    }
  }

  if (response !== undefined) {
    for (const stage of interceptors) {
      if (stage.onResponse === undefined) continue;
      const handler = new ResponseInterceptorHandler();
      const received: HttpResponse = response;
      const outcome = await decide(
        handler,
        () => stage.onResponse?.(received, handler),
        (thrown) => ({
          type: 'reject' as const,
          error: asTransportError(thrown, received.request),
        }),
      );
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
    const outcome = await decide(
      handler,
      () => stage.onError?.(failure, handler),
      (thrown) => ({ type: 'next' as const, error: asTransportError(thrown, failure.request) }),
    );
    if (outcome.type === 'resolve') return outcome.response;
    if (outcome.type === 'reject') throw outcome.error;
    error = outcome.error;
  }
  throw error;
}
