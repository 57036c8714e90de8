import { test as base, expect } from '@playwright/test';
import {
  startReferenceServer,
  type ReferenceServer,
  type ReferenceServerOptions,
} from './reference-server';

interface WorkerFixtures {
  /** Options of the worker's server; set with test.use({ serverOptions }) in a file or describe. */
  serverOptions: ReferenceServerOptions;
  /** One reference server per worker, with a fresh data folder. */
  server: ReferenceServer;
}

interface TestFixtures {
  /** Starts a server of the test's own (engine command, restarts); disposed after the test. */
  startServer: (options?: ReferenceServerOptions) => Promise<ReferenceServer>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serverOptions: [{}, { scope: 'worker', option: true }],
  server: [
    async ({ serverOptions }, provide) => {
      const server = await startReferenceServer(serverOptions);
      try {
        await provide(server);
      } finally {
        await server.dispose();
      }
    },
    { scope: 'worker' },
  ],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  startServer: async ({}, provide) => {
    const started: ReferenceServer[] = [];
    await provide(async (options) => {
      const server = await startReferenceServer(options);
      started.push(server);
      return server;
    });
    await Promise.all(started.map((server) => server.dispose()));
  },
});

export { expect };
export { freshPhone, type ApiReply, type ReferenceServer } from './reference-server';
