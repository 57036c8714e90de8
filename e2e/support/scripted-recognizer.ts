import { expect, type Page } from '@playwright/test';
import { scriptingGlobals, type ScriptInputs } from '../../src/platform/scripting-globals';
import { seedMicrophoneNoteSeen } from './app';
import { setScript } from './scripting';

/** The global the app looks for before it loads. */
const GLOBAL = scriptingGlobals.recognizer;

/** One call the app made to the recognizer. */
export interface RecognizerCall {
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
  readonly outcome: string;
}

function isRecognizerCall(value: unknown): value is RecognizerCall {
  if (typeof value !== 'object' || value === null) return false;
  const field = (name: string): unknown => Reflect.get(value, name);
  return (
    typeof field('id') === 'number' &&
    typeof field('channel') === 'string' &&
    typeof field('method') === 'string' &&
    typeof field('outcome') === 'string' &&
    'arguments' in value
  );
}

type Control = 'reply' | 'fail' | 'emit' | 'emitError';

/**
 * The test's end of the scripted recognizer: it decides every reply and
 * event, and sees every call the app made, in order.
 */
export class ScriptedRecognizer {
  private constructor(private readonly page: Page) {}

  /**
   * Asks for the scripted recognizer in every document the page loads from
   * now on; with `failStart`, every "start" fails at once with that code.
   * The device has taken the microphone note before, unless `askFirst`.
   */
  static async install(
    page: Page,
    script: ScriptInputs['recognizer'] = {},
    { askFirst = false }: { readonly askFirst?: boolean } = {},
  ): Promise<ScriptedRecognizer> {
    await setScript(page, 'recognizer', script);
    if (!askFirst) await seedMicrophoneNoteSeen(page);
    return new ScriptedRecognizer(page);
  }

  /** Every call so far ("listen" of the event channel included). */
  async calls(): Promise<RecognizerCall[]> {
    const raw: unknown = await this.page.evaluate((name) => {
      const holder: unknown = Reflect.get(window, name);
      const calls: unknown =
        typeof holder === 'object' && holder !== null ? Reflect.get(holder, 'calls') : undefined;
      return Array.isArray(calls) ? calls.map((call: unknown) => structuredClone(call)) : [];
    }, GLOBAL);
    return Array.isArray(raw) ? raw.filter(isRecognizerCall) : [];
  }

  /** The methods called so far, in order: "listen", "start", "listening", "stop", … */
  async methods(): Promise<string[]> {
    return (await this.calls()).map((call) => call.method);
  }

  /** Waits until the app has made its `count`-th call of `method` and returns that call. */
  async waitForCall(method: string, count = 1): Promise<RecognizerCall> {
    let found: RecognizerCall | undefined;
    await expect
      .poll(
        async () => {
          found = (await this.calls()).filter((call) => call.method === method)[count - 1];
          return found !== undefined;
        },
        { message: `call ${String(count)} of "${method}"`, intervals: [20, 50, 100] },
      )
      .toBe(true);
    if (!found) throw new Error(`No call ${String(count)} of "${method}"`);
    return found;
  }

  /** How many calls of `method` the app has made. */
  async count(method: string): Promise<number> {
    return (await this.methods()).filter((name) => name === method).length;
  }

  reply(call: RecognizerCall, value: unknown): Promise<void> {
    return this.control('reply', [call.id, value]);
  }

  fail(call: RecognizerCall, code: string, message: string): Promise<void> {
    return this.control('fail', [call.id, code, message]);
  }

  /** Sends text in progress to the app. */
  emit(text: string): Promise<void> {
    return this.control('emit', [text]);
  }

  emitError(code: string, message: string): Promise<void> {
    return this.control('emitError', [code, message]);
  }

  private async control(control: Control, args: unknown[]): Promise<void> {
    await this.page.evaluate(
      ({ name, control, args }) => {
        const holder: unknown = Reflect.get(window, name);
        const fn: unknown =
          typeof holder === 'object' && holder !== null ? Reflect.get(holder, control) : undefined;
        if (typeof fn !== 'function') throw new Error('The scripted recognizer is not in place');
        Reflect.apply(fn, holder, args);
      },
      { name: GLOBAL, control, args },
    );
  }
}
