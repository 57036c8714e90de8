import type { SpeechRecognitionStartOptions } from '@capgo/capacitor-speech-recognition';
import { describe, expect, it } from 'vitest';
import type { ChannelValue } from '../channels/definitions';
import { CapgoSpeechEngine, type SpeechRecognitionPort } from './capgo-speech-engine';
import { RecognitionProtocol } from './recognition-protocol';
import { settle, track } from '../../testing/promises';

/** Behaves as the plugin does with partial results: every transcript is an event. */
class FakeSpeechPlugin implements SpeechRecognitionPort {
  readonly starts: SpeechRecognitionStartOptions[] = [];
  stops = 0;
  permission = 'granted';
  permissionAfterAsking = 'granted';
  startFailure: Error | undefined;
  private session = 0;
  private readonly listeners = new Map<string, ((data: unknown) => void)[]>();

  start(options: SpeechRecognitionStartOptions): Promise<unknown> {
    this.starts.push(options);
    if (this.startFailure) return Promise.reject(this.startFailure);
    this.session += 1;
    this.emit('listeningState', {
      state: 'startingListening',
      sessionId: this.session,
      reason: 'userStart',
    });
    this.emit('listeningState', { state: 'started', sessionId: this.session, status: 'started' });
    return Promise.resolve({});
  }

  stop(): Promise<unknown> {
    this.stops += 1;
    return Promise.resolve();
  }

  checkPermissions(): Promise<unknown> {
    return Promise.resolve({ speechRecognition: this.permission });
  }

  requestPermissions(): Promise<unknown> {
    return Promise.resolve({ speechRecognition: this.permissionAfterAsking });
  }

  addListener(eventName: string, listener: (data: unknown) => void): Promise<unknown> {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  emit(eventName: string, data: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(data);
  }

  partial(text: string): void {
    this.emit('partialResults', { matches: [text] });
  }

  /** The session ends: for `error`, the plugin reports the error first. */
  end(reason: string, error?: { code: string; message: string }): void {
    if (error) this.emit('error', { ...error, sessionId: this.session });
    this.emit('listeningState', { state: 'stoppingListening', sessionId: this.session, reason });
    this.emit('listeningState', {
      state: 'stopped',
      sessionId: this.session,
      reason,
      status: 'stopped',
    });
  }
}

async function setUp() {
  const plugin = new FakeSpeechPlugin();
  const protocol = new RecognitionProtocol(new CapgoSpeechEngine(plugin));
  const events: ChannelValue[] = [];
  protocol.streamHandler.onListen('init', {
    success: (event) => events.push(event),
    error: () => undefined,
  });
  const call = (method: string) =>
    protocol.handleMethodCall({ method, arguments: method === 'stop' ? null : {} });
  await settle();
  return { plugin, protocol, events, call };
}

describe('the Android/iOS recognizer over @capgo/capacitor-speech-recognition', () => {
  it('listens in Mandarin with partial results; partials become events, the final one the reply', async () => {
    const { plugin, events, call } = await setUp();
    const start = track(call('start'));
    await settle();

    expect(plugin.starts).toHaveLength(1);
    expect(plugin.starts[0]).toMatchObject({
      language: 'zh-CN',
      partialResults: true,
      popup: false,
    });
    plugin.partial('今天');
    plugin.partial('今天天气');
    plugin.partial('今天天气很好');
    expect(events).toEqual(['今天', '今天天气', '今天天气很好']);
    expect(start.settled).toBe(false);

    plugin.end('results');
    await settle();
    expect(start.value).toBe('今天天气很好');
  });

  it('begins a new turn when a session ends after an utterance or in silence, until "stop"', async () => {
    const { plugin, call } = await setUp();
    const start = track(call('start'));
    await settle();
    plugin.partial('第一句');
    plugin.end('results');
    await settle();
    expect(start.value).toBe('第一句');
    expect(plugin.starts).toHaveLength(2);
    expect(plugin.starts[1]).toMatchObject({ language: 'zh-CN', muteRecognizerBeep: true });

    const listening = track(call('listening'));
    plugin.end('silence', { code: 'NO_MATCH', message: 'No match' });
    await settle();
    plugin.end('error', { code: 'KAFASSISTANTERRORDOMAIN_1110', message: 'No speech detected' });
    await settle();
    expect(plugin.starts).toHaveLength(4);
    expect(listening.settled).toBe(false);

    plugin.partial('第二句');
    plugin.end('results');
    await settle();
    expect(listening.value).toBe('第二句');
    expect(plugin.starts).toHaveLength(5);
  });

  it('on "stop" answers the waiting call with the last words and begins no new turn', async () => {
    const { plugin, call } = await setUp();
    void call('start');
    await settle();
    plugin.partial('一');
    plugin.end('results');
    await settle();
    const listening = track(call('listening'));
    plugin.partial('最后');

    await expect(call('stop')).resolves.toBe('');
    expect(plugin.stops).toBe(1);
    expect(listening.settled).toBe(false);
    plugin.end('userStop');
    await settle();

    expect(listening.value).toBe('最后');
    expect(plugin.starts).toHaveLength(2);
    await expect(call('listening')).rejects.toMatchObject({ code: 'NOT_LISTENING' });
  });

  it('answers a waiting "start" with "" when stopped before anything was said', async () => {
    const { plugin, call } = await setUp();
    const start = track(call('start'));
    await settle();
    void call('stop');
    plugin.end('userStop');
    await settle();
    expect(start.value).toBe('');
  });

  it('keeps an utterance that finished while no call waited for the next one', async () => {
    const { plugin, call } = await setUp();
    const start = track(call('start'));
    await settle();
    plugin.partial('甲');
    plugin.end('results');
    await settle();
    plugin.partial('乙');
    plugin.end('results');
    await settle();
    plugin.partial('丙');
    plugin.end('results');
    await settle();

    expect(start.value).toBe('甲');
    await expect(call('listening')).resolves.toBe('乙丙');
  });

  it('asks for the permission and fails "start" when it is refused', async () => {
    const { plugin, call } = await setUp();
    plugin.permission = 'prompt';
    plugin.permissionAfterAsking = 'denied';
    await expect(call('start')).rejects.toMatchObject({ code: 'MICROPHONE_DENIED' });
    expect(plugin.starts).toEqual([]);
  });

  it.each([
    ['Android without a recognition service', { code: 'UNAVAILABLE' }, undefined, 'NO_RECOGNIZER'],
    ['a build without the native half', { code: 'UNIMPLEMENTED' }, undefined, 'NO_RECOGNIZER'],
    [
      'iOS refusing the microphone',
      {},
      { code: 'MICROPHONE_PERMISSION_DENIED', message: 'User denied microphone access.' },
      'MICROPHONE_DENIED',
    ],
    [
      'iOS without a recognizer for the language',
      {},
      { code: 'UNSUPPORTED_LOCALE', message: 'Unsupported locale: zh-CN' },
      'NO_RECOGNIZER',
    ],
    ['another failure', { code: 'AUDIO_SESSION_FAILED' }, undefined, 'AUDIO_SESSION_FAILED'],
  ])('fails "start" with the reason of %s', async (_case, rejection, errorEvent, expected) => {
    const { plugin, call } = await setUp();
    plugin.start = (options) => {
      plugin.starts.push(options);
      if (errorEvent) plugin.emit('error', { ...errorEvent, sessionId: 1 });
      return Promise.reject(Object.assign(new Error('start failed'), rejection));
    };
    await expect(call('start')).rejects.toMatchObject({ code: expected });
  });

  it('does not start listening when "stop" came while the permission was being asked for', async () => {
    const { plugin, call } = await setUp();
    plugin.permission = 'prompt';
    let grant: (status: unknown) => void = () => undefined;
    plugin.requestPermissions = () =>
      new Promise((resolve) => {
        grant = resolve;
      });
    const start = track(call('start'));
    await settle();
    void call('stop');
    grant({ speechRecognition: 'granted' });
    await settle();
    expect(plugin.starts).toEqual([]);
    expect(start.value).toBe('');
  });

  it('fails "start" when the plugin cannot start at all', async () => {
    const { plugin, call } = await setUp();
    plugin.startFailure = new Error('Speech recognition service is not available.');
    await expect(call('start')).rejects.toThrow('not available');
  });

  it.each([
    [
      'a refusal at once',
      [{ code: 'INSUFFICIENT_PERMISSIONS', message: 'Insufficient permissions' }],
      'MICROPHONE_DENIED',
    ],
    [
      'three failed turns in a row',
      [
        { code: 'NETWORK', message: 'Network error' },
        { code: 'NETWORK', message: 'Network error' },
        { code: 'NETWORK', message: 'Network error' },
      ],
      'NETWORK',
    ],
  ])('fails the waiting call after %s', async (_case, errors, code) => {
    const { plugin, call } = await setUp();
    const start = track(call('start'));
    await settle();
    for (const error of errors) {
      expect(start.settled).toBe(false);
      plugin.end('error', error);
      await settle();
    }
    expect(start.error).toMatchObject({ code });
    expect(String(start.error)).toContain(errors[0]?.message);
    expect(plugin.starts).toHaveLength(errors.length);
  });

  it('goes on after failed turns as long as words keep coming between them', async () => {
    const { plugin, call } = await setUp();
    const start = track(call('start'));
    await settle();
    for (const word of ['春', '夏', '秋']) {
      plugin.end('error', { code: 'NETWORK', message: 'Network error' });
      await settle();
      plugin.partial(word);
    }
    plugin.end('results');
    await settle();
    // The words of a turn that failed are kept.
    expect(start.value).toBe('春');
    await expect(call('listening')).resolves.toBe('夏秋');
    expect(plugin.starts).toHaveLength(5);
  });
});
