import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium_path';

// The browser tests drive an installed Chromium; test tools never download a browser of their own.
if (!findChromium()) {
  if (process.getuid?.() === 0 && commandExists('apt-get')) {
    console.warn('Chromium not found: installing Debian\'s "chromium" package.');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  } else {
    console.error(
      'Chromium not found. Install it (Debian: sudo apt-get install chromium) or set ' +
        'CHROMIUM_PATH to a Chromium or Chrome executable, then run the tests again.',
    );
    process.exit(1);
  }
}

function commandExists(name: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
