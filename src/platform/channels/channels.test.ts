import { describe, expect, it } from 'vitest';
import { setMethodCallHandler, setStreamHandler, type EventSink } from './channel-handlers';
import type { ChannelValue } from './definitions';
import { EventChannel, type StreamError } from './event-channel';
import { MethodChannel } from './method-channel';
import { MissingPluginException } from './missing-plugin-exception';
import { PlatformException } from './platform-exception';
import { settle } from '../../testing/promises';

let channelCount = 0;
const freshName = (): string => `test_channel_${++channelCount}`;
class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

describe('MethodChannel', () => {
  it('hands the method and its argument to the handler and completes with its reply', async () => {
    const name = freshName();
    const seen: unknown[] = [];
    setMethodCallHandler(name, (call) => {
      seen.push(call);
      return Promise.resolve(`reply to ${call.method}`);
    });
    const channel = new MethodChannel(name);

    await expect(channel.invokeMethod('start', {})).resolves.toBe('reply to start');
    await expect(channel.invokeMethod('stop')).resolves.toBe('reply to stop');
    expect(seen).toEqual([
      { method: 'start', arguments: {} },
      { method: 'stop', arguments: null },
    ]);
  });

  it('fails with a MissingPluginException when nothing serves the channel', async () => {
    await expect(new MethodChannel(freshName()).invokeMethod('start', {})).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it("fails with the native side's code and message when it fails the call", async () => {
    const name = freshName();
    setMethodCallHandler(name, () => Promise.reject(new CodedError('NETWORK', 'no network')));
    const failure: unknown = await new MethodChannel(name)
      .invokeMethod('listening', {})
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'NETWORK', message: 'no network' });
  });
});

describe('EventChannel', () => {
  function serve(name: string) {
    const requests: { request: string; args: ChannelValue }[] = [];
    const sinks: EventSink[] = [];
    setStreamHandler(name, {
      onListen: (args, sink) => {
        requests.push({ request: 'listen', args });
        sinks.push(sink);
      },
      onCancel: (args) => {
        requests.push({ request: 'cancel', args });
      },
    });
    return { requests, sinks };
  }

  it('sends "listen" with the argument, then passes on every event and every error', async () => {
    const name = freshName();
    const native = serve(name);
    const events: ChannelValue[] = [];
    const errors: StreamError[] = [];
    new EventChannel(name).receiveBroadcastStream('init').listen(
      (event) => events.push(event),
      (error) => errors.push(error),
    );
    await settle();

    expect(native.requests).toEqual([{ request: 'listen', args: 'init' }]);
    native.sinks[0]?.success('你好');
    native.sinks[0]?.error('AUDIO', 'microphone busy');
    native.sinks[0]?.success('你好世界');
    expect(events).toEqual(['你好', '你好世界']);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code: 'AUDIO', message: 'microphone busy' });
  });

  it('lets the newest subscription take the events over without sending "cancel"', async () => {
    const name = freshName();
    const native = serve(name);
    const older: ChannelValue[] = [];
    const newer: ChannelValue[] = [];
    const channel = new EventChannel(name);
    channel.receiveBroadcastStream('init').listen(
      (event) => older.push(event),
      () => undefined,
    );
    await settle();
    channel.receiveBroadcastStream('init').listen(
      (event) => newer.push(event),
      () => undefined,
    );
    await settle();

    native.sinks.at(-1)?.success('一');
    native.sinks[0]?.success('二');
    expect(older).toEqual([]);
    expect(newer).toEqual(['一', '二']);
    expect(native.requests.map((r) => r.request)).toEqual(['listen', 'listen']);
  });

  it('sends "cancel" when a subscription is cancelled, and delivers nothing after', async () => {
    const name = freshName();
    const native = serve(name);
    const events: ChannelValue[] = [];
    const subscription = new EventChannel(name).receiveBroadcastStream('init').listen(
      (event) => events.push(event),
      () => undefined,
    );
    await settle();
    await subscription.cancel();
    native.sinks[0]?.success('late');
    expect(native.requests).toEqual([
      { request: 'listen', args: 'init' },
      { request: 'cancel', args: 'init' },
    ]);
    expect(events).toEqual([]);
  });

  it('reports a channel without a native side as a stream error', async () => {
    const errors: StreamError[] = [];
    new EventChannel(freshName()).receiveBroadcastStream('init').listen(
      () => undefined,
      (error) => errors.push(error),
    );
    await settle();
    expect(errors[0]).toBeInstanceOf(MissingPluginException);
  });
});
