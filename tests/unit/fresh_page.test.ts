/*
 * Checks when a failed module import leads to a page reload: the address is taken from the error's
 * message, the server is asked for it, and only a successful answer reloads. The page's location
 * and fetch are stubs, set up before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const chunk = 'http://127.0.0.1:4000/assets/ionic_components-CV7EKSI1.js';
const keptFailure = new TypeError(`error loading dynamically imported module: ${chunk}`);

describe('a module that failed again', () => {
  let reload: ReturnType<typeof vi.fn>;
  let fetched: ReturnType<typeof vi.fn>;
  let answer: () => Promise<Response>;
  // A fresh copy each time, as each page has its own.
  const freshPageIfFailureKept = async (failure: unknown) => {
    // Clears the module registry, so state kept from an earlier failure cannot carry over into the
    // next case.
    vi.resetModules();
    return (await import('../../src/fresh_page')).freshPageIfFailureKept(failure);
  };

  beforeEach(() => {
    reload = vi.fn();
    // Reads answer at call time, so a test can set or change it after this setup.
    fetched = vi.fn(() => answer());
    vi.stubGlobal('location', { reload });
    vi.stubGlobal('fetch', fetched);
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the server answers for the module', () => Promise.resolve(new Response(null)), 1],
    ['the server fails it', () => Promise.resolve(new Response(null, { status: 503 })), 0],
    ['the network is still gone', () => Promise.reject(new TypeError('offline')), 0],
  ])('loads the page afresh only where %s', async (_case, serverAnswer, reloads) => {
    answer = serverAnswer;
    await freshPageIfFailureKept(keptFailure);
    expect(fetched).toHaveBeenCalledWith(chunk, { method: 'HEAD', cache: 'no-store' });
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('leaves an engine that names no module alone, as it fetches the module anew', async () => {
    await freshPageIfFailureKept(new TypeError('Importing a module script failed.'));
    expect(fetched).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('loads the page afresh once for loads that failed together, and asks again later', async () => {
    vi.resetModules();
    const { freshPageIfFailureKept: once } = await import('../../src/fresh_page');
    answer = () => Promise.reject(new TypeError('offline'));
    await once(keptFailure);
    answer = () => Promise.resolve(new Response(null));
    // Both calls share one request, which with the earlier offline one makes two fetches. The
    // offline attempt must not be remembered as final, or this reload would never come.
    await Promise.all([once(keptFailure), once(keptFailure)]);
    expect(fetched).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
