// The page's own script as the next deploy has it: the same script with a mark of the deploy,
// so that its hash in the page's policy differs from the running version's.
import '../../src/start/page_script';

Object.assign(globalThis, { korvelinDeploy: 'next' });
