import { defineConfig } from 'vitest/config';

// The smoke suites on WebKitGTK, Firefox ESR, WPE WebKit and Chromium 89: one file per engine,
// side by side.
export default defineConfig({
  test: {
    include: ['tests/engines/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/engines/global_setup.ts'],
    // A test waits for several steps of up to 15 s each (a page parsed, the app live), and four
    // engines start side by side: the budget is the sum of those steps, not one of them.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
