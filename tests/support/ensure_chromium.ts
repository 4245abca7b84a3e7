/*
 * Makes sure a Chromium can be found before the browser tests start, and ends the process with
 * status 1 when none can. The lookup runs a second time after the install, so success is reported
 * only for a browser that was really found.
 */
import { findChromium } from './chromium_path';
import { canInstallPackages, installPackages } from './debian_packages';

// The browser tests drive an installed Chromium; test tools never download a browser of their own.
if (!findChromium()) {
  if (!canInstallPackages()) {
    console.error(
      'Chromium not found. Install it (Debian: sudo apt-get install chromium) or set ' +
        'CHROMIUM_PATH to a Chromium or Chrome executable, then run the tests again.',
    );
    process.exit(1);
  }
  console.warn('Chromium not found: installing Debian\'s "chromium" package...');
  installPackages(['chromium'], 'korvelin-chromium-install.log', 'Installing Chromium failed');
  const chromium = findChromium();
  if (!chromium) {
    console.error('Installing Chromium failed: apt installed no Chromium on PATH.');
    process.exit(1);
  }
  console.warn(`Chromium installed: ${chromium}.`);
}
