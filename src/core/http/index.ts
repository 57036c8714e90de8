// The HTTP core's public face: all that the requests, the models, the screens and the start use.
// Everything else under core/http is how it is built, and may change without notice.
export { apiCall } from './api-call';
export { ApiResponse, Status } from './api-response';
export { AppException, BadRequestException, UnauthorisedException } from './app-exceptions';
export { HttpUtils } from './http-utils';
export {
  isJsonInteger,
  isJsonObject,
  isJsonValue,
  LosslessNumber,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from './json/json-value';
export { parseJson } from './json/parse-json';
export { MalformedReplyError } from './malformed-reply-error';
export type { ProgressCallback, QueryParams, RequestOptions } from './request-options';
