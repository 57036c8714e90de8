import type { HttpResponse } from '../chain/http-request';

/** One memory entry: the whole response and when it was stored. */
export class CacheObject {
  readonly response: HttpResponse;
  /** Milliseconds since the epoch. */
  readonly timeStamp: number;

  constructor(response: HttpResponse, timeStamp: number) {
    this.response = response;
    this.timeStamp = timeStamp;
  }
}
