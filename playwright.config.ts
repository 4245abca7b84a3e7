import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { findChromium, quietChromiumFlags } from './tests/support/chromium_path';
import { prebuiltApp } from './tests/support/shipped_build';

/** A port that nobody listens on now, asked of the system by a short-lived Node.js. */
function freePort(): string {
  const probe =
    "const server = require('node:net').createServer().listen(0, '127.0.0.1', () => {" +
    ' process.stdout.write(String(server.address().port)); server.close(); });';
  return execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' });
}

// The tests' server takes a free port, so that they run beside `npm start` (4173) and beside
// other checkouts; TEST_PORT names one instead. Each worker loads this file again: the port is
// chosen once, here in the runner, and reaches the workers in their environment.
process.env.TEST_PORT ||= freePort();
const port = Number(process.env.TEST_PORT);

export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/browser.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: quietChromiumFlags },
  },
  // The build, served as `npm start` serves it: npm test's, or one made here when run alone.
  webServer: {
    command: prebuiltApp
      ? `npx tsx server/serve.ts ${prebuiltApp} --port ${port}`
      : `npm run build && npx tsx server/serve.ts dist --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
