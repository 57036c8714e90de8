import type { CancelToken } from './cancel-token';
import type { JsonValue } from '../json/json-value';
import type { ProgressCallback, QueryParams } from '../request-options';

/** Everything needed to send one request, and to send it again unchanged. */
export interface HttpRequest {
  readonly method: string;
  readonly baseUrl: string;
  readonly path: string;
  readonly params: QueryParams | undefined;
  /** Sent as is; its `type` becomes the Content-Type. */
  readonly data: Blob | undefined;
  /** Header names keep the case they were given in. */
  readonly headers: Readonly<Record<string, string>>;
  /** Named options of the stages (see `RequestOptions.extra`). */
  readonly extra: Readonly<Record<string, unknown>>;
  /** Milliseconds without response headers before the request fails. */
  readonly connectTimeout: number;
  /** Milliseconds without progress before the request fails. */
  readonly receiveTimeout: number;
  readonly cancelToken: CancelToken;
  readonly onSendProgress: ProgressCallback | undefined;
  readonly onReceiveProgress: ProgressCallback | undefined;
}

/** A reply as the chain sees it: the body already decoded. */
export interface HttpResponse {
  readonly request: HttpRequest;
  readonly status: number;
  readonly statusMessage: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly data: JsonValue | string;
}
