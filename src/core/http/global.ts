/** Process-wide settings of the HTTP client. Nothing in the app changes them. */
export class Global {
  /** Bearer token of the "Authorization" header; `null` sends no such header. */
  static accessToken: string | null = '';
  /** While true the retry stage is part of the chain. */
  static retryEnable = true;
}
