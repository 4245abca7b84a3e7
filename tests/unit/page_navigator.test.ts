import { describe, expect, test } from 'vitest';
import { PageNavigator } from '../../src/navigation/page_navigator';
import type { Motion } from '../../src/navigation/page_motion';
import type { NavigationStack } from '../../src/navigation/page_stack';
import { categoryTable } from '../../src/model/categories';
import { createBackAction } from '../../src/platform/back_action';

// The entry of whatever the tab showed before the app; stepping onto it leaves the app.
const beforeTheApp = Symbol('before the app');

/**
 * An entry at exactly this address has no fragment, so `seen` labels it with the page name alone.
 */
const appAddress = 'https://korvelin.example/app/';

// The fakes' work a task later, as the browser and Ionic do it, counted so that a test can wait
// for the last of it.
let pendingTasks = 0;
/**
 * Resolvers that `settled` adds; `later` calls and drops them together when the count is down to
 * zero.
 */
let whenIdle: (() => void)[] = [];

/**
 * The count falls before the task runs, so a task that calls `later` itself raises it again and
 * the waiters stay asleep. A back step that changes the fragment goes 1, 0, then 1 again for the
 * hashchange, and only the task after that wakes them.
 */
function later(task: () => void): void {
  pendingTasks++;
  setTimeout(() => {
    pendingTasks--;
    task();
    if (pendingTasks > 0) return;
    for (const idle of whenIdle) idle();
    whenIdle = [];
  });
}

/**
 * `url` is absolute, as `location` parses it without a base.
 */
interface Entry {
  readonly state: unknown;
  readonly url: string;
}

/**
 * One tab's history, with the browser's habit of reporting a step a task later: popstate, then
 * hashchange where the fragment changed. An engine may hold popstate back until the page has
 * loaded (`popstateHeld`), as Chromium 89 does, and the page may not have loaded for long.
 */
class FakeHistory {
  entries: Entry[];
  index: number;
  private popstatesHeld = 0;

  constructor(
    private readonly window: EventTarget,
    start: readonly Entry[],
    private readonly popstateHeld: boolean,
  ) {
    this.entries = [{ state: beforeTheApp, url: 'https://elsewhere.example/' }, ...start];
    this.index = start.length;
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  /** The location of the entry the tab is on. */
  get location(): Pick<Location, 'href' | 'hash'> {
    // `hash` comes with its `#`, or empty where the address has no fragment, so two of them can be
    // compared to see whether a move changed it.
    const { href, hash } = new URL(this.entries[this.index].url);
    return { href, hash };
  }

  pushState(state: unknown, _unused: string, url?: string): void {
    // Drops whatever lies ahead before adding, as a browser does: with page 3 ahead of home, a
    // push of page 7 removes page 3. The new entry is current at once and no event is fired.
    this.entries.splice(this.index + 1, Infinity, this.entry(state, url));
    this.index++;
  }

  replaceState(state: unknown, _unused: string, url?: string): void {
    // Changes the current entry in place; those ahead stay, so forward still works afterwards.
    this.entries[this.index] = this.entry(state, url);
  }

  back(): void {
    this.go(-1);
  }

  /** A fragment typed into the address bar: a new entry, reported as a move. */
  goToFragment(fragment: string): void {
    // Read before the push, since afterwards `location` already describes the new entry and the
    // fragment would seem unchanged.
    const from = this.location.hash;
    this.pushState(null, '', fragment);
    this.reportMove(from);
  }

  /** Puts `position` into the state of the entry ahead, at the app's own address. */
  rewriteEntryAhead(position: number): void {
    // Needs an entry ahead, so the steps must go back first. The other fields of its state stay as
    // the app wrote them; only the position and the address are changed.
    const { state } = this.entries[this.index + 1];
    this.entries[this.index + 1] = { state: { ...(state as object), position }, url: appAddress };
  }

  forward(): void {
    this.go(1);
  }

  /** The page has loaded: an engine that held popstate back reports it now, late. */
  load(): void {
    for (; this.popstatesHeld > 0; this.popstatesHeld--) {
      this.window.dispatchEvent(new Event('popstate'));
    }
  }

  /**
   * The clone keeps later changes to the app's object out of the history, as in a browser. Without
   * a `url` the current address is kept, and a bare fragment such as `#shoes` is resolved against
   * it.
   */
  private entry(state: unknown, url = this.location.href): Entry {
    return { state: structuredClone(state), url: new URL(url, this.location.href).href };
  }

  /**
   * The target is worked out inside the task, not at the call, so two steps asked for at once add
   * up: two backs from index 2 land on 1 and then on 0.
   */
  private go(step: number): void {
    later(() => {
      const to = this.index + step;
      // A step past either end does nothing and reports nothing.
      if (to < 0 || to >= this.entries.length) return;
      const from = this.location.hash;
      this.index = to;
      // On the entry before the app its page is gone, so there is nobody to tell.
      if (this.state !== beforeTheApp) this.reportMove(from);
    });
  }

  private reportMove(fromHash: string): void {
    if (this.popstateHeld) this.popstatesHeld++;
    else this.window.dispatchEvent(new Event('popstate'));
    if (this.location.hash === fromHash) return;
    later(() => this.window.dispatchEvent(new Event('hashchange')));
  }
}

/** The entry the app starts on: its state, and its address after the app's own. */
interface Start {
  readonly state?: unknown;
  readonly address?: string;
  /** The page's code fails to load the first time. */
  readonly codeFails?: boolean;
  /** The engine reports no popstate until the page loads, which it does only when told. */
  readonly popstateHeld?: boolean;
  /** An earlier run's home entry lies beneath the start entry, as before a reload. */
  readonly homeBeneath?: boolean;
}

/**
 * Takes the place of a page element: `name` is what the stack lists, and a search inside the page
 * finds nothing.
 */
interface FakePage {
  readonly name: string;
  querySelector(): null;
}

/** The page stack as far as the navigator sees it: each change done a task later. */
class FakeStack implements NavigationStack {
  pages: string[] = ['home'];
  /** Whether each change asked for slid or not, in order. */
  slides: boolean[] = [];
  /** Whether a change was asked for while another was still under way. */
  overlapped = false;
  /** Whether home's pictures wait, for a page over it or for the first press's page. */
  homeHeld = false;
  private changing = false;

  // Pages come over home alone, so the top page is home here.
  pageNotComing(): void {
    this.homeHeld = false;
  }

  push(page: HTMLElement, motion: Motion): Promise<void> {
    this.homeHeld = true;
    return this.change(motion, () => this.pages.push((page as unknown as FakePage).name));
  }

  popToRoot(motion: Motion): Promise<void> {
    return this.change(motion, () => {
      this.pages.length = 1;
      this.homeHeld = false;
    });
  }

  private change({ animated }: Motion, change: () => void): Promise<void> {
    if (this.changing) this.overlapped = true;
    this.changing = true;
    this.slides.push(animated);
    return new Promise((done) =>
      later(() => {
        change();
        this.changing = false;
        done();
      }),
    );
  }
}

function startApp({
  state = null,
  address = '',
  codeFails = false,
  popstateHeld = false,
  homeBeneath = false,
}: Start) {
  const window = new EventTarget();
  const document = new EventTarget();
  const start = { state, url: appAddress + address };
  const entries = homeBeneath ? [{ state: null, url: appAddress }, start] : [start];
  const history = new FakeHistory(window, entries, popstateHeld);
  const stack = new FakeStack();
  let leaves = 0;
  let saidUnavailable = 0;
  const makePage = async (position: number) => {
    await new Promise<void>((loaded) => later(loaded));
    if (codeFails) {
      codeFails = false;
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    const page: FakePage = { name: `page ${position}`, querySelector: () => null };
    return page as unknown as HTMLElement;
  };
  const location = {
    get href() {
      return history.location.href;
    },
    get hash() {
      return history.location.hash;
    },
  };
  const back = createBackAction({
    history,
    location,
    window,
    document,
    leaveApp: () => leaves++,
  });
  const navigator = new PageNavigator(stack, makePage, {
    back,
    focusedElement: () => null,
    sayUnavailable: () => saidUnavailable++,
  });

  const pressBackKey = () =>
    document.dispatchEvent(
      Object.assign(new Event('ionBackButton'), {
        detail: { register: (_priority: number, handler: () => void) => handler() },
      }),
    );

  let tapped = false;
  const act = (step: string) => {
    const [, what, fault] = /^(.+?)(?:, (its code fails))?$/.exec(step) ?? [];
    if (fault === 'its code fails') codeFails = true;
    const tap = /^tap (.+)$/.exec(what);
    // The first press on a tile may come before the app, whose page's script then holds home's
    // pictures for it.
    if (tap && !tapped && categoryTable[Number(tap[1])]) stack.homeHeld = tapped = true;
    if (tap) return navigator.push(Number(tap[1]));
    if (what === 'home') return navigator.pop();
    if (what === 'back key') return pressBackKey();
    if (what === 'back') return history.back();
    if (what === 'forward') return history.forward();
    if (what === 'the page loads') return history.load();
    const typed = /^the address bar goes to (#\w+)$/.exec(what);
    if (typed) return history.goToFragment(typed[1]);
    const forged = /^the entry ahead says (.+)$/.exec(what);
    if (forged) return history.rewriteEntryAhead(Number(forged[1]));
    throw new Error(`unknown step ${step}`);
  };

  const seen = () => ({
    screen: stack.pages.join(' > '),
    history: history.entries
      .slice(1)
      .map(({ state, url }, i) => {
        const page = state === null ? 'home' : `page ${(state as { position: unknown }).position}`;
        const label = [page, new URL(url).hash].filter(Boolean).join(' ');
        return i + 1 === history.index ? `[${label}]` : label;
      })
      .join(' '),
    left: history.index === 0,
    leaves,
    // How often the app said that a page cannot open now, where it did.
    ...(saidUnavailable > 0 && { saidUnavailable }),
  });

  return { act, seen, stack, atRest: () => navigator.atRest() };
}

// Every step goes in at once, as hurried hands would give them; then the app settles.
async function run(steps: readonly string[], start: Start = {}) {
  const app = startApp(start);
  for (const step of steps) {
    if (step === 'wait') await settled();
    else app.act(step);
  }
  await settled();
  // The stack queues nothing: the navigator asks for one change at a time.
  expect(app.stack.overlapped).toBe(false);
  // Home on screen asks for its pictures, whatever page came or failed to come.
  if (app.stack.pages.length === 1) expect(app.stack.homeHeld).toBe(false);
  return app.seen();
}

/** Resolves once the fakes' last task is done and the app has made no more work of it. */
async function settled(): Promise<void> {
  // One idle moment is not enough, as a promise resolved by the last task may start more work. The
  // loop ends only when a whole extra timer turn has left the count at zero.
  for (;;) {
    if (pendingTasks > 0) await new Promise<void>((idle) => whenIdle.push(idle));
    // A task on, every promise the app chained onto that last task has run.
    await new Promise((next) => setTimeout(next));
    if (pendingTasks === 0) return;
  }
}

const onPage3 = {
  screen: 'home > page 3',
  history: 'home [page 3 #watch]',
  left: false,
  leaves: 0,
};
/**
 * The page's entry stays ahead after a close, so that forward can open it again.
 */
const homeAfterPage3 = { screen: 'home', history: '[home] page 3 #watch', left: false, leaves: 0 };

describe.each([
  ['', false],
  [', popstate held back', true],
])('the navigator keeps the stack and history in step%s', (_engine, popstateHeld) => {
  test.each<[string, string[], ReturnType<ReturnType<typeof startApp>['seen']>]>([
    ['a tap opens one page and adds one entry', ['tap 3'], onPage3],
    [
      'a double tap, or a tap on another tile, opens one page',
      ['tap 3', 'tap 3', 'tap 5'],
      onPage3,
    ],
    [
      'the home button pressed thrice closes one page',
      ['tap 3', 'wait', 'home', 'home', 'home'],
      homeAfterPage3,
    ],
    [
      "Android's back twice in a hurry closes the page and stays",
      ['tap 3', 'wait', 'back key', 'back key'],
      homeAfterPage3,
    ],
    [
      "Android's back on home leaves the app",
      ['back key'],
      { screen: 'home', history: '[home]', left: false, leaves: 1 },
    ],
    ['a back while the push is under way ends on home', ['tap 3', 'back'], homeAfterPage3],
    [
      "Android's back while the push is under way ends on home",
      ['tap 3', 'back key'],
      homeAfterPage3,
    ],
    [
      'forward onto the page entry opens that page again',
      ['tap 3', 'wait', 'back', 'wait', 'forward'],
      onPage3,
    ],
    [
      'back, forward, back ends on home, still in the app',
      ['tap 3', 'wait', 'back', 'wait', 'forward', 'wait', 'back'],
      homeAfterPage3,
    ],
    [
      'back, forward, back in a hurry ends on home too',
      ['tap 3', 'back', 'forward', 'back'],
      homeAfterPage3,
    ],
    [
      'a new tap after back replaces the forward entry',
      ['tap 3', 'wait', 'back', 'wait', 'tap 7'],
      { screen: 'home > page 7', history: 'home [page 7 #shoes]', left: false, leaves: 0 },
    ],
    [
      'a page whose code fails to load leaves home as it was',
      ['tap 3, its code fails'],
      { ...homeAfterPage3, saidUnavailable: 1 },
    ],
    [
      'after a failed load the next tap opens the page',
      ['tap 3, its code fails', 'wait', 'tap 3'],
      { ...onPage3, saidUnavailable: 1 },
    ],
    [
      'a report of a move that comes late does not let a second Home step back again',
      ['tap 3', 'wait', 'back', 'wait', 'forward', 'wait', 'home', 'the page loads', 'home'],
      homeAfterPage3,
    ],
    [
      'a forward that fails to open its page steps back to home',
      ['tap 3', 'wait', 'back', 'wait', 'forward, its code fails'],
      { ...homeAfterPage3, saidUnavailable: 1 },
    ],
  ])('%s', async (_name, steps, expected) => {
    expect(await run(steps, { popstateHeld })).toEqual(expected);
  });
});

describe('entries the app did not add this run are home entries', () => {
  // Two of these states carry position 2, which would name a real page; lacking this run's mark,
  // they must not open it.
  test.each<[string, unknown]>([
    ['a stale entry of an earlier run', { korvelinRun: 'earlier', position: 2 }],
    ['a forged entry', { korvelinPage: true }],
    ['a forged entry without a run mark', { position: 2 }],
  ])('starting on %s stays put, and back from a page ends on it', async (_name, state) => {
    // The entry keeps its state, so its label shows the odd position, or `page undefined` for the
    // state that has none.
    const label = `page ${(state as { position?: unknown }).position}`;
    expect(await run([], { state })).toMatchObject({ screen: 'home', history: `[${label}]` });
    expect(await run(['tap 4', 'wait', 'back'], { state })).toEqual({
      screen: 'home',
      history: `[${label}] page 4 #bikes`,
      left: false,
      leaves: 0,
    });
  });
});

describe('a position that is no category position is home', () => {
  const pastTheLast = String(categoryTable.length);
  test.each(['NaN', '-1', pastTheLast, '2.5', 'Infinity'])('position %s', async (position) => {
    const home = { screen: 'home', history: '[home]', left: false, leaves: 0 };
    expect(await run([`tap ${position}`])).toEqual(home);
    expect(
      await run(['tap 3', 'wait', 'back', 'wait', `the entry ahead says ${position}`, 'forward']),
    ).toEqual({ ...home, history: `home [page ${position}]` });
  });
});

describe('the address names the page', () => {
  const reload = { korvelinRun: 'earlier', position: 3 };
  test.each<[string, Start, string[], ReturnType<ReturnType<typeof startApp>['seen']>]>([
    ["a page's address opens it over home", { address: '#watch' }, [], onPage3],
    ['in any letter case', { address: '#WaTch' }, [], onPage3],
    [
      'on a reload of the page, in the entry it had',
      { address: '#watch', state: reload, homeBeneath: true },
      [],
      onPage3,
    ],
    [
      'and back from it lands on home, and back again leaves the app',
      { address: '#watch', state: reload, homeBeneath: true },
      ['back', 'wait', 'back'],
      { screen: 'home', history: 'home page 3 #watch', left: true, leaves: 0 },
    ],
    ['back from it lands on home', { address: '#watch' }, ['back'], homeAfterPage3],
    ["so does Android's back", { address: '#watch' }, ['back key'], homeAfterPage3],
    [
      "and Android's back again leaves the app",
      { address: '#watch' },
      ['back key', 'wait', 'back key'],
      { ...homeAfterPage3, leaves: 1 },
    ],
    [
      'a press on home before it is there opens the page pressed instead',
      { address: '#watch' },
      ['tap 5', 'tap 7'],
      { screen: 'home > page 5', history: 'home [page 5 #car]', left: false, leaves: 0 },
    ],
    [
      'and back from that page lands on home',
      { address: '#watch' },
      ['tap 5', 'wait', 'back'],
      { screen: 'home', history: '[home] page 5 #car', left: false, leaves: 0 },
    ],
    [
      'a press once it is there opens nothing more',
      { address: '#watch' },
      ['wait', 'tap 5'],
      onPage3,
    ],
    [
      'a page whose code fails to load leaves home',
      { address: '#watch', codeFails: true },
      [],
      { ...homeAfterPage3, saidUnavailable: 1 },
    ],
    [
      'an address that names no page shows home, at the app’s own address',
      { address: '#nothing' },
      [],
      { screen: 'home', history: '[home]', left: false, leaves: 0 },
    ],
    [
      "a page's address typed while the app runs opens it over home",
      {},
      ['the address bar goes to #shoes'],
      { screen: 'home > page 7', history: 'home home [page 7 #shoes]', left: false, leaves: 0 },
    ],
    [
      "a page's address typed over another page opens it over a home entry of its own",
      {},
      ['tap 6', 'wait', 'the address bar goes to #fridge', 'wait', 'back'],
      {
        screen: 'home',
        history: 'home page 6 #clothes [home] page 0 #fridge',
        left: false,
        leaves: 0,
      },
    ],
    [
      'and a second back shows the page it was typed over',
      {},
      ['tap 6', 'wait', 'the address bar goes to #fridge', 'wait', 'back', 'wait', 'back'],
      {
        screen: 'home > page 6',
        history: 'home [page 6 #clothes] home page 0 #fridge',
        left: false,
        leaves: 0,
      },
    ],
    [
      'an address typed that names no page is made the app’s own',
      {},
      ['the address bar goes to #nothing'],
      { screen: 'home', history: 'home [home]', left: false, leaves: 0 },
    ],
  ])('%s', async (_name, start, steps, expected) => {
    expect(await run(steps, start)).toEqual(expected);
  });

  test('the page the app starts on is there at once; the pages opened later slide', async () => {
    const app = startApp({ address: '#watch' });
    await settled();
    app.act('home');
    await settled();
    app.act('tap 5');
    await settled();
    expect(app.stack.slides).toEqual([false, true, true]);
  });
});

describe('the navigator at rest', () => {
  test('is at rest at once with nothing on its way, and only once a pressed page is shown', async () => {
    const app = startApp({});
    // Filled at the moment `atRest` resolves; were it to resolve before the push was done, the
    // second item would still read `home`.
    const shownAtRest: string[] = [];
    await app.atRest().then(() => shownAtRest.push(app.seen().screen));
    app.act('tap 3');
    await app.atRest().then(() => shownAtRest.push(app.seen().screen));
    expect(shownAtRest).toEqual(['home', 'home > page 3']);
  });
});
