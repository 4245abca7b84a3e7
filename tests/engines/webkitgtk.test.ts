/*
 * Runs the smoke suite on WebKitGTK, passing the launcher uncalled so the suite starts it.
 */
import { launchWebKitGtk } from './webdriver_session';
import { smokeSuite } from './smoke_suite';

smokeSuite('WebKitGTK', launchWebKitGtk);
