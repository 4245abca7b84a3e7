import { browserSuite, prepareOrExit } from './suites';

// The browser tests drive an installed Chromium; test tools never download a browser of their own.
prepareOrExit(browserSuite);
