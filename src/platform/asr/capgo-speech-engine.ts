import type {
  SpeechRecognitionPlugin,
  SpeechRecognitionStartOptions,
} from '@capgo/capacitor-speech-recognition';
import { member } from '../channels/channel-value';
import {
  RecognizerError,
  RecognizerFailureCode,
  recognizerFailure,
  type RecognizerFailureReason,
} from './recognizer-error';
import type { SpeechEngine, SpeechEngineListener, TurnEnd } from './speech-engine';

type PluginEventName = 'partialResults' | 'listeningState' | 'error';

/** The part of `@capgo/capacitor-speech-recognition` the engine uses; payloads are read as unknown. */
export interface SpeechRecognitionPort {
  start(options: SpeechRecognitionStartOptions): Promise<unknown>;
  stop(): Promise<unknown>;
  checkPermissions(): Promise<unknown>;
  requestPermissions(): Promise<unknown>;
  addListener(eventName: PluginEventName, listener: (data: unknown) => void): Promise<unknown>;
}

export function capgoPort(plugin: SpeechRecognitionPlugin): SpeechRecognitionPort {
  return {
    start: (options) => plugin.start(options),
    stop: () => plugin.stop(),
    checkPermissions: () => plugin.checkPermissions(),
    requestPermissions: () => plugin.requestPermissions(),
    addListener: (eventName, listener) => {
      switch (eventName) {
        case 'partialResults':
          return plugin.addListener('partialResults', listener);
        case 'listeningState':
          return plugin.addListener('listeningState', listener);
        case 'error':
          return plugin.addListener('error', listener);
      }
    },
  };
}

/** Error codes of a turn that simply heard nothing: the dictation goes on. */
const SILENCE_CODES = new Set([
  'NO_MATCH',
  'SPEECH_TIMEOUT',
  // iOS: "No speech detected".
  'KAFASSISTANTERRORDOMAIN_1110',
]);

/** Error codes after which listening again cannot help. */
const FATAL_CODES = new Set([
  'INSUFFICIENT_PERMISSIONS',
  'MICROPHONE_PERMISSION_DENIED',
  'UNSUPPORTED_LOCALE',
  'RECOGNIZER_UNAVAILABLE',
  'ON_DEVICE_RECOGNITION_UNAVAILABLE',
]);

interface Turn {
  readonly listener: SpeechEngineListener;
  ended: boolean;
  startSent: boolean;
  stopRequested: boolean;
  sessionId: number | undefined;
  latest: string;
  lastError: RecognizerError | undefined;
}

function firstMatch(data: unknown): string | undefined {
  const matches = member(data, 'matches');
  if (!Array.isArray(matches)) return undefined;
  const first: unknown = matches[0];
  return typeof first === 'string' ? first : undefined;
}

function stringMember(data: unknown, name: string): string | undefined {
  const value = member(data, name);
  return typeof value === 'string' ? value : undefined;
}

function numberMember(data: unknown, name: string): number | undefined {
  const value = member(data, name);
  return typeof value === 'number' ? value : undefined;
}

/**
 * The codes the user is told the reason of. "UNAVAILABLE" and
 * "UNIMPLEMENTED" are Capacitor's: a phone without a recognition service,
 * and a build without the plugin's native half.
 */
const REASONS = new Map<string, RecognizerFailureReason>([
  ['INSUFFICIENT_PERMISSIONS', RecognizerFailureCode.microphoneDenied],
  ['MICROPHONE_PERMISSION_DENIED', RecognizerFailureCode.microphoneDenied],
  ['UNAVAILABLE', RecognizerFailureCode.noRecognizer],
  ['UNIMPLEMENTED', RecognizerFailureCode.noRecognizer],
  ['RECOGNIZER_UNAVAILABLE', RecognizerFailureCode.noRecognizer],
  ['UNSUPPORTED_LOCALE', RecognizerFailureCode.noRecognizer],
  ['ON_DEVICE_RECOGNITION_UNAVAILABLE', RecognizerFailureCode.noRecognizer],
]);

/** A failure of the plugin under its common code where it has one. */
function withReason(error: unknown): Error {
  if (error instanceof RecognizerError) {
    return recognizerFailure(REASONS, error.code, error.message, { cause: error.cause });
  }
  const code = stringMember(error, 'code');
  const message = error instanceof Error ? error.message : 'Speech recognition failed';
  if (code !== undefined) return recognizerFailure(REASONS, code, message, { cause: error });
  return error instanceof Error ? error : new RecognizerError('START_FAILED', message);
}

/**
 * The native recognizer of Android and iOS through
 * `@capgo/capacitor-speech-recognition`, in Mandarin with partial results.
 *
 * With partial results the plugin's `start` resolves as soon as listening
 * begins and every transcript, the final one included, arrives as a
 * `partialResults` event; the session's end comes as a `listeningState`
 * event "stopped" with its reason. So the newest transcript at that moment
 * is the finished utterance. A session ends on its own after an utterance
 * ("results"), when nothing was said ("silence", or an error such as iOS's
 * "no speech detected") or on an error; the protocol above then begins the
 * next turn.
 */
export class CapgoSpeechEngine implements SpeechEngine {
  private turn: Turn | null = null;
  private listening: Promise<unknown> | null = null;

  constructor(private readonly plugin: SpeechRecognitionPort) {}

  async begin(listener: SpeechEngineListener, restart: boolean): Promise<void> {
    const turn: Turn = {
      listener,
      ended: false,
      startSent: false,
      stopRequested: false,
      sessionId: undefined,
      latest: '',
      lastError: undefined,
    };
    this.turn = turn;
    try {
      await this.listenToPlugin();
      if (!restart) await this.ensurePermission();
      if (turn.stopRequested) {
        // The app said "stop" while the permission was being asked for.
        this.finish(turn, { kind: 'done' });
        return;
      }
      turn.startSent = true;
      await this.plugin.start({
        language: 'zh-CN',
        partialResults: true,
        popup: false,
        maxResults: 1,
        addPunctuation: true,
        // Android beeps at every start; only the first one of a dictation is wanted.
        muteRecognizerBeep: restart,
      });
    } catch (error) {
      if (turn.ended) return;
      turn.ended = true;
      if (this.turn === turn) this.turn = null;
      // iOS reports a refused microphone as an error event, then rejects with a bare message.
      throw withReason(turn.lastError ?? error);
    }
  }

  async end(): Promise<void> {
    const turn = this.turn;
    if (!turn || turn.ended) return;
    turn.stopRequested = true;
    if (turn.startSent) await this.plugin.stop();
  }

  private listenToPlugin(): Promise<unknown> {
    this.listening ??= Promise.all([
      this.plugin.addListener('partialResults', (data) => {
        this.onPartialResults(data);
      }),
      this.plugin.addListener('listeningState', (data) => {
        this.onListeningState(data);
      }),
      this.plugin.addListener('error', (data) => {
        this.onError(data);
      }),
    ]);
    return this.listening;
  }

  private async ensurePermission(): Promise<void> {
    const granted = (status: unknown): boolean =>
      stringMember(status, 'speechRecognition') === 'granted';
    if (granted(await this.plugin.checkPermissions())) return;
    if (granted(await this.plugin.requestPermissions())) return;
    throw new RecognizerError(
      RecognizerFailureCode.microphoneDenied,
      'Microphone and speech recognition permission was not granted',
    );
  }

  private onPartialResults(data: unknown): void {
    const turn = this.turn;
    if (!turn || turn.ended || member(data, 'forced') === true) return;
    const text = firstMatch(data);
    if (text === undefined) return;
    turn.latest = text;
    turn.listener.partial(text);
  }

  private onError(data: unknown): void {
    const turn = this.turn;
    if (!turn || turn.ended) return;
    turn.lastError = new RecognizerError(
      stringMember(data, 'code') ?? 'UNKNOWN',
      stringMember(data, 'message') ?? 'Speech recognition failed',
    );
  }

  private onListeningState(data: unknown): void {
    const turn = this.turn;
    if (!turn || turn.ended || !turn.startSent) return;
    const state = stringMember(data, 'state') ?? stringMember(data, 'status');
    const sessionId = numberMember(data, 'sessionId');
    if (state === 'startingListening' || state === 'started') {
      turn.sessionId ??= sessionId;
      return;
    }
    if (state !== 'stopped') return;
    // A late "stopped" of an earlier session is not this turn's end.
    if (turn.sessionId !== undefined && sessionId !== undefined && sessionId !== turn.sessionId) {
      return;
    }
    this.finish(turn, this.outcome(stringMember(data, 'reason'), turn.lastError));
  }

  private outcome(reason: string | undefined, error: RecognizerError | undefined): TurnEnd {
    if (reason !== 'error') return { kind: 'done' };
    const failure = error ?? new RecognizerError('UNKNOWN', 'Speech recognition failed');
    if (SILENCE_CODES.has(failure.code)) return { kind: 'done' };
    return {
      kind: 'failed',
      error: recognizerFailure(REASONS, failure.code, failure.message),
      fatal: FATAL_CODES.has(failure.code),
    };
  }

  private finish(turn: Turn, outcome: TurnEnd): void {
    if (turn.ended) return;
    turn.ended = true;
    if (this.turn === turn) this.turn = null;
    if (turn.latest.trim() !== '') turn.listener.final(turn.latest);
    turn.listener.ended(outcome);
  }
}
