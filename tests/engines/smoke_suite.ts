import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { categoryTable } from '../../src/model/categories';
import { accentColour, brandColour, rgbOf, tileTint } from '../../src/theme';
import {
  installAccessibility,
  type AccessibleNode,
  type PageAccessibility,
} from './accessible_names';
import {
  parsedSelector,
  serve,
  serveCuttingOff,
  serveHolding,
  serveRefusingGets,
} from './app_under_test';
import { colourAt, hexColour, type EngineSession, type Plain } from './engine_session';
import { installProbe, type PageProbe } from './page_probe';

const homeLabels = categoryTable.map(([, title]) => title);
const cutOffAtStart = [
  { name: 'the entry', files: /^\/assets\/index-[^/]+\.js$/ },
  { name: "Ionic's components", files: /^\/assets\/ionic_components-[^/]+\.js$/ },
];
const storeListingLink = 'https://play.google.com/store/apps/details?id=com.plenwick.korvelinapp';

type Question = keyof PageProbe;
type Answer<Q extends Question> = ReturnType<PageProbe[Q]>;

/**
 * The smoke suite of one engine: what a person sees and presses on the home screen and on one
 * category's page, with the page's errors and policy violations recorded by the page itself.
 */
export function smokeSuite(engine: string, launch: () => Promise<EngineSession>): void {
  describe(`on ${engine}`, () => {
    let session: EngineSession;
    let app: Awaited<ReturnType<typeof serve>>;

    beforeAll(async () => {
      [session, app] = await Promise.all([launch(), serve(inject('appFolder'))]);
    });
    afterAll(async () => {
      await Promise.all([session?.close(), app?.close()]);
    });

    // A driver can lose its page for good: WebKit's ends one whose web process stops answering,
    // and WebKitGTK's has once, on a busy machine, read no script's result again for the rest of
    // the run. A case after which the page runs no script runs once more in a new session, and
    // says so; any other failure stands.
    const inSession = (body: () => Promise<void>) => async (): Promise<void> => {
      try {
        await body();
      } catch (failure) {
        if (await session.run(() => true).catch(() => false)) throw failure;
        console.warn(`${engine} lost its page; the case runs again in a new session.`, failure);
        await session.close();
        session = await launch();
        await body();
      }
    };

    const ask = <Q extends Question>(question: Q, ...args: Plain[]): Promise<Answer<Q>> =>
      session.run(
        (name: Question, ...rest: never[]) =>
          (Reflect.get(window, 'probe') as Record<Question, (...a: never[]) => unknown>)[name](
            ...rest,
          ),
        question,
        ...args,
      ) as Promise<Answer<Q>>;

    // Polls the page until its answer is `expected`, or anything truthy.
    async function until(question: Question, expected?: Plain, seconds = 15): Promise<void> {
      const deadline = Date.now() + seconds * 1000;
      let last: unknown;
      while (Date.now() < deadline) {
        last = await ask(question).catch((error: Error) => `failed: ${error.message}`);
        const met =
          expected === undefined ? !!last : JSON.stringify(last) === JSON.stringify(expected);
        if (met) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const wanted = expected === undefined ? 'to hold' : `to be ${JSON.stringify(expected)}`;
      throw new Error(`Waited for ${question} ${wanted}; it was ${JSON.stringify(last)}`);
    }

    // Waits until the page at `origin` is parsed, whatever its scripts do, and probes it.
    async function parsedAt(origin: string): Promise<void> {
      const deadline = Date.now() + 15_000;
      const parsed = (at: string) => location.origin === at && document.readyState !== 'loading';
      while (!(await session.run(parsed, origin).catch(() => false))) {
        if (Date.now() > deadline) throw new Error(`${origin} was not parsed in 15 s`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await probePage();
    }

    async function probePage(): Promise<void> {
      await session.run(installProbe, parsedSelector);
      await session.run(installAccessibility);
    }

    async function open(url: string): Promise<void> {
      await session.open(url);
      await probePage();
    }

    // Opens the app and waits until the home screen the page arrived with is live.
    async function openApp(origin = app.origin): Promise<void> {
      await open(`${origin}/`);
      await until('homeIsLive');
    }

    async function tapAt(centre: number[] | null, what: string): Promise<void> {
      if (!centre) throw new Error(`no ${what} to tap on the page shown`);
      await session.tap(centre[0], centre[1]);
    }

    // What a screen reader says of the control at `centre`, or of the element `around` it: the
    // engine's own answer where its driver can ask for it, and the one worked out from the
    // page's markup, which stands in where it cannot; where both are at hand they must agree.
    async function accessibleNodesAt(centre: number[] | null, what: string, around = false) {
      if (!centre) throw new Error(`no ${what} on the page shown`);
      const fromMarkup = await session.run(
        (x: number, y: number, outer: boolean) => {
          const page = Reflect.get(window, 'accessibility') as PageAccessibility;
          const found = outer ? page.aroundControlAt(x, y) : page.controlAt(x, y);
          return found ? page.accessibleNode(found) : null;
        },
        ...centre,
        around,
      );
      if (!session.accessibleNode) return [fromMarkup];
      const locate = (x: number, y: number, outer: boolean) => {
        const page = Reflect.get(window, 'accessibility') as PageAccessibility;
        return outer ? page.aroundControlAt(x, y) : page.controlAt(x, y);
      };
      return [await session.accessibleNode(locate, ...centre, around), fromMarkup];
    }

    // The buttons of the page shown, by the places a person presses, as a screen reader names
    // them: each button once, with nothing around it carrying its name again.
    async function expectButtonsNamed(named: Record<string, () => Promise<number[] | null>>) {
      const seen: Record<string, { button: (AccessibleNode | null)[]; around: string[] }> = {};
      const wanted: typeof seen = {};
      for (const [name, centre] of Object.entries(named)) {
        const at = await centre();
        const button = await accessibleNodesAt(at, `"${name}"`);
        const around = (await accessibleNodesAt(at, `"${name}"`, true)).map(
          (node) => node?.name ?? '',
        );
        seen[name] = { button, around };
        wanted[name] = {
          button: button.map(() => ({ role: 'button', name })),
          around: around.map(() => ''),
        };
      }
      expect(seen).toEqual(wanted);
    }

    // Starts opening the app from a server that holds `files` back (every script, by default),
    // runs `body` once the page is parsed, and lets them go.
    async function onHeldServer(
      files: RegExp | undefined,
      body: (held: { release(): void }) => Promise<void>,
    ): Promise<void> {
      const held = await serveHolding(inject('appFolder'), files);
      try {
        await session.startOpening(`${held.origin}/`);
        await parsedAt(held.origin);
        await body(held);
      } finally {
        held.release();
        await held.close();
      }
    }

    async function openCategory(title: string): Promise<void> {
      await tapAt(await ask('tileCentre', title), `tile "${title}"`);
      await until('shownTitle', title);
      await until('settled');
    }

    // Presses the tile `title` as a person does: once more if the press loaded the page afresh.
    // The press made while the code was missing can still be answered once the server is back:
    // the page keeps it for the app, or loads afresh, as Chromium's own second request for
    // what a dropped connection cut off can make it do. An engine that keeps failed modules may
    // load the page afresh, once.
    async function pressUntilOpen(title: string, origin: string): Promise<void> {
      const shownAfterPress = () =>
        Reflect.has(window, 'pressedHere')
          ? (Reflect.get(window, 'probe') as PageProbe).shownTitle()
          : 'a fresh page';
      const markedCentre = (label: string) => {
        const probe = Reflect.get(window, 'probe') as PageProbe | undefined;
        if (probe?.shownTitle() !== 'Korvelin App') return null;
        Object.assign(window, { pressedHere: true });
        return probe.tileCentre(label);
      };
      for (const press of ['first', 'second', 'third']) {
        if ((await homeOrPageShown(title, origin)) === title) return;
        // A page loaded afresh while the finger is down ends the tap before it is lifted.
        const [x, y] = (await session.run(markedCentre, title).catch(() => null)) ?? [];
        // Home showed a moment ago, as the page still on its way in was drawn faintly over it.
        if (x === undefined) continue;
        await session.tap(x, y).catch(() => undefined);
        const deadline = Date.now() + 15_000;
        let shown: string | null = null;
        while (shown !== title && shown !== 'a fresh page') {
          if (Date.now() > deadline) {
            throw new Error(`the ${press} press opened no "${title}"; it showed ${shown}`);
          }
          await new Promise((resolve) => setTimeout(resolve, 100));
          shown = await session.run(shownAfterPress).catch(() => null);
        }
        if (shown === title) return;
        await freshHomeReady(origin);
      }
      throw new Error(`"${title}" did not open after three presses`);
    }

    // A page loaded afresh, once Ionic's content has taken the grid's scrolling over: where the
    // engine has no declarative shadow DOM, that moves the tiles, and a press made just then
    // lands on another. Nothing is cut off any more, so the page loads Ionic's code unasked.
    async function freshHomeReady(origin: string): Promise<void> {
      await parsedAt(origin);
      await until('contentDefined');
    }

    // Waits until the home screen or the page `title` shows, loaded, probing the page first
    // where it was loaded afresh; hands back which shows.
    async function homeOrPageShown(title: string, origin: string): Promise<string> {
      // A page loaded afresh is scrolled back to where it was once it has loaded.
      const shownOrFresh = () => {
        const probe = Reflect.get(window, 'probe') as PageProbe | undefined;
        if (!probe) return 'a fresh page';
        return document.readyState === 'complete' ? probe.shownTitle() : 'loading';
      };
      const deadline = Date.now() + 15_000;
      for (;;) {
        if (Date.now() > deadline) throw new Error(`neither home nor "${title}" showed in 15 s`);
        const shown = await session.run(shownOrFresh).catch(() => null);
        if (shown === 'Korvelin App' || shown === title) return shown;
        if (shown === 'a fresh page') await freshHomeReady(origin);
        else await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }

    async function expectHome(): Promise<void> {
      await until('shownTitle', 'Korvelin App');
      await until('settled');
      await until('shownTileLabels', homeLabels);
    }

    // The colours a person sees: the title bar's strip beside its title, a tile's corner and
    // the share button's middle.
    async function expectHomeColours(): Promise<void> {
      const { scale, at } = await ask('colourPoints');
      const png = await session.screenshot();
      const seen = Object.fromEntries(
        Object.entries(at).map(([name, [x, y]]) => [name, colourAt(png, scale, x, y)]),
      );
      expect(seen).toEqual({
        titleBar: hexColour(rgbOf(brandColour)),
        tile: hexColour(rgbOf(tileTint)),
        shareButton: hexColour(rgbOf(accentColour)),
      });
    }

    it(
      'draws the title bar, the 21 tiles and the share button with scripts off',
      inSession(async () => {
        const noScripts = await serve(inject('noScriptsFolder'));
        try {
          await open(`${noScripts.origin}/`);
          expect(await ask('shownTileLabels')).toEqual(homeLabels);
          expect(await ask('shownTitle')).toBe('Korvelin App');
          await expectHomeColours();
          // The last tile scrolls into view, clear of the title bar.
          const [, y] = (await ask('tileCentre', homeLabels.at(-1) ?? '')) ?? [];
          const { height } = await ask('viewport');
          expect(y).toBeGreaterThan(56);
          expect(y).toBeLessThan(height);
        } finally {
          await noScripts.close();
        }
      }),
    );

    it(
      'takes over the parsed home screen in place, with no error',
      inSession(async () => {
        await openApp();
        const arrived = homeLabels.length + 3;
        expect(await ask('parsedElementsKept')).toEqual({ parsed: arrived, kept: arrived });
        expect(await ask('shownTitle')).toBe('Korvelin App');
        await expectHomeColours();
        await expectButtonsNamed({
          Increment: () => ask('shareButtonCentre'),
          Clothes: () => ask('tileCentre', 'Clothes'),
        });
        expect(await ask('pageFaults')).toEqual([]);
      }),
    );

    it(
      'opens "Clothes" with a tap; home and back return with focus on its tile',
      inSession(async () => {
        await openApp();
        await openCategory('Clothes');
        expect(await ask('shownTileLabels')).toContain('Biba');
        await expectButtonsNamed({
          Home: () => ask('homeButtonCentre'),
          Biba: () => ask('tileCentre', 'Biba'),
        });
        await tapAt(await ask('homeButtonCentre'), 'home button');
        await expectHome();
        await until('focusedTileLabel', 'Clothes');

        await openCategory('Clothes');
        await session.back();
        await expectHome();
        await until('focusedTileLabel', 'Clothes');
        expect(await ask('pageFaults')).toEqual([]);
      }),
    );

    // The role and name of what Tab moves the focus to from the shown page's title.
    async function firstTabStop(): Promise<AccessibleNode | null> {
      await session.run(() => {
        const probe = Reflect.get(window, 'probe') as PageProbe;
        const title = [...document.querySelectorAll('h1')].find(
          (heading) => heading.textContent === probe.shownTitle(),
        );
        title?.focus();
      });
      await session.pressTab();
      return session.run(() => {
        let focused = document.activeElement;
        while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
        const page = Reflect.get(window, 'accessibility') as PageAccessibility;
        return focused ? page.accessibleNode(focused) : null;
      });
    }

    it(
      'moves the focus by Tab from the title to the first tile, on home and on a page',
      inSession(async () => {
        await openApp();
        await until('ionicDefined');
        expect(await firstTabStop()).toEqual({ role: 'button', name: homeLabels[0] });
        await openCategory('Clothes');
        const [firstBrand] = await ask('shownTileLabels');
        expect(await firstTabStop()).toEqual({ role: 'button', name: firstBrand });
      }),
    );

    it(
      "rings the share button's focus as a tile's, before Ionic's components arrive and after",
      inSession(async () => {
        await onHeldServer(/^\/assets\/ionic_components-[^/]+\.js$/, async (held) => {
          await until('homeIsLive');
          // The ring round the focused control, or round the native button inside it.
          const ring = () => {
            const rings: string[] = [];
            for (let at = document.activeElement; at; at = at.shadowRoot?.activeElement ?? null) {
              const style = getComputedStyle(at);
              if (style.outlineStyle !== 'none') {
                rings.push(`${style.outlineStyle} ${style.outlineWidth}`);
              }
            }
            return rings.join(', ') || 'none';
          };
          // Tab onto the last tile, then onto the share button. WebKitGTK takes its driver's
          // keys for no keyboard's, and rings no control then.
          await session.run(() =>
            [...document.querySelectorAll<HTMLElement>('.catalogue-tile')].at(-2)?.focus(),
          );
          await session.pressTab();
          const tile = await session.run(ring);
          await session.pressTab();
          const before = await session.run(ring);
          held.release();
          await until('ionicDefined');
          expect({ before, after: await session.run(ring) }).toEqual({ before: tile, after: tile });
        });
      }),
    );

    it(
      'moves through home, a page and home with back, forward, back',
      inSession(async () => {
        await openApp();
        await openCategory('Fridge');
        await session.back();
        await expectHome();
        await session.forward();
        await until('shownTitle', 'Fridge');
        await session.back();
        await expectHome();
        expect(await session.run(() => location.pathname)).toBe('/');
        expect(await ask('pageFaults')).toEqual([]);
      }),
    );

    it(
      'hands the store link to the share sheet',
      inSession(async () => {
        await openApp();
        await ask('standInShareSheet');
        await tapAt(await ask('shareButtonCentre'), 'share button');
        await until('shareRequests', [
          { title: 'Download This Application ', text: '', url: storeListingLink },
        ]);
        expect(await ask('shownTileLabels')).toEqual(homeLabels);
        expect(await ask('pageFaults')).toEqual([]);
      }),
    );

    it(
      "opens a page before Ionic's components, which take home over where it is scrolled",
      inSession(async () => {
        await onHeldServer(/^\/assets\/ionic_components-[^/]+\.js$/, async (held) => {
          await until('homeIsLive');
          await openCategory('Clothes');
          await expectButtonsNamed({ Home: () => ask('homeButtonCentre') });
          await tapAt(await ask('homeButtonCentre'), 'Home');
          await expectHome();
          // The grid scrolled to its end, and a press where "Watch" shows once Ionic's content
          // has woken: it must have kept the grid where it was.
          const watch = await ask('tileCentre', 'Watch');
          held.release();
          await until('ionicDefined');
          await tapAt(watch, 'where "Watch" showed');
          await until('shownTitle', 'Watch');
          await until('settled');
          expect(await ask('pageFaults')).toEqual([]);
        });
      }),
    );

    it(
      'closes a page with Home and with back while pictures are still on their way',
      inSession(async () => {
        // Home's held picture is asked for again each time home shows; the page's come after.
        const pictures = /^\/assets\/(BartanBar\.png|Products\/Clothes\/[^/]+\.png)$/;
        await onHeldServer(pictures, async () => {
          await until('homeIsLive');
          await openCategory('Clothes');
          // The page has not loaded, which some engines wait for to report a move through history.
          expect(await session.run(() => document.readyState)).toBe('interactive');
          await tapAt(await ask('homeButtonCentre'), 'Home');
          await expectHome();
          await openCategory('Clothes');
          await session.back();
          await expectHome();
          expect(await ask('pageFaults')).toEqual([]);
        });
      }),
    );

    it(
      'names its buttons and answers a tap on a tile that takes no focus, before any script',
      inSession(async () => {
        await onHeldServer(undefined, async (held) => {
          await expectButtonsNamed({
            Increment: () => ask('shareButtonCentre'),
            Clothes: () => ask('tileCentre', 'Clothes'),
          });
          // As iOS's WebKit does, the pressed tile keeps no focus that could say it was pressed.
          await session.run(() =>
            document.addEventListener('mousedown', (event) => event.preventDefault(), true),
          );
          await tapAt(await ask('tileCentre', 'Clothes'), 'tile "Clothes"');
          held.release();
          await until('shownTitle', 'Clothes');
          await until('settled');
        });
      }),
    );

    for (const { name, files } of cutOffAtStart) {
      it(
        `with ${name} cut off and back, the next press opens a category`,
        inSession(async () => {
          const server = await serveCuttingOff(inject('appFolder'), files);
          try {
            await session.startOpening(`${server.origin}/`);
            await server.failed;
            await parsedAt(server.origin);
            // A press while the code is still missing, which must leave nothing stuck.
            await tapAt(await ask('tileCentre', 'Clothes'), 'tile "Clothes"');
            server.heal();
            await pressUntilOpen('Clothes', server.origin);
            await until('settled');
            expect(await ask('pageFaults')).toEqual([]);
          } finally {
            await server.close();
          }
        }),
      );
    }

    it(
      'says a category cannot open while GETs for its code fail and HEADs answer; served, it opens',
      inSession(async () => {
        const server = await serveRefusingGets(
          inject('appFolder'),
          /^\/assets\/detail_page_screen-[^/]+\.js$/,
        );
        const sameDocument = () => session.run(() => Reflect.has(window, 'pressedHere'));
        try {
          await openApp(server.origin);
          await session.run(() => void Object.assign(window, { pressedHere: true }));
          // The status region is there from the start, saying nothing until a press fails.
          expect(await ask('shownNotice')).toBe('');
          for (const press of ['first', 'second', 'third']) {
            await tapAt(await ask('tileCentre', 'Clothes'), `tile "Clothes", ${press} press`);
            await until(
              'shownNotice',
              "Can't open this page now. Check your connection and try again.",
            );
            await until('settled');
            expect(await ask('shownTitle')).toBe('Korvelin App');
            expect(await sameDocument()).toBe(true);
          }
          // The notice stays until the person's next press.
          await tapAt((await ask('colourPoints')).at.titleBar, 'the title bar');
          await until('shownNotice', '');
          // Served again, the press opens "Clothes"; an engine that keeps the failure first loads
          // the page afresh, once, at the page's address, and that page opens it by itself.
          server.heal();
          await tapAt(await ask('tileCentre', 'Clothes'), 'tile "Clothes" once served');
          const deadline = Date.now() + 15_000;
          const shown = () =>
            Reflect.has(window, 'pressedHere')
              ? (Reflect.get(window, 'probe') as PageProbe).shownTitle()
              : 'a fresh page';
          let now: string | null = null;
          while (now !== 'Clothes' && now !== 'a fresh page') {
            if (Date.now() > deadline) throw new Error('the press once served opened no "Clothes"');
            await new Promise((resolve) => setTimeout(resolve, 100));
            now = await session.run(shown).catch(() => null);
          }
          if (now === 'a fresh page') await parsedAt(server.origin);
          await until('shownTitle', 'Clothes');
          await until('settled');
          expect(await ask('pageFaults')).toEqual([]);
        } finally {
          await server.close();
        }
      }),
    );

    it(
      'starts and opens a category with no server after one visit',
      { timeout: 90_000 },
      inSession(async () => {
        const server = await serve(inject('appFolder'));
        const { origin } = server;
        try {
          await openApp(origin);
          // Storing every file of the app takes Firefox a while.
          await until('offlineReady', true, 50);
        } finally {
          await server.close();
        }
        await openApp(origin);
        await openCategory('Clothes');
        await until('shownPicturesLoaded');
      }),
    );
  });
}
