import { WebPlugin } from '@capacitor/core';
import { methodCallHandlerOf, streamHandlerOf } from './channel-handlers';
import type {
  ChannelErrorEvent,
  ChannelEvent,
  ChannelValue,
  EventChannelPlugin,
  MethodCallOptions,
  MethodCallResult,
  MethodChannelPlugin,
  StreamOptions,
} from './definitions';

/** A method channel served by the handler the host layer installed for it. */
export class MethodChannelWeb extends WebPlugin implements MethodChannelPlugin {
  constructor(private readonly channel: string) {
    super();
  }

  async invokeMethod(options: MethodCallOptions): Promise<MethodCallResult> {
    const handler = methodCallHandlerOf(this.channel);
    if (!handler) {
      throw this.unimplemented(
        `No implementation found for method ${options.method} on channel ${this.channel}`,
      );
    }
    const result = await handler({ method: options.method, arguments: options.arguments });
    return { result };
  }
}

/** An event channel served by the stream handler the host layer installed for it. */
export class EventChannelWeb extends WebPlugin implements EventChannelPlugin {
  constructor(private readonly channel: string) {
    super();
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- the plugin contract is asynchronous
  async listen(options: StreamOptions): Promise<void> {
    const handler = streamHandlerOf(this.channel);
    if (!handler) {
      throw this.unimplemented(`No stream handler found on channel ${this.channel}`);
    }
    handler.onListen(options.arguments, {
      success: (event: ChannelValue) => {
        const payload: ChannelEvent = { event };
        this.notifyListeners('event', payload);
      },
      error: (code: string, message: string, details?: ChannelValue) => {
        const payload: ChannelErrorEvent =
          details === undefined ? { code, message } : { code, message, details };
        this.notifyListeners('error', payload);
      },
    });
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- the plugin contract is asynchronous
  async cancel(options: StreamOptions): Promise<void> {
    streamHandlerOf(this.channel)?.onCancel(options.arguments);
  }
}
