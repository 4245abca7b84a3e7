import { describe, expect, test } from 'vitest';
import { PageNavigator, type NavigationStack } from '../../src/page_navigator';
import { createBackAction } from '../../src/platform/back_action';

// The entry of whatever the tab showed before the app; stepping onto it leaves the app.
const beforeTheApp = Symbol('before the app');

/** One tab's history, with the browser's habit of reporting a step a task later. */
class FakeHistory {
  entries: unknown[];
  index: number;

  constructor(
    private readonly window: EventTarget,
    startState: unknown,
  ) {
    this.entries = [beforeTheApp, startState];
    this.index = 1;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, structuredClone(state));
    this.index++;
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  private go(step: number): void {
    setTimeout(() => {
      const to = this.index + step;
      if (to < 0 || to >= this.entries.length) return;
      this.index = to;
      if (this.state !== beforeTheApp) this.window.dispatchEvent(new Event('popstate'));
    });
  }
}

interface FakePage {
  readonly name: string;
  querySelector(): null;
}

type Motion = { animated?: boolean } | null;

/** Ionic's stack as far as the navigator sees it; a failed push leaves its page half added. */
class FakeStack implements NavigationStack {
  pages: string[] = ['home'];
  /** The next transition that animates fails, as one does whose code cannot be fetched. */
  transitionMissing = false;
  /** How many pushes to come fail, animated or not. */
  refusals = 0;

  push(page: unknown, _props?: unknown, options?: Motion): Promise<boolean> {
    const refused = this.refusals > 0;
    if (refused) this.refusals--;
    return this.transition(options, refused, () => this.pages.push((page as FakePage).name));
  }

  popToRoot(options?: Motion): Promise<boolean> {
    return this.transition(options, false, () => (this.pages.length = 1));
  }

  private transition(
    options: Motion | undefined,
    refused: boolean,
    change: () => void,
  ): Promise<boolean> {
    const animated = options?.animated !== false;
    const fails = refused || (animated && this.transitionMissing);
    if (animated) this.transitionMissing = false;
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        change();
        if (fails) reject(new TypeError('Failed to fetch dynamically imported module'));
        else resolve(true);
      }),
    );
  }
}

function startApp(startState: unknown = null) {
  const window = Object.assign(new EventTarget(), {
    matchMedia: () => ({ matches: false }) as MediaQueryList,
  });
  const document = Object.assign(new EventTarget(), { activeElement: null });
  const history = new FakeHistory(window, startState);
  const stack = new FakeStack();
  let leaves = 0;
  const back = createBackAction({ history, window, document, leaveApp: () => leaves++ });
  const navigator = new PageNavigator(stack, back);
  let codeFails = false;

  const makePage = async (position: number) => {
    await new Promise((loaded) => setTimeout(loaded));
    if (codeFails) {
      codeFails = false;
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    const page: FakePage = { name: `page ${position}`, querySelector: () => null };
    return page as unknown as HTMLElement;
  };

  const pressBackKey = () =>
    document.dispatchEvent(
      Object.assign(new Event('ionBackButton'), {
        detail: { register: (_priority: number, handler: () => void) => handler() },
      }),
    );

  const act = (step: string) => {
    const [, what, fault] =
      /^(.+?)(?:, (its code fails|its transition fails|the stack refuses it))?$/.exec(step) ?? [];
    if (fault === 'its code fails') codeFails = true;
    if (fault === 'its transition fails') stack.transitionMissing = true;
    if (fault === 'the stack refuses it') stack.refusals = 2;
    const tap = /^tap (\d+)$/.exec(what);
    if (tap) return navigator.push(Number(tap[1]), makePage);
    if (what === 'home') return navigator.pop();
    if (what === 'back key') return pressBackKey();
    if (what === 'back') return history.back();
    if (what === 'forward') return history.forward();
    throw new Error(`unknown step ${step}`);
  };

  const seen = () => ({
    screen: stack.pages.join(' > '),
    history: history.entries
      .slice(1)
      .map((state, i) => {
        const label = state === null ? 'home' : `page ${(state as { position: unknown }).position}`;
        return i + 1 === history.index ? `[${label}]` : label;
      })
      .join(' '),
    left: history.index === 0,
    leaves,
  });

  return { act, seen };
}

// Every step goes in at once, as hurried hands would give them; then the app settles.
async function run(steps: readonly string[], startState?: unknown) {
  const app = startApp(startState);
  for (const step of steps) {
    if (step === 'wait') await settled();
    else app.act(step);
  }
  await settled();
  return app.seen();
}

async function settled(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((next) => setTimeout(next));
}

const onPage3 = { screen: 'home > page 3', history: 'home [page 3]', left: false, leaves: 0 };
const homeAfterPage3 = { screen: 'home', history: '[home] page 3', left: false, leaves: 0 };

describe('the navigator keeps the stack and history in step', () => {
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
      { screen: 'home > page 7', history: 'home [page 7]', left: false, leaves: 0 },
    ],
    [
      'a page whose code fails to load leaves home as it was',
      ['tap 3, its code fails'],
      homeAfterPage3,
    ],
    [
      'after a failed load the next tap opens the page',
      ['tap 3, its code fails', 'wait', 'tap 3'],
      onPage3,
    ],
    [
      'a push whose transition cannot load opens the page without one',
      ['tap 3, its transition fails'],
      onPage3,
    ],
    [
      'a push the stack refuses takes its half-added page off',
      ['tap 3, the stack refuses it'],
      homeAfterPage3,
    ],
    [
      'after a refused push the next tap opens the page',
      ['tap 3, the stack refuses it', 'wait', 'tap 3'],
      onPage3,
    ],
    [
      'a back during a refused push steps back only once',
      ['tap 3, the stack refuses it', 'back'],
      homeAfterPage3,
    ],
    [
      'a close whose transition fails still ends on home',
      ['tap 3', 'wait', 'home, its transition fails'],
      homeAfterPage3,
    ],
    [
      'a forward that fails to open its page steps back to home',
      ['tap 3', 'wait', 'back', 'wait', 'forward, its code fails'],
      homeAfterPage3,
    ],
  ])('%s', async (_name, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });
});

describe('entries the app did not add this run are home entries', () => {
  test.each<[string, unknown]>([
    ['a stale entry of an earlier run', { korvelinRun: 'earlier', position: 2 }],
    ['a forged entry', { korvelinPage: true }],
    ['a forged entry without a run mark', { position: 2 }],
  ])('starting on %s stays put, and back from a page ends on it', async (_name, state) => {
    const label = `page ${(state as { position?: unknown }).position}`;
    expect(await run([], state)).toMatchObject({ screen: 'home', history: `[${label}]` });
    expect(await run(['tap 4', 'wait', 'back'], state)).toEqual({
      screen: 'home',
      history: `[${label}] page 4`,
      left: false,
      leaves: 0,
    });
  });
});
