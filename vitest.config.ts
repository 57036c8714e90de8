import { defineConfig } from 'vitest/config';
import { preactAsReact } from './vite.config';

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  // The renderer that ships: the UI tests render with Preact, as the app does.
  resolve: { alias: preactAsReact },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
