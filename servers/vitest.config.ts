import { defineConfig } from 'vitest/config';

// The tests write the cinemas' wall-clock times with local dates, so the test processes keep the
// cinemas' default zone; the time-zone tests move the process to other zones themselves.
process.env['TZ'] = 'Europe/Berlin';

// Server tests run in plain Node, apart from the app's jsdom unit tests.
export default defineConfig({
  test: {
    include: ['servers/**/*.spec.ts', 'bench/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
