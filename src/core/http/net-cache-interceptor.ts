import { CacheObject } from './cache/cache-object';
import type { HttpRequest, HttpResponse } from './chain/http-request';
import type {
  ErrorInterceptorHandler,
  Interceptor,
  RequestInterceptorHandler,
  ResponseInterceptorHandler,
} from './chain/interceptor';
import { SpUtil } from './cache/sp-util';
import type { TransportError } from './transport/transport-error';
import { requestUri } from './chain/url';

/** An entry is fresh while younger than this. */
const freshForSeconds = 1000;
const maxEntries = 100;

export interface NetCacheOptions {
  /** Milliseconds since the epoch; tests pass a fake clock. */
  readonly now?: () => number;
  readonly sp?: () => SpUtil;
}

function flag(request: HttpRequest, name: string): boolean {
  return request.extra[name] === true;
}

function isGet(request: HttpRequest): boolean {
  const method = request.method;
  return method.length === 3 && method.toLowerCase() === 'get';
}

function keyOf(request: HttpRequest): string {
  const cacheKey = request.extra['cacheKey'];
  return typeof cacheKey === 'string' ? cacheKey : requestUri(request);
}

/**
 * Answers GET requests from recent responses and stores GET responses.
 * Options: "refresh", "noCache", "cacheKey", "cacheDisk". With "cacheDisk" a
 * body kept in the preferences store answers the request (as a 200 JSON
 * reply) when memory has no fresh entry; it lasts until a "refresh".
 */
export class NetCacheInterceptor implements Interceptor {
  /** Keys in order of first insertion, so the oldest is the first. */
  readonly cache = new Map<string, CacheObject>();
  private readonly now: () => number;
  private readonly sp: () => SpUtil;

  constructor(options?: NetCacheOptions) {
    this.now = options?.now ?? Date.now;
    this.sp = options?.sp ?? (() => SpUtil.instance());
  }

  delete(key: string): void {
    this.cache.delete(key);
  }

  // Synchronous wherever the store is not involved, so that a request the
  // stage lets pass (every POST) costs no promise.
  onRequest(request: HttpRequest, handler: RequestInterceptorHandler): void | Promise<void> {
    if (flag(request, 'refresh')) {
      // Always the URI, even when a "cacheKey" is given.
      const uri = requestUri(request);
      this.delete(uri);
      if (flag(request, 'cacheDisk')) return this.removeThenPass(uri, request, handler);
      handler.next(request);
      return;
    }
    if (!isGet(request) || flag(request, 'noCache')) {
      handler.next(request);
      return;
    }
    const key = keyOf(request);
    const entry = this.cache.get(key);
    if (entry !== undefined) {
      if ((this.now() - entry.timeStamp) / 1000 < freshForSeconds) {
        handler.resolve({ ...entry.response, request });
        return;
      }
      this.cache.delete(key);
    }
    if (flag(request, 'cacheDisk')) return this.answerFromDisk(key, request, handler);
    handler.next(request);
  }

  onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void | Promise<void> {
    const request = response.request;
    if (!isGet(request) || flag(request, 'noCache')) {
      handler.next(response);
      return;
    }
    const key = keyOf(request);
    if (flag(request, 'cacheDisk')) return this.storeOnDiskThenInMemory(key, response, handler);
    this.store(key, response);
    handler.next(response);
  }

  onError(error: TransportError, handler: ErrorInterceptorHandler): void {
    handler.next(error);
  }

  private async removeThenPass(
    uri: string,
    request: HttpRequest,
    handler: RequestInterceptorHandler,
  ): Promise<void> {
    await this.sp().remove(uri);
    handler.next(request);
  }

  private async answerFromDisk(
    key: string,
    request: HttpRequest,
    handler: RequestInterceptorHandler,
  ): Promise<void> {
    const stored = await this.sp().getJSON(key);
    if (stored === null) {
      handler.next(request);
      return;
    }
    handler.resolve({
      request,
      status: 200,
      statusMessage: 'OK',
      headers: { 'content-type': 'application/json' },
      data: stored,
    });
  }

  private async storeOnDiskThenInMemory(
    key: string,
    response: HttpResponse,
    handler: ResponseInterceptorHandler,
  ): Promise<void> {
    await this.sp().setJSON(key, response.data);
    this.store(key, response);
    handler.next(response);
  }

  private store(key: string, response: HttpResponse): void {
    if (this.cache.size >= maxEntries) {
      const oldest = this.cache.keys().next();
      if (oldest.done !== true) this.cache.delete(oldest.value);
    }
    // Map.set keeps an existing key's place and puts a new key last.
    this.cache.set(key, new CacheObject(response, this.now()));
  }
}
