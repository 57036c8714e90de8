import type { EventSink, MethodCall, StreamHandler } from '../channels/channel-handlers';
import type { ChannelValue } from '../channels/definitions';
import { RecognizerError } from './recognizer-error';
import type { SpeechEngine, SpeechEngineListener, TurnEnd } from './speech-engine';

interface Waiter {
  resolve(text: string): void;
  reject(error: unknown): void;
}

/** Turns in a row that may fail without any text before the dictation gives up. */
const DEFAULT_FAILURES_IN_A_ROW = 3;

/**
 * The recognizer's side of the two channels, over any speech engine.
 *
 * - "start" begins a dictation and, like every "listening" after it, is
 *   answered by the next finished utterance.
 * - Text in progress goes out as events to the newest subscriber.
 * - The engine may end a turn on its own (on silence, after a time limit):
 *   until the app says "stop", a new turn begins at once, so a long
 *   dictation is not cut.
 * - "stop" ends the turn; the calls still waiting are then answered with
 *   the last words (or ""), and a "listening" sent after that fails.
 * - An utterance that finishes while no call waits is kept for the next one.
 */
export class RecognitionProtocol {
  private running = false;
  private turnActive = false;
  private failuresInARow = 0;
  private readonly waiting: Waiter[] = [];
  private unclaimed: string[] = [];
  private sink: EventSink | null = null;

  private readonly listener: SpeechEngineListener = {
    partial: (text) => {
      this.failuresInARow = 0;
      this.sink?.success(text);
    },
    final: (text) => {
      if (text === '') return;
      this.failuresInARow = 0;
      const waiter = this.waiting.shift();
      if (waiter) waiter.resolve(text);
      else this.unclaimed.push(text);
    },
    ended: (outcome) => {
      this.turnEnded(outcome);
    },
  };

  readonly streamHandler: StreamHandler = {
    onListen: (_args, sink) => {
      this.sink = sink;
    },
    onCancel: () => {
      this.sink = null;
    },
  };

  constructor(
    private readonly engine: SpeechEngine,
    private readonly maxFailuresInARow = DEFAULT_FAILURES_IN_A_ROW,
  ) {}

  readonly handleMethodCall = (call: MethodCall): Promise<ChannelValue> => {
    switch (call.method) {
      case 'start':
        return this.start();
      case 'listening':
        return this.listening();
      case 'stop':
        return this.stop();
      default:
        return Promise.reject(
          new RecognizerError('UNIMPLEMENTED', `No method ${call.method} on the recognizer`),
        );
    }
  };

  private start(): Promise<string> {
    if (!this.running && !this.turnActive) this.unclaimed = [];
    const reply = this.wait();
    if (!this.running) {
      this.running = true;
      this.failuresInARow = 0;
      // A turn still ending after a "stop" continues as this dictation when it ends.
      if (!this.turnActive) this.beginTurn(false);
    }
    return reply;
  }

  private listening(): Promise<string> {
    if (this.unclaimed.length === 0 && !this.running && !this.turnActive) {
      return Promise.reject(
        new RecognizerError('NOT_LISTENING', 'The recognizer is not listening: send "start" first'),
      );
    }
    return this.wait();
  }

  private stop(): Promise<string> {
    this.running = false;
    if (this.turnActive) {
      // Its end, with the last words, still comes through the listener.
      this.engine.end().catch(() => undefined);
    } else {
      this.settleAfterStop();
    }
    return Promise.resolve('');
  }

  private wait(): Promise<string> {
    if (this.unclaimed.length > 0) return Promise.resolve(this.takeUnclaimed());
    return new Promise<string>((resolve, reject) => {
      this.waiting.push({ resolve, reject });
    });
  }

  private takeUnclaimed(): string {
    const text = this.unclaimed.join('');
    this.unclaimed = [];
    return text;
  }

  private beginTurn(restart: boolean): void {
    this.turnActive = true;
    this.engine.begin(this.listener, restart).catch((error: unknown) => {
      const failure =
        error instanceof Error ? error : new RecognizerError('START_FAILED', String(error));
      // A first turn that cannot begin means there is no recognizer to talk to.
      this.turnEnded({ kind: 'failed', error: failure, fatal: !restart });
    });
  }

  private turnEnded(outcome: TurnEnd): void {
    this.turnActive = false;
    if (!this.running) {
      this.settleAfterStop();
      return;
    }
    if (outcome.kind === 'done') {
      this.failuresInARow = 0;
      this.beginTurn(true);
      return;
    }
    this.failuresInARow += 1;
    if (!outcome.fatal && this.failuresInARow < this.maxFailuresInARow) {
      this.beginTurn(true);
      return;
    }
    this.running = false;
    for (const waiter of this.waiting.splice(0)) waiter.reject(outcome.error);
  }

  private settleAfterStop(): void {
    const waiters = this.waiting.splice(0);
    waiters.forEach((waiter, index) => {
      waiter.resolve(index === 0 ? this.takeUnclaimed() : '');
    });
  }
}
