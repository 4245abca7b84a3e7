import { defineConfig } from 'vitest/config';

// The smoke suites on WebKitGTK, Firefox ESR, WPE WebKit and Chromium 89: one file per engine,
// side by side.
export default defineConfig({
  test: {
    include: ['tests/engines/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/engines/global_setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
