import {
  RecognizerError,
  RecognizerFailureCode,
  recognizerFailure,
  type RecognizerFailureReason,
} from './recognizer-error';
import type { SpeechEngine, SpeechEngineListener, TurnEnd } from './speech-engine';

/** One alternative of a result of the Web Speech API. */
export interface WebSpeechAlternative {
  readonly transcript: string;
}

export interface WebSpeechResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: WebSpeechAlternative | undefined;
}

export interface WebSpeechResultEvent {
  readonly resultIndex: number;
  readonly results: {
    readonly length: number;
    readonly [index: number]: WebSpeechResult | undefined;
  };
}

export interface WebSpeechErrorEvent {
  readonly error: string;
  readonly message?: string;
}

/** The part of the Web Speech API's `SpeechRecognition` the engine uses. */
export interface WebSpeechRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: WebSpeechResultEvent) => void) | null;
  onerror: ((event: WebSpeechErrorEvent) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

export type WebSpeechRecognitionConstructor = new () => WebSpeechRecognition;

function isConstructor(value: unknown): value is WebSpeechRecognitionConstructor {
  return typeof value === 'function';
}

/** The browser's `SpeechRecognition` (Chrome still names it `webkitSpeechRecognition`), if any. */
export function webSpeechRecognitionConstructor(
  scope: object = globalThis,
): WebSpeechRecognitionConstructor | undefined {
  const standard: unknown = Reflect.get(scope, 'SpeechRecognition');
  if (isConstructor(standard)) return standard;
  const prefixed: unknown = Reflect.get(scope, 'webkitSpeechRecognition');
  return isConstructor(prefixed) ? prefixed : undefined;
}

/** Errors of a turn that simply heard nothing, or that we ended ourselves. */
const QUIET_ERRORS = new Set(['no-speech', 'aborted']);

/** Errors after which listening again cannot help. */
const FATAL_ERRORS = new Set(['not-allowed', 'service-not-allowed', 'language-not-supported']);

/**
 * The errors the user is told the reason of: a refused microphone, and a
 * browser whose recognition service is off or has no Mandarin. A failed
 * capture ("audio-capture": no microphone, or one that cannot be opened) is
 * no refusal, and is reported without a reason.
 */
const REASONS = new Map<string, RecognizerFailureReason>([
  ['not-allowed', RecognizerFailureCode.microphoneDenied],
  ['service-not-allowed', RecognizerFailureCode.noRecognizer],
  ['language-not-supported', RecognizerFailureCode.noRecognizer],
]);

interface Turn {
  readonly listener: SpeechEngineListener;
  readonly recognition: WebSpeechRecognition;
  readonly delivered: Set<number>;
  ended: boolean;
  interim: string;
  error: WebSpeechErrorEvent | undefined;
}

/**
 * The browser's recognizer: Mandarin, continuous, with interim results.
 * Each result that turns final is a finished utterance; the interim results
 * after it are the sentence in progress. Browsers end a continuous session
 * after a while of silence or on their own limits; the protocol above then
 * begins the next turn.
 */
export class WebSpeechEngine implements SpeechEngine {
  private turn: Turn | null = null;

  constructor(private readonly Recognition: WebSpeechRecognitionConstructor) {}

  begin(listener: SpeechEngineListener): Promise<void> {
    const recognition = new this.Recognition();
    recognition.lang = 'zh-CN';
    recognition.continuous = true;
    recognition.interimResults = true;
    recognition.maxAlternatives = 1;
    const turn: Turn = {
      listener,
      recognition,
      delivered: new Set(),
      ended: false,
      interim: '',
      error: undefined,
    };
    recognition.onresult = (event) => {
      this.onResult(turn, event);
    };
    recognition.onerror = (event) => {
      turn.error = event;
    };
    recognition.onend = () => {
      this.finish(turn);
    };
    try {
      recognition.start();
    } catch (error) {
      return Promise.reject(
        new RecognizerError('START_FAILED', 'The browser refused to start speech recognition', {
          cause: error,
        }),
      );
    }
    this.turn = turn;
    return Promise.resolve();
  }

  end(): Promise<void> {
    const turn = this.turn;
    if (turn && !turn.ended) turn.recognition.stop();
    return Promise.resolve();
  }

  private onResult(turn: Turn, event: WebSpeechResultEvent): void {
    if (turn.ended) return;
    let interim = '';
    for (let index = 0; index < event.results.length; index += 1) {
      const result = event.results[index];
      const transcript = result?.[0]?.transcript ?? '';
      if (!result?.isFinal) {
        interim += transcript;
      } else if (index >= event.resultIndex && !turn.delivered.has(index)) {
        turn.delivered.add(index);
        if (transcript !== '') turn.listener.final(transcript);
      }
    }
    if (interim === turn.interim) return;
    turn.interim = interim;
    if (interim !== '') turn.listener.partial(interim);
  }

  private finish(turn: Turn): void {
    if (turn.ended) return;
    turn.ended = true;
    if (this.turn === turn) this.turn = null;
    // Words still in progress when the session ended are not thrown away.
    if (turn.interim !== '') turn.listener.final(turn.interim);
    turn.listener.ended(this.outcome(turn.error));
  }

  private outcome(error: WebSpeechErrorEvent | undefined): TurnEnd {
    if (!error || QUIET_ERRORS.has(error.error)) return { kind: 'done' };
    const message =
      error.message !== undefined && error.message !== '' ? error.message : error.error;
    return {
      kind: 'failed',
      error: recognizerFailure(REASONS, error.error, `Speech recognition failed: ${message}`),
      fatal: FATAL_ERRORS.has(error.error),
    };
  }
}
