import { canInstallPackages, installPackages } from './debian_packages';
import { hostPrograms } from './hosts';

// The host tests serve the build with nginx and Caddy from Debian's packages, installed here
// when missing, as the engines are.
const missing = hostPrograms.filter((host) => !host.find());
if (missing.length > 0) {
  const names = missing.map(({ name }) => name).join(' and ');
  const packages = missing.flatMap((host) => host.packages);
  if (!canInstallPackages()) {
    console.error(
      `${names} not found. Install ${missing.length > 1 ? 'them' : 'it'} ` +
        `(Debian: sudo apt-get install ${packages.join(' ')}), then run the tests again.`,
    );
    process.exit(1);
  }
  console.warn(`${names} not found: installing Debian's packages ${packages.join(' ')}...`);
  installPackages(packages, 'korvelin-hosts-install.log', `Installing ${names} failed`);
  const stillMissing = missing.filter((host) => !host.find());
  if (stillMissing.length > 0) {
    console.error(
      `Installing failed: apt left ${stillMissing.map(({ name }) => name).join(' and ')} out.`,
    );
    process.exit(1);
  }
  console.warn(`${names} installed.`);
}
