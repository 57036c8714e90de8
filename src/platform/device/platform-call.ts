import { member } from '../channels/channel-value';
import { toPlatformException } from '../channels/to-platform-exception';

/** The platform answered, but not with what the call promises. */
export class MalformedAnswerError extends Error {
  override readonly name = 'MalformedAnswerError';
}

/**
 * Runs one plugin call. A rejection by the platform side becomes a
 * `PlatformException`; a call that nothing implements in this build
 * (Capacitor's "UNIMPLEMENTED") becomes a `MissingPluginException`, which is
 * a missing piece rather than an error the platform reported.
 */
export async function callPlatform<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error: unknown) {
    throw toPlatformException(error);
  }
}

/** The text member `name` of a platform answer; anything else is a malformed answer. */
export function readText(answer: unknown, name: string): string {
  const value = member(answer, name);
  if (typeof value !== 'string') {
    throw new MalformedAnswerError(`The platform's answer has no text "${name}"`);
  }
  return value;
}
