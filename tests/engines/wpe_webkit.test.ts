/*
 * Runs the smoke suite on WPE WebKit, whose sessions come without accessibleNode.
 */
import { launchWpeWebKit } from './webdriver_session';
import { smokeSuite } from './smoke_suite';

smokeSuite('WPE WebKit 2.38', launchWpeWebKit);
