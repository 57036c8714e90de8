import { isChannelValue, member } from './channel-value';
import type { ChannelValue } from './definitions';
import { methodChannelPlugin } from './index';
import { PlatformException } from './platform-exception';
import { toPlatformException } from './to-platform-exception';

/**
 * A named channel for calls to the native side: a method name plus one
 * argument value out, one value back.
 *
 * @example
 * const text = await new MethodChannel('asr_plugin').invokeMethod('start', {});
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Sends the call and completes with the native side's reply, unchanged.
   * Fails with a `PlatformException` when the native side fails the call,
   * or a `MissingPluginException` when nothing serves the channel.
   */
  async invokeMethod(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    let reply: unknown;
    try {
      reply = await methodChannelPlugin(this.name).invokeMethod({ method, arguments: args });
    } catch (error) {
      throw toPlatformException(error);
    }
    const result = member(reply, 'result') ?? null;
    if (!isChannelValue(result)) {
      throw new PlatformException(
        'invalid-reply',
        `The reply to ${method} on ${this.name} is not a channel value`,
      );
    }
    return result;
  }
}
