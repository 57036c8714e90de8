import { test as base, expect, type Page } from '@playwright/test';
import { seedConsent, seedSignedIn, type SignedInUser } from './app';
import { describeLeaks, findLeaks, type Leak } from './log-capture';
import {
  startReferenceServer,
  type ReferenceServer,
  type ReferenceServerOptions,
} from './reference-server';
import { scratchDir, type Scratch } from './audio-files';

/**
 * Where a test's look into one server's logs starts: its output and its SMS
 * codes up to here belong to earlier tests.
 */
interface ServerMark {
  readonly output: number;
  readonly smsCodes: number;
}

/**
 * Everything logged during one test: the browser's console messages and
 * page errors, and the output of every reference server of the worker.
 */
class TestLogCapture {
  private readonly lines: string[] = [];
  private readonly marks = new Map<ReferenceServer, ServerMark>();
  private readonly leaks: Leak[] = [];
  /** The codes the servers sent during the test. */
  private readonly smsCodes: string[] = [];

  add(line: string): void {
    this.lines.push(line);
  }

  /** Looks at `server` from here on; a server started later is seen from its start. */
  async watch(server: ReferenceServer): Promise<void> {
    if (this.marks.has(server)) return;
    const codes = await server.sentSmsCodes();
    this.marks.set(server, { output: server.output().length, smsCodes: codes.length });
  }

  /** Searches what `server` printed since the mark, while its data folder (with its codes) is there. */
  async collect(server: ReferenceServer): Promise<void> {
    const mark = this.marks.get(server) ?? { output: 0, smsCodes: 0 };
    this.marks.delete(server);
    const codes = (await server.sentSmsCodes()).slice(mark.smsCodes);
    this.smsCodes.push(...codes);
    this.leaks.push(
      ...findLeaks(server.output().slice(mark.output), 'the server output', { smsCodes: codes }),
    );
  }

  /** Fails with every leak found; the browser's lines are searched for every code of the test. */
  async check(servers: Iterable<ReferenceServer>): Promise<void> {
    for (const server of servers) await this.collect(server);
    this.leaks.push(
      ...findLeaks(this.lines.join('\n'), 'the browser console', { smsCodes: this.smsCodes }),
    );
    if (this.leaks.length > 0) throw new Error(describeLeaks(this.leaks));
  }
}

/** The live servers of this worker process. */
const liveServers = new Set<ReferenceServer>();

async function startWatched(options?: ReferenceServerOptions): Promise<ReferenceServer> {
  const server = await startReferenceServer(options);
  liveServers.add(server);
  return server;
}

async function disposeWatched(server: ReferenceServer): Promise<void> {
  liveServers.delete(server);
  await server.dispose();
}

interface WorkerFixtures {
  /** Options of the worker's server; set with test.use({ serverOptions }) in a file or describe. */
  serverOptions: ReferenceServerOptions;
  /** One reference server per worker, with a fresh data folder. */
  server: ReferenceServer;
  /** A temporary folder of the worker for the files its tests pick; removed at the end. */
  scratch: Scratch;
}

interface TestFixtures {
  /** Starts a server of the test's own (engine command, restarts); disposed after the test. */
  startServer: (options?: ReferenceServerOptions) => Promise<ReferenceServer>;
  /**
   * Automatic: fails the test when an "Authorization" value, an SMS code the
   * server sent during it, or file contents (FILE_CONTENT_MARKER) reached the
   * browser console, a page error or a server's output.
   */
  logCapture: TestLogCapture;
  /** The page, with the consent given before, so no dialog covers the screen. */
  consented: Page;
  /** A fresh phone signed in through the API and stored on the consented page. */
  signedIn: SignedInUser;
  /** The consented page with the `signedIn` user stored: for a test that needs no more of them. */
  signedInPage: Page;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serverOptions: [{}, { scope: 'worker', option: true }],
  server: [
    async ({ serverOptions }, provide) => {
      const server = await startWatched(serverOptions);
      let leaks: Leak[];
      try {
        await provide(server);
      } finally {
        // Output between tests (the start, the stop) is searched here.
        const codes = await server.sentSmsCodes();
        leaks = findLeaks(server.output(), 'the worker server output', { smsCodes: codes });
        await disposeWatched(server);
      }
      if (leaks.length > 0) throw new Error(describeLeaks(leaks));
    },
    { scope: 'worker' },
  ],
  scratch: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, provide) => {
      const scratch = await scratchDir();
      try {
        await provide(scratch);
      } finally {
        await scratch.remove();
      }
    },
    { scope: 'worker' },
  ],
  logCapture: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, provide) => {
      const capture = new TestLogCapture();
      for (const server of liveServers) await capture.watch(server);
      await provide(capture);
      await capture.check(liveServers);
    },
    { auto: true },
  ],
  context: async ({ context, logCapture }, provide) => {
    context.on('console', (message) => {
      logCapture.add(`console.${message.type()}: ${message.text()}`);
    });
    context.on('weberror', (error) => {
      logCapture.add(`page error: ${String(error.error())}`);
    });
    await provide(context);
  },
  consented: async ({ page }, provide) => {
    await seedConsent(page);
    await provide(page);
  },
  signedIn: async ({ consented, server }, provide) => {
    await provide(await seedSignedIn(consented, server));
  },
  signedInPage: async ({ consented, signedIn }, provide) => {
    if (signedIn.uuid === '') throw new Error('The sign-in gave no user');
    await provide(consented);
  },
  startServer: async ({ logCapture }, provide) => {
    const started: ReferenceServer[] = [];
    await provide(async (options) => {
      const server = await startWatched(options);
      started.push(server);
      return server;
    });
    for (const server of started) await logCapture.collect(server);
    await Promise.all(started.map(disposeWatched));
  },
});

export { expect };
export { FILE_CONTENT_MARKER } from './log-capture';
export { freshPhone, type ApiReply, type ReferenceServer } from './reference-server';
export type { SignedInUser } from './app';
