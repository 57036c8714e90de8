import { Http } from './http';
import type { JsonValue } from './json/json-value';
import type { QueryParams, RequestOptions } from './request-options';

export type { ProgressCallback, QueryParams, RequestOptions } from './request-options';

/** The app's door to the one HTTP client. */
export class HttpUtils {
  /** Sets the base URL; called once at start-up. */
  static init(baseUrl: string): void {
    Http.instance().init(baseUrl);
  }

  /** The very result of `Http.instance().post` with the same arguments. */
  static post(
    path: string,
    params?: QueryParams,
    data?: Blob,
    options?: RequestOptions,
  ): Promise<JsonValue | string> {
    return Http.instance().post(path, params, data, options);
  }
}
