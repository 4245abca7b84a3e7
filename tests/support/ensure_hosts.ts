import { ensureInstalled } from './debian_packages';
import { hostPrograms } from './hosts';

// The host tests serve the build with nginx and Caddy from Debian's packages, installed here
// when missing, as the engines are.
ensureInstalled(hostPrograms, (host) => !!host.find(), 'korvelin-hosts-install.log');
