import { defineConfig } from 'vitest/config';

// Server tests run in plain Node, apart from the app's jsdom unit tests.
export default defineConfig({
  test: {
    include: ['servers/**/*.spec.ts', 'bench/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
