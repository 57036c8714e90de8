import { member } from './channel-value';
import { MissingPluginException } from './missing-plugin-exception';
import { PlatformException } from './platform-exception';

const UNIMPLEMENTED = 'UNIMPLEMENTED';

/** Turns whatever a plugin call failed with into the channel's own error types. */
export function toPlatformException(error: unknown): PlatformException | MissingPluginException {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error;
  const code = member(error, 'code');
  const message =
    error instanceof Error ? error.message : String(member(error, 'message') ?? error);
  if (code === UNIMPLEMENTED) return new MissingPluginException(message, { cause: error });
  return new PlatformException(typeof code === 'string' ? code : 'error', message, undefined, {
    cause: error,
  });
}
