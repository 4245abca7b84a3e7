// The mark that a page is loaded afresh, kept in its history entry's state, which a reload
// keeps and which needs no storage: a site refused storage still has it.
const markKey = 'korvelinFreshPage';
// A page loaded afresh starts within this long of the mark being written.
const reloadStartMilliseconds = 10_000;

// Whether this page is one loaded afresh: its load began just after the mark. Read as the
// module is evaluated, before the app writes entries of its own over the one the page loaded
// at. Any other page, as one the person loads again later, meets a failure of its own.
const loadedAfresh = ((): boolean => {
  const state: unknown = history.state;
  const at: unknown = typeof state === 'object' && state ? Reflect.get(state, markKey) : undefined;
  if (typeof at !== 'number') return false;
  const sinceMark = performance.timeOrigin - at;
  return sinceMark >= 0 && sinceMark <= reloadStartMilliseconds;
})();

let reloading = false;

/**
 * Answers a module that failed to load at a press, by `load`, the import that failed; `again`
 * says that it had failed before this press. The module is the one the failure names, else
 * `imported`, the address of the module `load` imports: WebKit names none.
 *
 * A module the server no longer has, answered 404, is of an older version than the server's,
 * as when a deploy has replaced it: the page is loaded afresh, which is the new version.
 * Firefox and Chromium 89 keep a module's failed fetch for the life of the page, and WebKitGTK
 * 2.50 one that the server failed: importing it again fails at once, without asking the server,
 * so only a fresh page can load it. So where the server now answers a plain request for a
 * module that failed again, the import is tried once more: an engine that fetches it anew
 * loads it, and the press goes on; one that keeps the failure gets the page loaded afresh.
 *
 * A page is loaded afresh at the address it is at, at most once in a row: a page that was
 * itself loaded afresh rejects instead. Where the press was on a tile whose page's code failed,
 * the navigator has added that page's entry, so the page pressed opens there; where the app's
 * own entry failed, the page starts again where the press was made. Rejects, with the failure,
 * where the module is unknown or cannot be fetched now; never settles while the page reloads.
 */
export async function retryOrReload<T>(
  failure: unknown,
  load: () => Promise<T>,
  imported?: string,
  again = true,
): Promise<T> {
  const module = failedModule(failure) ?? imported;
  if (!module) throw failure;
  const answer = await fetch(module, { cache: 'no-store' }).catch(() => undefined);
  if (answer?.status === 404) return freshPage(failure);
  if (!again || !answer?.ok) throw failure;
  try {
    return await load();
  } catch (failedAgain) {
    return freshPage(failedAgain);
  }
}

function freshPage(failure: unknown): Promise<never> {
  if (reloading) return new Promise<never>(() => undefined);
  if (loadedAfresh) return Promise.reject(failure);
  reloading = true;
  const state: unknown = history.state;
  history.replaceState({ ...(typeof state === 'object' ? state : {}), [markKey]: Date.now() }, '');
  location.reload();
  return new Promise<never>(() => undefined);
}

// The address a failed import's message ends with, where the engine gives one.
function failedModule(failure: unknown): string | undefined {
  const message = failure instanceof Error ? failure.message : '';
  return /\b[a-z][\w+.-]*:\/\/\S+$/i.exec(message.trim())?.[0];
}
