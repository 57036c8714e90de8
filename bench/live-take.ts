import type { Browser, Page } from '@playwright/test';
import { scriptingGlobals } from '../src/platform/scripting-globals';
import { seedConsent } from '../e2e/support/app';
import type { ReferenceServer } from '../e2e/support/reference-server';
import { ScriptedRecognizer } from '../e2e/support/scripted-recognizer';
import { phoneContext, watchLongTasks } from './support/browser';
import { longestTaskAfterMarks, TASK_TRACE_CATEGORIES } from './support/trace';

/** Two hours of a take, a finished sentence every 5 s, the time moved on 5 s after each. */
export const TAKE_UPDATES = (2 * 60 * 60) / 5;
/** 21 characters: 1,440 of them are a take of about 30,000 characters. */
const SENTENCE = '今天的会议讨论了下个季度的工作计划和安排。';
/** The end of the take is traced, where each write carries the longest text. */
const TRACED_UPDATES = 60;

const REPLY_MARK = 'take: a sentence shown';
const WRITE_MARK = 'take: 5 s on, the record written';

export interface LiveTakeFigures {
  readonly updates: number;
  /** The length of the whole take at its end. */
  readonly characters: number;
  /** The longest main-thread task from moving the time on until the record was on the device, ms (the traced end). */
  readonly writeTaskMs: number;
  /** The longest main-thread task from a sentence arriving until the next step, ms (the traced end). */
  readonly replyTaskMs: number;
  /** Tasks over 50 ms the page itself reported over the whole take. */
  readonly longTasks: number;
}

/** Answers the newest "listening" call with `text`; false while the app has not made it yet. */
function replyToListening(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    ({ sentence, name }) => {
      const holder: unknown = Reflect.get(window, name);
      const calls: unknown = Reflect.get(Object(holder), 'calls');
      if (!Array.isArray(calls)) return false;
      const pending: unknown = calls.findLast(
        (call: unknown) =>
          Reflect.get(Object(call), 'method') === 'listening' &&
          Reflect.get(Object(call), 'outcome') === 'pending',
      );
      if (pending === undefined) return false;
      const reply: unknown = Reflect.get(Object(holder), 'reply');
      if (typeof reply !== 'function') return false;
      Reflect.apply(reply, holder, [Reflect.get(Object(pending), 'id'), sentence]);
      return true;
    },
    { sentence: text, name: scriptingGlobals.recognizer },
  );
}

/** The length of the record's time in the device's index of records, or -1 before there is one. */
function keptSeconds(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Opening a database that is not there would make it, empty, under the plugin.
    const known = await indexedDB.databases();
    if (!known.some((database) => database.name === 'Disc')) return -1;
    return new Promise<number>((resolve) => {
      const opening = indexedDB.open('Disc');
      opening.onerror = () => {
        resolve(-1);
      };
      opening.onsuccess = () => {
        const database = opening.result;
        try {
          const read = database
            .transaction('FileStorage')
            .objectStore('FileStorage')
            .get('/LIBRARY_NO_CLOUD/records/index.json');
          read.onsuccess = () => {
            database.close();
            const content: unknown = Reflect.get(Object(read.result), 'content');
            try {
              const index: unknown = JSON.parse(typeof content === 'string' ? content : '');
              const records: unknown = Reflect.get(Object(index), 'records');
              const first: unknown = Array.isArray(records) ? records[0] : undefined;
              const seconds: unknown = Reflect.get(Object(first), 'seconds');
              resolve(typeof seconds === 'number' ? seconds : -1);
            } catch {
              resolve(-1);
            }
          };
          read.onerror = () => {
            database.close();
            resolve(-1);
          };
        } catch {
          database.close();
          resolve(-1);
        }
      };
    });
  });
}

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Still waiting for ${what}`);
  }
}

function mark(page: Page, message: string): Promise<void> {
  return page.evaluate((text) => {
    console.timeStamp(text);
  }, message);
}

/**
 * A two-hour live take on the recording screen, in compressed time: the
 * page's clock is paused, the scripted recognizer sends a sentence, the
 * clock moves on 5 s (the time line ticks five times, the take is written
 * once), and the next step waits until the device's index holds the new
 * length. The last TRACED_UPDATES steps are traced; each task counts for the
 * part of the step it falls in.
 */
export async function liveTake(
  browser: Browser,
  server: ReferenceServer,
  updates = TAKE_UPDATES,
): Promise<LiveTakeFigures> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await seedConsent(page);
    const recognizer = await ScriptedRecognizer.install(page);
    await page.clock.install();
    await page.goto(server.url);
    await page.getByRole('button', { name: '录音实时转写' }).click();
    await recognizer.waitForCall('listen');
    await page.getByRole('button', { name: '开始录音' }).click();
    await recognizer.reply(await recognizer.waitForCall('start'), SENTENCE);
    await recognizer.waitForCall('listening');
    await until(async () => (await keptSeconds(page)) >= 0, 'the first write');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    // Each 5 s of the page's time brings one write, with the time of its moment.
    let kept = await keptSeconds(page);
    const written = async (): Promise<boolean> => {
      const seconds = await keptSeconds(page);
      if (seconds <= kept) return false;
      kept = seconds;
      return true;
    };
    const longTasks = await watchLongTasks(page);
    let traced = false;
    for (let step = 1; step < updates; step += 1) {
      if (!traced && step >= updates - TRACED_UPDATES) {
        await browser.startTracing(page, { categories: TASK_TRACE_CATEGORIES });
        traced = true;
      }
      if (traced) await mark(page, REPLY_MARK);
      await until(() => replyToListening(page, SENTENCE), 'the next "listening" call');
      if (traced) await mark(page, WRITE_MARK);
      await page.clock.runFor(5_000);
      await until(written, `the write of step ${step}`);
      if (step % 120 === 0) process.stderr.write(`…   ${step / 12} min of the take kept\n`);
    }
    const marks = longestTaskAfterMarks(await browser.stopTracing());
    const characters = await page
      .getByRole('textbox', { name: '转写文本' })
      .evaluate((box) => box.textContent.length);
    return {
      updates,
      characters,
      writeTaskMs: marks.get(WRITE_MARK) ?? Number.NaN,
      replyTaskMs: marks.get(REPLY_MARK) ?? Number.NaN,
      longTasks: await longTasks(),
    };
  } finally {
    await context.close();
  }
}
