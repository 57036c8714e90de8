import { CancelToken } from './cancel-token';
import { decodeBody } from '../json/decode-body';
import type { HttpRequest, HttpResponse } from './http-request';
import type { Interceptor } from './interceptor';
import { type ChainEnd, runChain } from './interceptor-chain';
import type { JsonValue } from '../json/json-value';
import type { QueryParams, RequestOptions } from '../request-options';
import type { HttpTransport, TransportReply } from '../transport/transport';
import { TransportError } from '../transport/transport-error';
import { requestUri } from './url';

/** The client's base options; every request starts from these. */
export interface BaseOptions {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  headers: Record<string, string>;
}

export interface SendArguments {
  readonly method: string;
  readonly params?: QueryParams | undefined;
  readonly data?: Blob | undefined;
  readonly options?: RequestOptions | undefined;
  readonly cancelToken?: CancelToken | undefined;
}

const utf8 = new TextDecoder();

function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === wanted);
}

/**
 * A configured HTTP client: base options, an ordered chain of stages and a
 * transport. `fetch` sends a fully described request through the whole chain,
 * which is how the retry stage sends a failed request again.
 */
export class HttpClient {
  readonly options: BaseOptions;
  readonly interceptors: Interceptor[] = [];
  /** Looked up on every send, so tests can swap it on a live client. */
  transport: () => HttpTransport;
  private readonly end: ChainEnd<TransportReply> = {
    send: (request) => this.transport().send(request, requestUri(request)),
    receive: received,
  };

  constructor(transport: () => HttpTransport, options?: Partial<BaseOptions>) {
    this.transport = transport;
    this.options = {
      baseUrl: options?.baseUrl ?? '',
      connectTimeout: options?.connectTimeout ?? 30000,
      receiveTimeout: options?.receiveTimeout ?? 30000,
      headers: { ...options?.headers },
    };
  }

  /** Builds the request the chain will see, from the base options and these arguments. */
  prepare(path: string, args: SendArguments): HttpRequest {
    const headers: Record<string, string> = { ...this.options.headers, ...args.options?.headers };
    const contentType = args.data?.type ?? '';
    // No body means no content-type at all; a Blob brings its own type (with its boundary).
    if (contentType !== '' && !hasHeader(headers, 'content-type'))
      headers['content-type'] = contentType;
    return {
      method: args.method,
      baseUrl: this.options.baseUrl,
      path,
      params: args.params,
      data: args.data,
      headers,
      extra: { ...args.options?.extra },
      connectTimeout: this.options.connectTimeout,
      receiveTimeout: this.options.receiveTimeout,
      cancelToken: args.cancelToken ?? new CancelToken(),
      onSendProgress: args.options?.onSendProgress,
      onReceiveProgress: args.options?.onReceiveProgress,
    };
  }

  request(path: string, args: SendArguments): Promise<HttpResponse> {
    return this.fetch(this.prepare(path, args));
  }

  /** Sends a request as described, through every stage of the chain. */
  fetch(request: HttpRequest): Promise<HttpResponse> {
    return runChain(this.interceptors, request, this.end);
  }
}

/** The chain's response to a reply; throws when the reply is no success. */
function received(request: HttpRequest, reply: TransportReply): HttpResponse {
  const contentType = reply.headers['content-type'];
  const success = reply.status >= 200 && reply.status <= 299;
  let data: JsonValue | string;
  try {
    data = decodeBody(reply.body, contentType);
  } catch (cause) {
    if (success) throw new TransportError({ kind: 'other', request, cause });
    // An error answer is reported by its status, whatever its body holds.
    data = utf8.decode(reply.body);
  }
  const response: HttpResponse = {
    request,
    status: reply.status,
    statusMessage: reply.statusMessage,
    headers: reply.headers,
    data,
  };
  if (!success) throw new TransportError({ kind: 'badResponse', request, response });
  return response;
}
