import type { HttpRequest, HttpResponse } from './chain/http-request';
import type {
  ErrorInterceptorHandler,
  Interceptor,
  RequestInterceptorHandler,
  ResponseInterceptorHandler,
} from './chain/interceptor';
import { headersJson, optionsJson } from './log-format';
import { secretParams } from '../../../contract/secret-params';
import { httpLogSink, type LogSink } from './log-sink';
import type { QueryParams } from './request-options';
import { textForm } from './text-form';
import type { TransportError } from './transport/transport-error';
import { requestUri, shownRequestUri } from './chain/url';

export { maskHeaders } from './log-format';

export interface LogInterceptorOptions {
  readonly sink?: LogSink;
  /** Query parameters whose values never reach the log; `secretParams` unless given. */
  readonly secretParams?: readonly string[];
}

/**
 * Last stage: writes the request line, options and headers, the response
 * line and headers, and errors. Never a body, never the value of
 * "Authorization".
 */
export class LogInterceptor implements Interceptor {
  private readonly sink: LogSink | undefined;
  private readonly secretParams: ReadonlySet<string>;
  /**
   * The URI as shown (secrets hidden) of the request logged last: its
   * response line finds it here unless another request came between. One
   * slot rather than a WeakMap entry per request, which the collector has
   * to trace as an ephemeron.
   */
  private lastRequest: HttpRequest | undefined;
  private lastUri = '';

  constructor(options?: LogInterceptorOptions) {
    this.sink = options?.sink;
    this.secretParams = new Set(options?.secretParams ?? secretParams);
  }

  onRequest(request: HttpRequest, handler: RequestInterceptorHandler): void {
    this.write(`*** Request *** ${request.method} ${this.uri(request)}`);
    this.write(`options: ${optionsJson(request)}`);
    this.write(`headers: ${headersJson(request.headers)}`);
    handler.next(request);
  }

  onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void {
    this.writeResponse('*** Response ***', response);
    handler.next(response);
  }

  onError(error: TransportError, handler: ErrorInterceptorHandler): void {
    const cause = error.cause == null ? '' : ` (${textForm(error.cause)})`;
    this.write(`*** Error *** ${error.kind}: ${error.message}${cause} ${this.uri(error.request)}`);
    if (error.response !== undefined) this.writeResponse('error response:', error.response);
    handler.next(error);
  }

  private writeResponse(title: string, response: HttpResponse): void {
    this.write(
      `${title} ${response.status} ${response.statusMessage} ${this.uri(response.request)}`,
    );
    this.write(`headers: ${headersJson(response.headers)}`);
  }

  private uri(request: HttpRequest): string {
    if (request !== this.lastRequest) {
      this.lastUri = this.shownUri(request);
      this.lastRequest = request;
    }
    return this.lastUri;
  }

  private shownUri(request: HttpRequest): string {
    const params = request.params;
    if (params === undefined || !this.hasSecret(params)) return requestUri(request);
    // Straight from the parameters: a masked copy of the request would cost
    // a new Map, a spread of the request and an entry in the URI cache.
    return shownRequestUri(request, this.secretParams);
  }

  private hasSecret(params: QueryParams): boolean {
    for (const name of params.keys()) if (this.secretParams.has(name)) return true;
    return false;
  }

  private write(line: string): void {
    (this.sink ?? httpLogSink())(line);
  }
}
