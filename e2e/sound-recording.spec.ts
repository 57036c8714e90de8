import type { Page } from '@playwright/test';
import { expect, test as base, type ReferenceServer } from './support/fixtures';
import { seedMicrophoneNoteSeen, shownOverlays, toast } from './support/app';
import { ScriptedRecognizer } from './support/scripted-recognizer';
import { titleBar } from './support/screens';
import { tabs } from './support/tabs';
import { devices, phoneContextOptions } from './support/devices';

const test = base.extend<{ recognizer: ScriptedRecognizer }>({
  recognizer: async ({ consented: page }, provide) => {
    const recognizer = await ScriptedRecognizer.install(page);
    await page.clock.install();
    await provide(recognizer);
  },
});

/** The recording screen as a person sees it. */
function recordingScreen(page: Page) {
  return {
    title: titleBar(page).title('录音实时转写'),
    time: page.getByRole('timer'),
    text: page.getByRole('textbox', { name: '转写文本' }),
    play: page.getByRole('button', { name: '开始录音' }),
    pause: page.getByRole('button', { name: '暂停录音' }),
    back: page.getByRole('button', { name: '返回' }),
  };
}

/** Opens the screen from the home tile and waits for its subscription. */
async function open(
  page: Page,
  server: ReferenceServer,
  recognizer: ScriptedRecognizer,
  visit = 1,
  platform = 'android',
) {
  if (visit === 1) await page.goto(`${server.url}?platform=${platform}`);
  await page.getByRole('button', { name: '录音实时转写' }).click();
  const screen = recordingScreen(page);
  await expect(screen.title).toBeVisible();
  await expect(screen.play).toBeVisible();
  await recognizer.waitForCall('listen', visit);
  return screen;
}

/**
 * Stops the page's clock: from here on only `runFor` moves time. The pause
 * lands a little ahead, since the clock keeps running while this is sent.
 */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 5_000);
}

test.describe('the recording screen', () => {
  test('subscribes with "init" on opening and sends "stop" when left while idle', async ({
    page,
    server,
    recognizer,
  }) => {
    const screen = await open(page, server, recognizer);
    expect(await recognizer.calls()).toMatchObject([
      { channel: 'ios_asr_channel', method: 'listen', arguments: 'init' },
    ]);
    await expect(screen.time).toHaveText('00:00');
    await expect(screen.text).toHaveText('');

    await screen.back.click();
    const stop = await recognizer.waitForCall('stop');
    expect(stop).toMatchObject({ channel: 'asr_plugin', arguments: null });
    await expect(tabs(page).tab('首页')).toBeVisible();
    expect(await recognizer.methods()).toEqual(['listen', 'stop']);
  });

  test('a tap sends "start" with {}, shows the pause image and counts from one second later', async ({
    page,
    server,
    recognizer,
  }) => {
    const screen = await open(page, server, recognizer);
    await pauseClock(page);

    await screen.play.click();
    await expect(screen.pause).toHaveAttribute('src', 'assets/images/zanting.png');
    expect(await recognizer.waitForCall('start')).toMatchObject({
      channel: 'asr_plugin',
      arguments: {},
    });
    await page.clock.runFor(999);
    await expect(screen.time).toHaveText('00:00');
    await page.clock.runFor(1);
    await expect(screen.time).toHaveText('00:01');
    await page.clock.runFor(1000);
    await expect(screen.time).toHaveText('00:02');
  });

  test('appends each reply and asks for the next at once; events replace the text in progress', async ({
    page,
    server,
    recognizer,
  }) => {
    const screen = await open(page, server, recognizer);
    // Events that come before any "start" are shown like any other.
    await recognizer.emit('喂');
    await expect(screen.text).toHaveText('喂');

    await screen.play.click();
    const start = await recognizer.waitForCall('start');
    await recognizer.reply(start, '今天');
    await expect(screen.text).toHaveText('今天');
    const first = await recognizer.waitForCall('listening');
    expect(first.arguments).toEqual({});

    await recognizer.emit('天气');
    await expect(screen.text).toHaveText('今天天气');
    await recognizer.emit('天气很好');
    await expect(screen.text).toHaveText('今天天气很好');

    await recognizer.reply(first, '天气很好。');
    await expect(screen.text).toHaveText('今天天气很好。');
    const second = await recognizer.waitForCall('listening', 2);

    // An empty reply adds nothing but keeps the chain going.
    await recognizer.emit('明天');
    await expect(screen.text).toHaveText('今天天气很好。明天');
    await recognizer.reply(second, '');
    await expect(screen.text).toHaveText('今天天气很好。');
    await recognizer.waitForCall('listening', 3);
  });

  test('pausing at 75 s holds 01:15, and resuming counts on to 01:16', async ({
    page,
    server,
    recognizer,
  }) => {
    const screen = await open(page, server, recognizer);
    await pauseClock(page);
    await screen.play.click();
    await page.clock.runFor(75_000);
    await expect(screen.time).toHaveText('01:15');

    await screen.pause.click();
    await expect(screen.play).toBeVisible();
    expect(await recognizer.waitForCall('stop')).toMatchObject({ arguments: null });
    await page.clock.runFor(5_000);
    await expect(screen.time).toHaveText('01:15');

    await screen.play.click();
    await recognizer.waitForCall('start', 2);
    await page.clock.runFor(999);
    await expect(screen.time).toHaveText('01:15');
    await page.clock.runFor(1);
    await expect(screen.time).toHaveText('01:16');
  });

  test('a pause while "listening" is outstanding sends "stop" and still appends the late reply', async ({
    page,
    server,
    recognizer,
  }) => {
    const screen = await open(page, server, recognizer);
    await screen.play.click();
    await recognizer.reply(await recognizer.waitForCall('start'), '一');
    const listening = await recognizer.waitForCall('listening');

    await screen.pause.click();
    await recognizer.waitForCall('stop');
    await recognizer.reply(listening, '二');
    await expect(screen.text).toHaveText('一二');
    // The chain does not look at the recording state.
    await recognizer.waitForCall('listening', 2);
    await expect(screen.play).toBeVisible();
  });

  test('a "start" that fails late goes back to where it was: the play image, the held time, the reason', async ({
    page,
    server,
    recognizer,
  }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const screen = await open(page, server, recognizer);
    await pauseClock(page);
    await screen.play.click();
    await recognizer.reply(await recognizer.waitForCall('start'), '一');
    await page.clock.runFor(75_000);
    await screen.pause.click();
    await expect(screen.time).toHaveText('01:15');

    await screen.play.click();
    const start = await recognizer.waitForCall('start', 2);
    await page.clock.runFor(2_000);
    await expect(screen.time).toHaveText('01:17');
    await recognizer.fail(start, 'MICROPHONE_DENIED', 'no microphone for you');
    await expect(toast(page)).toHaveText('请允许使用麦克风后再试');
    await expect(screen.play).toHaveAttribute('src', 'assets/images/bofang.png');
    await expect(screen.time).toHaveText('01:15');
    await page.clock.runFor(3_000);
    await expect(screen.time).toHaveText('01:15');
    expect(
      logs.some((line) => line.includes('start failed') && line.includes('no microphone')),
    ).toBe(true);
    await expect(screen.text).toHaveText('一');

    // The next tap starts afresh.
    await screen.play.click();
    await recognizer.waitForCall('start', 3);
    await page.clock.runFor(1_000);
    await expect(screen.time).toHaveText('01:16');
  });

  test('a failure of an earlier spell\'s "start" leaves the spell after it alone', async ({
    page,
    server,
    recognizer,
  }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const screen = await open(page, server, recognizer);
    await screen.play.click();
    const first = await recognizer.waitForCall('start');
    await screen.pause.click();
    await screen.play.click();
    await recognizer.waitForCall('start', 2);
    await recognizer.fail(first, 'NO_RECOGNIZER', 'the late refusal');
    await expect.poll(() => logs.some((line) => line.includes('the late refusal'))).toBe(true);
    await expect(screen.pause).toBeVisible();
    await expect(shownOverlays(page, 'ion-toast')).toHaveCount(0);
  });

  test('a failing "listening" ends the chain while events still show', async ({
    page,
    server,
    recognizer,
  }) => {
    const screen = await open(page, server, recognizer);
    await screen.play.click();
    await recognizer.reply(await recognizer.waitForCall('start'), '一');
    await recognizer.fail(
      await recognizer.waitForCall('listening'),
      'ASR_ERROR',
      'recognizer lost',
    );

    await recognizer.emit('二');
    await expect(screen.text).toHaveText('一二');
    expect(await recognizer.count('listening')).toBe(1);

    // A pause and a resume start a new chain.
    await screen.pause.click();
    await screen.play.click();
    await recognizer.reply(await recognizer.waitForCall('start', 2), '三');
    await expect(screen.text).toHaveText('一三');
    await recognizer.waitForCall('listening', 2);
  });

  test('leaving while recording stops; late replies, events and ticks change nothing', async ({
    page,
    server,
    recognizer,
  }) => {
    let screen = await open(page, server, recognizer);
    await pauseClock(page);
    await screen.play.click();
    await recognizer.reply(await recognizer.waitForCall('start'), '你好');
    const listening = await recognizer.waitForCall('listening');
    await page.clock.runFor(2_000);
    await expect(screen.time).toHaveText('00:02');

    // The browser's back leaves like the back arrow (page transitions need a running clock).
    await page.clock.resume();
    await page.goBack();
    await recognizer.waitForCall('stop');
    await expect(tabs(page).tab('首页')).toBeVisible();
    await recognizer.reply(listening, '迟到');
    await recognizer.emit('迟到的事件');
    await page.clock.runFor(3_000);

    screen = await open(page, server, recognizer, 2);
    await expect(screen.time).toHaveText('00:00');
    await expect(screen.text).toHaveText('');
    await page.clock.runFor(2_000);
    await expect(screen.time).toHaveText('00:00');
    await expect(screen.text).toHaveText('');
    expect(await recognizer.methods()).toEqual(['listen', 'start', 'listening', 'stop', 'listen']);
  });

  test('opened by its address, the back arrow still stops and ends the visit', async ({
    page,
    server,
    recognizer,
  }) => {
    // With no page below (a reload on this address) the back arrow opens the home screen.
    await page.goto(`${server.url}SoundRecording`);
    await recognizer.waitForCall('listen');
    const screen = recordingScreen(page);
    await screen.play.click();
    const start = await recognizer.waitForCall('start');
    await screen.back.click();
    await expect(tabs(page).tab('首页')).toBeVisible();
    await recognizer.waitForCall('stop');
    await recognizer.reply(start, '迟到');

    await open(page, server, recognizer, 2);
    await expect(screen.text).toHaveText('');
    expect(await recognizer.methods()).toEqual(['listen', 'start', 'stop', 'listen']);
  });

  test('re-opening after a recording starts again from 00:00 with an empty box', async ({
    page,
    server,
    recognizer,
  }) => {
    let screen = await open(page, server, recognizer);
    await pauseClock(page);
    await screen.play.click();
    await recognizer.reply(await recognizer.waitForCall('start'), '第一次');
    await expect(screen.text).toHaveText('第一次');
    await page.clock.runFor(1_000);
    await expect(screen.time).toHaveText('00:01');

    await page.clock.resume();
    await screen.back.click();
    await recognizer.waitForCall('stop');
    screen = await open(page, server, recognizer, 2);
    await expect(screen.time).toHaveText('00:00');
    await expect(screen.text).toHaveText('');
    await expect(screen.play).toBeVisible();

    // The new screen's subscription is the one that receives the events.
    await recognizer.emit('第二次');
    await expect(screen.text).toHaveText('第二次');
  });
});

for (const variant of [devices.android, devices.ios]) {
  test.describe(`the recording screen on ${variant.platform}`, () => {
    test.use(phoneContextOptions(variant));

    test('lays out the text box and the button at their sizes', async ({
      page,
      server,
      recognizer,
    }) => {
      const screen = await open(page, server, recognizer, 1, variant.platform);
      const { width, height } = variant.viewport;
      const box = await screen.text.boundingBox();
      expect(box?.width).toBeCloseTo(width - 30, 0);
      expect(box?.height).toBeCloseTo(height - 200, 0);
      const button = await screen.play.boundingBox();
      const sixty = (width / 375) * 60;
      expect(button?.width).toBeCloseTo(sixty, 0);
      expect(button?.height).toBeCloseTo(sixty, 0);
      await expect(screen.play).toHaveAttribute('src', 'assets/images/bofang.png');
      await expect(screen.text).toHaveCSS('user-select', 'text');
    });
  });
}

/**
 * The browser's own recognizer behind the channels, with the Web Speech API
 * replaced by a stand-in the test drives (there is no microphone here).
 */
class BrowserSpeech {
  constructor(private readonly page: Page) {}

  static async install(page: Page): Promise<BrowserSpeech> {
    await seedMicrophoneNoteSeen(page);
    await page.addInitScript(() => {
      type Handler = ((event: unknown) => void) | null;
      const instances: FakeSpeechRecognition[] = [];
      class FakeSpeechRecognition {
        lang = '';
        continuous = false;
        interimResults = false;
        maxAlternatives = 0;
        onresult: Handler = null;
        onerror: Handler = null;
        onend: Handler = null;
        started = false;
        stopped = false;
        constructor() {
          instances.push(this);
        }
        start(): void {
          this.started = true;
        }
        stop(): void {
          this.stopped = true;
        }
      }
      // Chromium has both names; the app takes the standard one first.
      Reflect.set(window, 'SpeechRecognition', FakeSpeechRecognition);
      Reflect.set(window, 'webkitSpeechRecognition', FakeSpeechRecognition);
      Reflect.set(window, '__fakeSpeech', instances);
    });
    return new BrowserSpeech(page);
  }

  /** The recognitions the app made, oldest first. */
  recognitions(): Promise<Record<string, string | boolean>[]> {
    return this.page.evaluate(() => {
      const instances: unknown = Reflect.get(window, '__fakeSpeech');
      if (!Array.isArray(instances)) return [];
      return instances.map((item: object) => {
        const read = (name: string): string | boolean => {
          const value: unknown = Reflect.get(item, name);
          return typeof value === 'boolean' ? value : String(value);
        };
        return {
          lang: read('lang'),
          continuous: read('continuous'),
          interimResults: read('interimResults'),
          started: read('started'),
          stopped: read('stopped'),
        };
      });
    });
  }

  /** Drives the newest recognition: results as [transcript, isFinal] pairs, an error, the end. */
  async act(action: {
    results?: [string, boolean][];
    error?: string;
    end?: boolean;
  }): Promise<void> {
    await this.page.evaluate((act) => {
      const instances: unknown = Reflect.get(window, '__fakeSpeech');
      const recognition: unknown = Array.isArray(instances) ? instances.at(-1) : undefined;
      if (typeof recognition !== 'object' || recognition === null) throw new Error('not listening');
      const fire = (name: string, event?: unknown): void => {
        const handler: unknown = Reflect.get(recognition, name);
        if (typeof handler === 'function') Reflect.apply(handler, recognition, [event]);
      };
      if (act.results) {
        const results = act.results.map(([transcript, isFinal]) => ({
          isFinal,
          length: 1,
          0: { transcript },
        }));
        fire('onresult', { resultIndex: 0, results });
      }
      if (act.error !== undefined) fire('onerror', { error: act.error, message: '' });
      if (act.end) fire('onend');
    }, action);
  }
}

const browserTest = base.extend<{ speech: BrowserSpeech }>({
  speech: async ({ consented: page }, provide) => {
    await provide(await BrowserSpeech.install(page));
  },
});

browserTest.describe('live transcription with the browser recognizer', () => {
  browserTest(
    'shows interim text, appends final text and listens on after silence',
    async ({ page, server, speech }) => {
      await page.goto(server.url);
      await page.getByRole('button', { name: '录音实时转写' }).click();
      const screen = recordingScreen(page);
      await screen.play.click();
      await expect
        .poll(() => speech.recognitions())
        .toMatchObject([{ lang: 'zh-CN', continuous: true, interimResults: true, started: true }]);

      await speech.act({ results: [['你好', false]] });
      await expect(screen.text).toHaveText('你好');
      await speech.act({ results: [['你好世界。', true]] });
      await expect(screen.text).toHaveText('你好世界。');
      await speech.act({ error: 'no-speech', end: true });
      await expect.poll(async () => (await speech.recognitions()).length).toBe(2);

      await speech.act({ results: [['再见。', true]] });
      await expect(screen.text).toHaveText('你好世界。再见。');
      await screen.pause.click();
      await expect.poll(async () => (await speech.recognitions())[1]?.stopped).toBe(true);
    },
  );
});

base.describe('a browser without speech recognition', () => {
  base('says so when "start" fails, and stays paused', async ({ consented: page, server }) => {
    await seedMicrophoneNoteSeen(page);
    await page.addInitScript(() => {
      Reflect.deleteProperty(window, 'SpeechRecognition');
      Reflect.deleteProperty(window, 'webkitSpeechRecognition');
    });
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await page.clock.install();
    await page.goto(server.url);
    await page.getByRole('button', { name: '录音实时转写' }).click();
    const screen = recordingScreen(page);
    await screen.play.click();
    await expect(toast(page)).toHaveText('此设备没有可用的语音识别');
    await expect
      .poll(() => logs.find((line) => line.includes('start failed')))
      .toContain('Speech recognition is not available');
    await expect(screen.play).toBeVisible();
    await page.clock.runFor(2_000);
    await expect(screen.time).toHaveText('00:00');
  });
});

/** The three reasons "start" fails with, as the scripted recognizer reports them at once. */
const START_FAILURES = [
  { code: 'MICROPHONE_DENIED', shown: '请允许使用麦克风后再试' },
  { code: 'NO_RECOGNIZER', shown: '此设备没有可用的语音识别' },
  { code: 'START_FAILED', shown: '无法开始语音识别' },
];

for (const failure of START_FAILURES) {
  base(
    `a "start" refused with ${failure.code} says "${failure.shown}" and rests`,
    async ({ consented: page, server }) => {
      const recognizer = await ScriptedRecognizer.install(page, { failStart: failure.code });
      await page.clock.install();
      const screen = await open(page, server, recognizer);
      await pauseClock(page);
      await screen.play.click();
      await expect(toast(page)).toHaveText(failure.shown);
      await expect(screen.play).toHaveAttribute('src', 'assets/images/bofang.png');
      await page.clock.runFor(3_000);
      await expect(screen.time).toHaveText('00:00');
      expect(await recognizer.methods()).toEqual(['listen', 'start']);
    },
  );
}

browserTest(
  'a microphone the browser refuses is named in the toast',
  async ({ page, server, speech }) => {
    await page.goto(server.url);
    await page.getByRole('button', { name: '录音实时转写' }).click();
    const screen = recordingScreen(page);
    await screen.play.click();
    await expect.poll(async () => (await speech.recognitions()).length).toBe(1);
    await speech.act({ error: 'not-allowed', end: true });
    await expect(toast(page)).toHaveText('请允许使用麦克风后再试');
    await expect(screen.play).toBeVisible();
    expect(await speech.recognitions()).toHaveLength(1);
  },
);
