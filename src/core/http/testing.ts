// The HTTP core's face for the tests and the benchmark that drive the client itself: its
// transport, its log sink, a request as the stages see it, and the arbitraries of the JSON
// fuzz tests. The app imports none of it.
export { CancelToken } from './chain/cancel-token';
export type { HttpRequest, HttpResponse } from './chain/http-request';
export { requestUri } from './chain/url';
export { getAuthorizationHeader } from './authorization';
export { Http, type HttpTestSettings } from './http';
export { decodeBody } from './json/decode-body';
// Each JSON reader on its own, for the benchmark that times them.
export { parseLossless } from './json/parse-json';
export { parsePlainJson } from './json/plain-json-parser';
export * from './json/testing/json-arbitraries';
export { setHttpLogSink, type LogSink } from './log-sink';
// The log stage alone, for the benchmark that times it apart from the chain.
export { LogInterceptor } from './log-interceptor';
export { RequestInterceptorHandler, ResponseInterceptorHandler } from './chain/interceptor';
export { NodeTransport } from './transport/testing/node-transport';
export type { HttpTransport, TransportReply } from './transport/transport';
export { TransportError } from './transport/transport-error';
