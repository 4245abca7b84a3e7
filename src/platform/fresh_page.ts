// The mark, kept for the tab's life, of the module that the page was last loaded afresh for.
const markKey = 'korvelin-fresh-page';
// A page loaded afresh starts within this long of the mark being written.
const reloadStartMilliseconds = 10_000;

interface FreshPageMark {
  readonly module: string;
  readonly at: number;
}

let reloading = false;

/**
 * Answers a module that failed to load again at a press, by `load`, the import that failed.
 * Firefox and Chromium 89 keep a module's failed fetch for the life of the page, and WebKitGTK
 * 2.50 one that the server failed: importing it again fails at once, without asking the server,
 * so only a fresh page can load it. So where the server now answers a plain request for the module, the import is tried
 * once more: an engine that fetches it anew loads it, and the press goes on; one that keeps the
 * failure gets the page loaded afresh, at most once for the module, at the address the press led
 * to, where the page pressed opens. The module is the one the failure names, else `imported`,
 * the address of the module `load` imports: WebKit names none. Rejects, with the failure, where
 * the module is unknown or cannot be fetched now, or where the page was loaded afresh for it
 * already; never settles while the page reloads.
 */
export async function retryOrFreshPage<T>(
  failure: unknown,
  load: () => Promise<T>,
  imported?: string,
): Promise<T> {
  const module = failedModule(failure) ?? imported;
  if (!module) throw failure;
  const answered = await fetch(module, { cache: 'no-store' }).then(
    (response) => response.ok,
    () => false,
  );
  if (!answered) throw failure;
  try {
    return await load();
  } catch (again) {
    if (reloading) return new Promise<never>(() => undefined);
    if (freshPageFor(module)) throw again;
    reloading = true;
    markFreshPage(module);
    location.reload();
    return new Promise<never>(() => undefined);
  }
}

// Whether this page is the one loaded afresh for `module`: its load began just after the mark.
// Any other page, as one the person loads again later, meets a failure of its own.
function freshPageFor(module: string): boolean {
  const mark = readMark();
  if (mark?.module !== module) return false;
  const sinceMark = performance.timeOrigin - mark.at;
  return sinceMark >= 0 && sinceMark <= reloadStartMilliseconds;
}

function readMark(): FreshPageMark | undefined {
  try {
    const mark: unknown = JSON.parse(sessionStorage.getItem(markKey) ?? 'null');
    const { module, at } = (mark ?? {}) as Partial<FreshPageMark>;
    return typeof module === 'string' && typeof at === 'number' ? { module, at } : undefined;
  } catch {
    return undefined;
  }
}

function markFreshPage(module: string): void {
  try {
    sessionStorage.setItem(markKey, JSON.stringify({ module, at: Date.now() }));
  } catch {
    // Storage refused: the page is loaded afresh all the same.
  }
}

// The address a failed import's message ends with, where the engine gives one.
function failedModule(failure: unknown): string | undefined {
  const message = failure instanceof Error ? failure.message : '';
  return /\b[a-z][\w+.-]*:\/\/\S+$/i.exec(message.trim())?.[0];
}
