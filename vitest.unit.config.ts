import { defineConfig } from 'vitest/config';

// The unit tests' own settings; the Angular builder supplies the rest.
export default defineConfig({
  test: {
    // The first test of a file also compiles its components: on a busy machine that alone
    // can pass vitest's 5 s default, so time-outs are generous and speed is left to the benchmark.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
