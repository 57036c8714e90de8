import type { ChannelValue } from './definitions';

/**
 * A failed reply of a native side, or an error event of a stream: the
 * native side's code and message, the original failure as `cause`.
 */
export class PlatformException extends Error {
  override readonly name: string = 'PlatformException';

  constructor(
    readonly code: string,
    message: string,
    readonly details?: ChannelValue,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
