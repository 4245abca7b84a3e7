/*
 * Registers the shared smoke cases for Chromium 89, whose session answers `accessibleNode` itself.
 */
import { launchChromium89 } from './chromium_89_session';
import { smokeSuite } from './smoke_suite';

smokeSuite('Chromium 89', launchChromium89);
