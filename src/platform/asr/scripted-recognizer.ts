import type { EventSink, MethodCall, StreamHandler } from '../channels/channel-handlers';
import type { ChannelValue } from '../channels/definitions';
import { ASR_EVENT_CHANNEL, ASR_METHOD_CHANNEL } from './asr-channel-names';
import { RecognizerError } from './recognizer-error';
import { scriptOf } from '../scripting-globals';

/** One call the app made to the recognizer, as the script sees it. */
export interface ScriptedCall {
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  readonly arguments: ChannelValue;
  outcome: 'pending' | 'answered' | 'failed';
}

/** What a script drives. */
export interface ScriptedRecognizerControls {
  /** Every call, in the order the app made them ("listen"/"cancel" of the event channel included). */
  readonly calls: ScriptedCall[];
  /** Answers a pending call with a value. */
  reply(id: number, value: ChannelValue): void;
  /** Fails a pending call. */
  fail(id: number, code: string, message: string): void;
  /** Sends an event to the newest subscription. */
  emit(event: ChannelValue): void;
  /** Sends an error event to the newest subscription. */
  emitError(code: string, message: string): void;
}

interface Pending {
  readonly call: ScriptedCall;
  resolve(value: ChannelValue): void;
  reject(error: unknown): void;
}

/** A recognizer whose every reply and event the script decides. */
export class ScriptedRecognizer implements ScriptedRecognizerControls {
  readonly calls: ScriptedCall[] = [];
  private readonly pending = new Map<number, Pending>();
  private sink: EventSink | null = null;

  /** `failStart`: the code every "start" fails with at once, as a platform refusing it would. */
  constructor(private readonly failStart?: string) {}

  readonly handleMethodCall = (call: MethodCall): Promise<ChannelValue> => {
    if (call.method === 'start' && this.failStart !== undefined) {
      this.record(ASR_METHOD_CHANNEL, call.method, call.arguments, 'failed');
      return Promise.reject(new RecognizerError(this.failStart, 'The script fails "start"'));
    }
    const record = this.record(ASR_METHOD_CHANNEL, call.method, call.arguments, 'pending');
    return new Promise<ChannelValue>((resolve, reject) => {
      this.pending.set(record.id, { call: record, resolve, reject });
    });
  };

  readonly streamHandler: StreamHandler = {
    onListen: (args, sink) => {
      this.record(ASR_EVENT_CHANNEL, 'listen', args, 'answered');
      this.sink = sink;
    },
    onCancel: (args) => {
      this.record(ASR_EVENT_CHANNEL, 'cancel', args, 'answered');
      this.sink = null;
    },
  };

  reply(id: number, value: ChannelValue): void {
    const pending = this.take(id);
    pending.call.outcome = 'answered';
    pending.resolve(value);
  }

  fail(id: number, code: string, message: string): void {
    const pending = this.take(id);
    pending.call.outcome = 'failed';
    pending.reject(new RecognizerError(code, message));
  }

  emit(event: ChannelValue): void {
    this.sink?.success(event);
  }

  emitError(code: string, message: string): void {
    this.sink?.error(code, message);
  }

  private take(id: number): Pending {
    const pending = this.pending.get(id);
    if (!pending) throw new Error(`No pending recognizer call ${id}`);
    this.pending.delete(id);
    return pending;
  }

  private record(
    channel: string,
    method: string,
    args: ChannelValue,
    outcome: ScriptedCall['outcome'],
  ): ScriptedCall {
    const call: ScriptedCall = { id: this.calls.length, channel, method, arguments: args, outcome };
    this.calls.push(call);
    return call;
  }
}

/**
 * The scripted recognizer when the global asks for one, with its controls
 * added to the global's object; otherwise undefined.
 */
export function scriptedRecognizerFromGlobal(
  scope: object = globalThis,
): ScriptedRecognizer | undefined {
  const holder = scriptOf('recognizer', scope);
  if (holder === undefined) return undefined;
  const failStart: unknown = Reflect.get(holder, 'failStart');
  const recognizer = new ScriptedRecognizer(typeof failStart === 'string' ? failStart : undefined);
  const controls: ScriptedRecognizerControls = {
    calls: recognizer.calls,
    reply: (id, value) => {
      recognizer.reply(id, value);
    },
    fail: (id, code, message) => {
      recognizer.fail(id, code, message);
    },
    emit: (event) => {
      recognizer.emit(event);
    },
    emitError: (code, message) => {
      recognizer.emitError(code, message);
    },
  };
  Object.assign(holder, controls);
  return recognizer;
}
