import type { HttpRequest, HttpResponse } from '../chain/http-request';

export type TransportErrorKind =
  'cancel' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'other';

export interface TransportErrorInit {
  readonly kind: TransportErrorKind;
  readonly request: HttpRequest;
  readonly response?: HttpResponse;
  readonly cause?: unknown;
  readonly message?: string;
}

/**
 * The one error type that leaves the chain. The error stage replaces `cause`
 * with its `AppException`; `reportedCause` keeps what the client reported, so
 * later stages can still tell a socket failure from anything else.
 */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  readonly kind: TransportErrorKind;
  readonly request: HttpRequest;
  readonly response: HttpResponse | undefined;
  readonly reportedCause: unknown;
  override cause: unknown;

  constructor(init: TransportErrorInit) {
    super(init.message ?? defaultMessage(init));
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.reportedCause = init.cause;
    this.cause = init.cause;
  }
}

function defaultMessage(init: TransportErrorInit): string {
  switch (init.kind) {
    case 'cancel':
      return 'The request was cancelled';
    case 'connectTimeout':
      return `No response headers within ${init.request.connectTimeout} ms`;
    case 'sendTimeout':
      return 'The request body was not sent in time';
    case 'receiveTimeout':
      return `No progress for ${init.request.receiveTimeout} ms`;
    case 'badResponse':
      return `Status ${init.response?.status ?? 'unknown'} is not a success`;
    case 'other':
      return init.cause instanceof Error ? init.cause.message : 'The request failed';
  }
}

/** Anything thrown on the way becomes a transport error of the kind other. */
export function asTransportError(thrown: unknown, request: HttpRequest): TransportError {
  return thrown instanceof TransportError
    ? thrown
    : new TransportError({ kind: 'other', request, cause: thrown });
}
