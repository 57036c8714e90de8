import { defineConfig } from 'vitest/config';
import { preactAsReact } from './vite.config';

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  // The renderer that ships: the UI tests render with Preact, as the app does.
  resolve: { alias: preactAsReact },
  test: {
    environment: 'node',
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          // Workers need the shared database.
          exclude: ['server/workers.test.ts'],
        },
      },
      // The server's tests once more, on PostgreSQL.
      {
        extends: true,
        test: {
          name: 'server-postgres',
          include: ['server/**/*.test.ts'],
          // These touch no store: the settings, the engine, the limiter, and the
          // server process itself (run on SQLite; on PostgreSQL in the workers' tests).
          exclude: [
            'server/main.test.ts',
            'server/settings.test.ts',
            'server/transcription/command-engine.test.ts',
            'server/http/address-limiter.test.ts',
          ],
          env: { SONARO_TEST_STORE: 'postgres' },
          globalSetup: ['server/testing/postgres-global-setup.ts'],
        },
      },
    ],
  },
});
