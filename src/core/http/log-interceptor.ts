import type { HttpRequest, HttpResponse } from './http-request';
import type {
  ErrorInterceptorHandler,
  Interceptor,
  RequestInterceptorHandler,
  ResponseInterceptorHandler,
} from './interceptor';
import { httpLogSink, type LogSink } from './log-sink';
import { textForm } from './text-form';
import type { TransportError } from './transport-error';
import { requestUri } from './url';

const masked = '*****';

export interface LogInterceptorOptions {
  readonly sink?: LogSink;
  /**
   * Query parameters whose values never reach the log. The sign-in call sends
   * the SMS code as "code" in its query string.
   */
  readonly secretParams?: readonly string[];
}

function text(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return '[unprintable]';
  }
}

/** Headers with the value of "Authorization" (any case) masked. */
export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = name.toLowerCase() === 'authorization' ? masked : value;
  }
  return out;
}

/**
 * Last stage: writes the request line, options and headers, the response
 * line and headers, and errors. Never a body, never the value of
 * "Authorization".
 */
export class LogInterceptor implements Interceptor {
  private readonly sink: LogSink | undefined;
  private readonly secretParams: ReadonlySet<string>;

  constructor(options?: LogInterceptorOptions) {
    this.sink = options?.sink;
    this.secretParams = new Set(options?.secretParams ?? ['code']);
  }

  onRequest(request: HttpRequest, handler: RequestInterceptorHandler): void {
    this.write(`*** Request *** ${request.method} ${this.uri(request)}`);
    this.write(
      `options: ${text({
        connectTimeout: request.connectTimeout,
        receiveTimeout: request.receiveTimeout,
        extra: request.extra,
        body: request.data === undefined ? 'none' : `${request.data.size} bytes`,
      })}`,
    );
    this.write(`headers: ${text(maskHeaders(request.headers))}`);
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
    this.write(`headers: ${text(maskHeaders(response.headers))}`);
  }

  private uri(request: HttpRequest): string {
    const params = request.params;
    if (params === undefined || ![...params.keys()].some((name) => this.secretParams.has(name))) {
      return requestUri(request);
    }
    const shown = new Map<string, string | null | undefined>();
    for (const [name, value] of params) {
      shown.set(name, this.secretParams.has(name) && value != null ? 'hidden' : value);
    }
    return requestUri({ ...request, params: shown });
  }

  private write(line: string): void {
    (this.sink ?? httpLogSink())(line);
  }
}
