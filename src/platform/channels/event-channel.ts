import type { PluginListenerHandle } from '@capacitor/core';
import { isChannelValue, member } from './channel-value';
import type { ChannelValue } from './definitions';
import { eventChannelPlugin } from './index';
import type { MissingPluginException } from './missing-plugin-exception';
import { PlatformException } from './platform-exception';
import { toPlatformException } from './to-platform-exception';

export type StreamError = PlatformException | MissingPluginException;

export interface StreamSubscription {
  /** Ends the subscription and sends "cancel" to the native side. */
  cancel(): Promise<void>;
}

/** What stops delivery to the newest subscription of each channel. */
const detachNewest = new Map<string, () => void>();

/** The events of one event channel, subscribed with one argument. */
export class EventStream {
  constructor(
    private readonly channel: string,
    private readonly args: ChannelValue,
  ) {}

  /**
   * Sends "listen" with the stream's argument; every event then reaches
   * `onEvent` and every stream error `onError`, which does not end the
   * subscription. As with a platform channel's single handler, only the
   * newest subscription of a channel receives events: a new one silently
   * takes over from the previous one, without a "cancel".
   */
  listen(
    onEvent: (event: ChannelValue) => void,
    onError: (error: StreamError) => void,
  ): StreamSubscription {
    const plugin = eventChannelPlugin(this.channel);
    let live = true;
    const handles: Promise<PluginListenerHandle>[] = [
      plugin.addListener('event', (data: unknown) => {
        if (!live) return;
        const event = member(data, 'event') ?? null;
        if (isChannelValue(event)) onEvent(event);
        else
          onError(
            new PlatformException(
              'invalid-event',
              `An event on ${this.channel} is not a channel value`,
            ),
          );
      }),
      plugin.addListener('error', (data: unknown) => {
        if (!live) return;
        const code = member(data, 'code');
        const message = member(data, 'message');
        const details = member(data, 'details');
        onError(
          new PlatformException(
            typeof code === 'string' ? code : 'error',
            typeof message === 'string' ? message : 'stream error',
            isChannelValue(details) ? details : undefined,
          ),
        );
      }),
    ];
    const detach = (): void => {
      live = false;
      void Promise.all(handles).then((all) => Promise.all(all.map((handle) => handle.remove())));
    };
    detachNewest.get(this.channel)?.();
    detachNewest.set(this.channel, detach);

    // Listeners first, so that no event sent in answer to "listen" is missed.
    Promise.all(handles)
      .then(() => plugin.listen({ arguments: this.args }))
      .catch((error: unknown) => {
        if (live) onError(toPlatformException(error));
      });

    return {
      cancel: async () => {
        if (!live) return;
        detach();
        if (detachNewest.get(this.channel) === detach) detachNewest.delete(this.channel);
        await plugin.cancel({ arguments: this.args });
      },
    };
  }
}

/**
 * A named channel of events from the native side.
 *
 * @example
 * new EventChannel('ios_asr_channel').receiveBroadcastStream('init').listen(show, log);
 */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(args: ChannelValue = null): EventStream {
    return new EventStream(this.name, args);
  }
}
