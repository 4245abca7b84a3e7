import { defineConfig, type Plugin } from 'vitest/config';

// The tests load packages' production builds, as the app ships them. Vitest would resolve the
// "development" condition, whose Lit prints that it runs in dev mode, which reads as the app's.
const productionBuilds: Plugin = {
  name: 'production-builds',
  enforce: 'post',
  configEnvironment(_name, { resolve }) {
    if (resolve?.conditions) {
      resolve.conditions = resolve.conditions.filter((name) => name !== 'development|production');
    }
  },
};

export default defineConfig({
  plugins: [productionBuilds],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    // Some tests decode every picture or read whole builds: a busy machine needs more than 5 s.
    testTimeout: 30_000,
  },
});
