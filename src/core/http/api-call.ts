import { AppException } from './app-exceptions';
import { ApiResponse } from './api-response';
import { isJsonObject, type JsonObject, type JsonValue } from './json/json-value';
import { MalformedReplyError } from './malformed-reply-error';
import { TransportError } from './transport/transport-error';

/**
 * The road every request function shares: await the send; a transport
 * failure becomes `ApiResponse.error` with the `AppException` the error stage
 * put in its cause; a body that is not a JSON object throws
 * `MalformedReplyError`; errors thrown by `read` propagate unchanged.
 */
export async function apiCall<T>(
  send: () => Promise<JsonValue | string>,
  read: (body: JsonObject) => T,
): Promise<ApiResponse<T>> {
  let body: JsonValue | string;
  try {
    body = await send();
  } catch (error) {
    if (error instanceof TransportError && error.cause instanceof AppException) {
      return ApiResponse.error<T>(error.cause);
    }
    throw error;
  }
  if (!isJsonObject(body)) {
    throw new MalformedReplyError(
      typeof body === 'string'
        ? 'The reply is text, not a JSON object'
        : 'The reply is not a JSON object',
    );
  }
  return ApiResponse.completed(read(body));
}
