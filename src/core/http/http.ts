import { CancelToken } from './chain/cancel-token';
import { getAuthorizationHeader } from './authorization';
import { ConnectivityRequestRetrier } from './connectivity-request-retrier';
import { ErrorInterceptor } from './error-interceptor';
import { Global } from './global';
import { HttpClient } from './chain/http-client';
import type { HttpResponse } from './chain/http-request';
import type { JsonValue } from './json/json-value';
import { LogInterceptor } from './log-interceptor';
import { NetCacheInterceptor } from './net-cache-interceptor';
import type { QueryParams, RequestOptions } from './request-options';
import { RetryOnConnectionChangeInterceptor } from './retry-interceptor';
import type { HttpTransport } from './transport/transport';
import { XhrTransport } from './transport/xhr-transport';

/** Settings of the next instance, for tests only. */
export interface HttpTestSettings {
  /** Clock of the cache stage. */
  readonly now?: () => number;
  /** Bound of the retry stage's wait. */
  readonly retryWaitLimitMs?: number;
}

let xhrTransport: HttpTransport | undefined;

function platformTransport(): HttpTransport {
  if (typeof XMLHttpRequest === 'undefined') {
    throw new Error('No XMLHttpRequest here: call Http.setTransport(...) first');
  }
  xhrTransport ??= new XhrTransport();
  return xhrTransport;
}

/**
 * The one HTTP client of the process: time-outs, the authorization header and
 * the chain error → cache → retry (while `Global.retryEnable`) → log.
 *
 * In Node tests, where there is no XMLHttpRequest, `pointHttpAt` (src/testing/test-http.ts)
 * builds a fresh instance over the Node transport for one test.
 */
export class Http {
  private static shared: Http | undefined;
  private static transport: HttpTransport | undefined;
  private static testSettings: HttpTestSettings = {};

  /** Given to every request; nothing cancels it. */
  readonly cancelToken = new CancelToken();
  readonly client: HttpClient;
  readonly cacheStage: NetCacheInterceptor;

  private constructor(settings: HttpTestSettings) {
    this.client = new HttpClient(() => Http.transport ?? platformTransport(), {
      connectTimeout: 30000,
      receiveTimeout: 30000,
      headers: {},
    });
    this.cacheStage = new NetCacheInterceptor(settings.now ? { now: settings.now } : undefined);
    this.client.interceptors.push(new ErrorInterceptor(), this.cacheStage);
    if (Global.retryEnable) {
      const retrier = new ConnectivityRequestRetrier(
        this.client,
        settings.retryWaitLimitMs === undefined
          ? undefined
          : { waitLimitMs: settings.retryWaitLimitMs },
      );
      this.client.interceptors.push(new RetryOnConnectionChangeInterceptor(retrier));
    }
    this.client.interceptors.push(new LogInterceptor());
  }

  /** The single instance; the first call creates it. */
  static instance(): Http {
    Http.shared ??= new Http(Http.testSettings);
    return Http.shared;
  }

  /** Sends through `transport` from now on (also the live instance); `undefined` restores XHR. */
  static setTransport(transport: HttpTransport | undefined): void {
    Http.transport = transport;
  }

  /** Forgets the instance and the transport; the next `instance()` builds a fresh one. */
  static resetForTesting(settings: HttpTestSettings = {}): void {
    Http.shared = undefined;
    Http.transport = undefined;
    Http.testSettings = settings;
  }

  /** Each argument given replaces that base option; absent ones stay. */
  init(baseUrl?: string, connectTimeout?: number, receiveTimeout?: number): void {
    if (baseUrl !== undefined) this.client.options.baseUrl = baseUrl;
    if (connectTimeout !== undefined) this.client.options.connectTimeout = connectTimeout;
    if (receiveTimeout !== undefined) this.client.options.receiveTimeout = receiveTimeout;
  }

  /**
   * One POST: params in the query string, `data` as the body. Completes with
   * the decoded JSON body (or its text when not labelled JSON); fails with the
   * `TransportError` whose cause is the `AppException`.
   */
  async post(
    path: string,
    params?: QueryParams,
    data?: Blob,
    options?: RequestOptions,
  ): Promise<JsonValue | string> {
    const response = await this.request('POST', path, params, data, options);
    return response.data;
  }

  /** Any method through the same chain (the cache stage acts on GET only). */
  request(
    method: string,
    path: string,
    params?: QueryParams,
    data?: Blob,
    options?: RequestOptions,
  ): Promise<HttpResponse> {
    const authorization = getAuthorizationHeader();
    // The client copies the headers and options it is given; no copy of them here.
    let headers = options?.headers;
    if (authorization !== null)
      headers = headers === undefined ? authorization : { ...headers, ...authorization };
    return this.client.request(path, {
      method,
      params,
      data,
      options: options === undefined ? { headers } : { ...options, headers },
      cancelToken: this.cancelToken,
    });
  }
}
