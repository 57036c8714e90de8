/** The connection could not be made or broke: no HTTP status was received. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
  /** The platform's error code where it gives one (e.g. "ECONNREFUSED"). */
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }
}
