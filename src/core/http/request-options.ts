/**
 * Query parameters of one request. Insertion order is wire order; a `null` or
 * `undefined` value is sent as the bare name, an empty text as "name=".
 */
export type QueryParams = ReadonlyMap<string, string | null | undefined>;

/** Reports bytes moved so far; `total` is -1 when it is not known. */
export type ProgressCallback = (sent: number, total: number) => void;

/** Per-call options. Everything here survives a re-send by the retry stage. */
export interface RequestOptions {
  /** Upload progress of the request body. */
  readonly onSendProgress?: ProgressCallback;
  /** Download progress of the response body. */
  readonly onReceiveProgress?: ProgressCallback;
  /** Extra request headers, on top of the client's own. */
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Named options read by the stages, e.g. the cache's "refresh", "noCache",
   * "cacheKey" and "cacheDisk".
   */
  readonly extra?: Readonly<Record<string, unknown>>;
}
