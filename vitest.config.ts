import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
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
          env: { SONARO_TEST_STORE: 'postgres' },
          globalSetup: ['server/testing/postgres-global-setup.ts'],
        },
      },
    ],
  },
});
