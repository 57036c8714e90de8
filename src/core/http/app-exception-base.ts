import type { TransportError } from './transport-error';

/**
 * A failure on the network path as a value: an integer code (-1 or the HTTP
 * status) and a message. Import it from `./app-exception`, which also installs
 * `create`; this file only exists so the subclasses can extend it without an
 * import cycle.
 */
export class AppException extends Error {
  override name = 'AppException';
  readonly code: number;

  /** Maps one transport error to its exception; see `./app-exception`. */
  declare static create: (error: TransportError) => AppException;

  constructor(code: number, message: string) {
    super(message);
    this.code = code;
  }

  /** The code immediately followed by the message: "-1连接超时". */
  override toString(): string {
    return `${this.code}${this.message}`;
  }
}
