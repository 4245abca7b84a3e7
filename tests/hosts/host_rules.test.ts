import { describeHostRules } from '../support/host_rules';
import { installedHosts } from '../support/hosts';

// nginx and Caddy from Debian's packages, each with its shipped configuration, held to the rules
// that npm start's server follows in the unit tests.
for (const host of installedHosts) describeHostRules(host);
