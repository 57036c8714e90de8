import { EventChannel } from '../platform/channels/event-channel';
import { MethodChannel } from '../platform/channels/method-channel';
import { PlatformException } from '../platform/channels/platform-exception';
import { ASR_EVENT_CHANNEL, ASR_METHOD_CHANNEL } from '../platform/asr/asr-channel-names';
import { installAsrHost } from '../platform/asr/install-asr-host';
import type { ChannelValue } from '../platform/channels/definitions';

installAsrHost();

const methodChannel = new MethodChannel(ASR_METHOD_CHANNEL);
const eventChannel = new EventChannel(ASR_EVENT_CHANNEL);

function asText(method: string) {
  return (value: ChannelValue): string => {
    if (typeof value !== 'string') {
      throw new PlatformException('invalid-reply', `The reply to ${method} is not a string`);
    }
    return value;
  };
}

/**
 * The app's only link to the speech recognizer on the native side. It holds
 * nothing and adds nothing: no time-out, no retry, no checks beyond the type.
 */
export class AsrManager {
  /** Starts listening; completes with a piece of finished text ("" when there is none). */
  static start(): Promise<string> {
    return methodChannel.invokeMethod('start', {}).then(asText('start'));
  }

  /** Completes with the next piece of finished text. */
  static listening(): Promise<string> {
    return methodChannel.invokeMethod('listening', {}).then(asText('listening'));
  }

  /** Stops listening. Callers neither wait for nor read the result. */
  static stop(): Promise<string> {
    return methodChannel.invokeMethod('stop', null).then(asText('stop'));
  }

  /**
   * Subscribes to the text in progress with "init": every event goes to
   * `onText`, every stream error to `onError`. Never cancelled; a newer
   * subscription takes the events over.
   */
  listen(onText: (text: string) => void, onError: (error: unknown) => void): void {
    eventChannel.receiveBroadcastStream('init').listen((event) => {
      if (typeof event === 'string') onText(event);
      else onError(new PlatformException('invalid-event', 'A recognizer event is not a string'));
    }, onError);
  }
}
