import { spawnSync } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, findOnPath } from './chromium_path';

// The browser tests drive an installed Chromium; test tools never download a browser of their own.
if (!findChromium()) {
  if (process.getuid?.() === 0 && findOnPath(['apt-get'])) {
    installChromium();
  } else {
    console.error(
      'Chromium not found. Install it (Debian: sudo apt-get install chromium) or set ' +
        'CHROMIUM_PATH to a Chromium or Chrome executable, then run the tests again.',
    );
    process.exit(1);
  }
}

// apt's progress goes to a log, shown only when the install fails.
function installChromium(): void {
  const logPath = join(tmpdir(), 'korvelin-chromium-install.log');
  console.warn('Chromium not found: installing Debian\'s "chromium" package...');
  const log = openSync(logPath, 'w');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const installed = [['update'], ['install', '-y', 'chromium']].every(
    (args) => spawnSync('apt-get', args, { stdio: ['ignore', log, log], env }).status === 0,
  );
  closeSync(log);
  const chromium = findChromium();
  if (!installed || !chromium) {
    process.stderr.write(readFileSync(logPath, 'utf8'));
    console.error(`Installing Chromium failed; apt's output is above and in ${logPath}.`);
    process.exit(1);
  }
  console.warn(`Chromium installed: ${chromium}.`);
}
