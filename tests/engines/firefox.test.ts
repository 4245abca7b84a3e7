/*
 * Registers the shared smoke cases for Firefox ESR, with control names worked out from markup
 * alone.
 */
import { launchFirefox } from './firefox_session';
import { smokeSuite } from './smoke_suite';

smokeSuite('Firefox ESR', launchFirefox);
