import { describe, expect, it } from 'vitest';
import type { ChannelValue } from '../channels/definitions';
import { RecognitionProtocol } from './recognition-protocol';
import { UnavailableSpeechEngine } from './unavailable-speech-engine';
import {
  WebSpeechEngine,
  webSpeechRecognitionConstructor,
  type WebSpeechErrorEvent,
  type WebSpeechRecognition,
  type WebSpeechResultEvent,
} from './web-speech-engine';
import { settle, track } from '../../testing/promises';

/** A stand-in for the browser's SpeechRecognition; results are [transcript, isFinal] pairs. */
class FakeRecognition implements WebSpeechRecognition {
  static readonly instances: FakeRecognition[] = [];
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onresult: ((event: WebSpeechResultEvent) => void) | null = null;
  onerror: ((event: WebSpeechErrorEvent) => void) | null = null;
  onend: (() => void) | null = null;
  started = false;
  stopped = false;

  constructor() {
    FakeRecognition.instances.push(this);
  }

  start(): void {
    this.started = true;
  }

  stop(): void {
    this.stopped = true;
  }

  results(resultIndex: number, results: [string, boolean][]): void {
    this.onresult?.({
      resultIndex,
      results: results.map(([transcript, isFinal]) => ({ isFinal, length: 1, 0: { transcript } })),
    });
  }

  fail(error: string): void {
    this.onerror?.({ error, message: '' });
  }

  end(): void {
    this.onend?.();
  }
}

function setUp() {
  FakeRecognition.instances.length = 0;
  const protocol = new RecognitionProtocol(new WebSpeechEngine(FakeRecognition));
  const events: ChannelValue[] = [];
  protocol.streamHandler.onListen('init', {
    success: (e) => events.push(e),
    error: () => undefined,
  });
  const call = (method: string) =>
    protocol.handleMethodCall({ method, arguments: method === 'stop' ? null : {} });
  const latest = (): FakeRecognition => {
    const recognition = FakeRecognition.instances.at(-1);
    if (!recognition) throw new Error('no recognition started');
    return recognition;
  };
  return { events, call, latest };
}

describe('the browser recognizer over the Web Speech API', () => {
  it('listens continuously in Mandarin; interim results become events, final ones replies', async () => {
    const { events, call, latest } = setUp();
    const start = track(call('start'));
    await settle();
    const recognition = latest();
    expect(recognition).toMatchObject({
      lang: 'zh-CN',
      continuous: true,
      interimResults: true,
      started: true,
    });

    recognition.results(0, [['你好', false]]);
    recognition.results(0, [['你好世界', false]]);
    recognition.results(0, [
      ['你好世界。', true],
      ['今天', false],
    ]);
    await settle();
    expect(start.value).toBe('你好世界。');
    expect(events).toEqual(['你好', '你好世界', '今天']);

    const listening = track(call('listening'));
    recognition.results(1, [
      ['你好世界。', true],
      ['今天很好。', true],
    ]);
    await settle();
    expect(listening.value).toBe('今天很好。');
  });

  it('begins a new session when the browser ends one in silence, until "stop"', async () => {
    const { call, latest } = setUp();
    const start = track(call('start'));
    await settle();
    latest().fail('no-speech');
    latest().end();
    await settle();
    expect(FakeRecognition.instances).toHaveLength(2);
    expect(latest().started).toBe(true);
    expect(start.settled).toBe(false);

    latest().results(0, [['说话了', false]]);
    void call('stop');
    expect(latest().stopped).toBe(true);
    latest().end();
    await settle();
    expect(start.value).toBe('说话了');
    expect(FakeRecognition.instances).toHaveLength(2);
  });

  it.each([
    ['not-allowed', 'MICROPHONE_DENIED'],
    ['service-not-allowed', 'NO_RECOGNIZER'],
    ['language-not-supported', 'NO_RECOGNIZER'],
  ])('fails "start" at once on "%s", as %s', async (error, code) => {
    const { call, latest } = setUp();
    const start = track(call('start'));
    await settle();
    latest().fail(error);
    latest().end();
    await settle();
    expect(start.error).toMatchObject({ code });
    expect(String(start.error)).toContain(error);
    expect(FakeRecognition.instances).toHaveLength(1);
  });

  it('fails "start" without a reason when the microphone cannot be captured', async () => {
    const { call, latest } = setUp();
    const start = track(call('start'));
    for (let turn = 0; turn < 3; turn += 1) {
      await settle();
      latest().fail('audio-capture');
      latest().end();
    }
    await settle();
    expect(start.error).toMatchObject({ code: 'audio-capture' });
  });

  it('finds the standard or the prefixed constructor, and none where there is neither', () => {
    expect(webSpeechRecognitionConstructor({ SpeechRecognition: FakeRecognition })).toBe(
      FakeRecognition,
    );
    expect(webSpeechRecognitionConstructor({ webkitSpeechRecognition: FakeRecognition })).toBe(
      FakeRecognition,
    );
    expect(webSpeechRecognitionConstructor({})).toBeUndefined();
  });

  it('without a recognizer, fails "start" with a clear error and still answers "stop"', async () => {
    const protocol = new RecognitionProtocol(new UnavailableSpeechEngine());
    const failure: unknown = await protocol
      .handleMethodCall({ method: 'start', arguments: {} })
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'NO_RECOGNIZER' });
    expect(String(failure)).toContain('no Web Speech API');
    await expect(protocol.handleMethodCall({ method: 'stop', arguments: null })).resolves.toBe('');
  });
});
