import { hostSuite, prepareOrExit } from './suites';

// The host checks serve a site with nginx and Caddy from Debian's packages, as the engine suites
// drive Debian's engines.
prepareOrExit(hostSuite);
