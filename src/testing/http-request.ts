import { CancelToken, type HttpRequest } from '../core/http/testing';

/** A request as the client builds it, with what a test sets on top. */
export function testRequest(overrides: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'POST',
    baseUrl: 'http://h/',
    path: '/p',
    params: undefined,
    data: undefined,
    headers: {},
    extra: {},
    connectTimeout: 30000,
    receiveTimeout: 30000,
    cancelToken: new CancelToken(),
    onSendProgress: undefined,
    onReceiveProgress: undefined,
    ...overrides,
  };
}
