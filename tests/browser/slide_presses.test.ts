import { expect, test, type Page } from '@playwright/test';
import { boxOf, installShareSheet, ionicHasWoken, shareRequests } from './page_under_test';
import { expectNoFaults, watchFaults } from './watch';

// What a press lands on, as the person sees it: the page drawn at that point and the control of
// that page under the finger. A page fading in is seen there once it is drawn more strongly
// than the page under it; a page fading away is on its way out, and the press is for the page
// the person is going back to, under it.
interface Seen {
  readonly page: 'home' | 'the page';
  readonly control: string | null;
}

type Slide = 'in' | 'out';
type Point = readonly [x: number, y: number];
// Before the slide starts, a moment into it in milliseconds, or once it is over.
type Moment = 'before' | number | 'after';

declare global {
  interface Window {
    heldSlide: Animation[];
  }
}

const homeTitle = 'Korvelin App';
const slideLengths: Record<Slide, number> = { in: 280, out: 200 };

function momentsOf(slide: Slide): Moment[] {
  const steps = Array.from({ length: slideLengths[slide] / 20 + 1 }, (_, step) => step * 20);
  return ['before', ...steps, 'after'];
}

// The page the person is on, or on the way to, at `moment`: where a press that does nothing
// leaves them.
function destination(slide: Slide, moment: Moment): string {
  const onPage = slide === 'in' ? moment !== 'before' : moment === 'before';
  return onPage ? 'Fridge' : homeTitle;
}

/** What must show once a press on what was seen is answered, and whether it shared. */
function answer(going: string, { page, control }: Seen): { title: string; shared: boolean } {
  if (page === 'home' && control === 'share') return { title: going, shared: true };
  // A tile of home opens its page where home is where the person is going; while a page
  // opens, it opens nothing more.
  if (page === 'home' && control && going === homeTitle) return { title: control, shared: false };
  if (page === 'the page' && control === 'Home') return { title: homeTitle, shared: false };
  return { title: going, shared: false };
}

// Runs in the page: what shows at (x, y), looking from the top page down, past a page that fades
// away.
function seenAt([[x, y], fadingAway]: readonly [Point, boolean]): Seen {
  const inside = (element: Element) => {
    const box = element.getBoundingClientRect();
    return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
  };
  const pages = [...document.querySelectorAll('.page-stack > .ion-page')].reverse();
  const shown = pages.slice(fadingAway ? 1 : 0).find((page) => {
    const look = getComputedStyle(page);
    return look.display !== 'none' && Number(look.opacity) > 0.5 && inside(page);
  });
  if (!shown) throw new Error(`nothing shows at ${x}, ${y}`);
  // The floating share button and the title bar's home button stand over the grid.
  const floating = [...shown.querySelectorAll('ion-fab-button, ion-button')].find(inside);
  const tile = [...shown.querySelectorAll('.catalogue-tile')].find(inside);
  const name = floating
    ? { 'ion-fab-button': 'share', 'ion-button': 'Home' }[floating.localName]
    : tile?.querySelector('.catalogue-tile-label')?.textContent;
  const page = shown.localName === 'my-home-page-state' ? 'home' : 'the page';
  return { page, control: name ?? null };
}

// Runs in the page: whether the stack is at rest with `title` on top: the page drawn whole, no
// page on its way in or out, and no slide running or held.
function restingOn(title: string): boolean {
  const pages = [...document.querySelectorAll('.page-stack > .ion-page')];
  const top = pages.at(-1);
  const sliding = document.getAnimations().some((animation) => {
    const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
    return target?.matches('.page-stack > .ion-page') ?? false;
  });
  return (
    !sliding &&
    pages.length === (title === 'Korvelin App' ? 1 : 2) &&
    top?.querySelector('h1')?.textContent === title &&
    getComputedStyle(top).opacity === '1'
  );
}

// Runs in the page: resolves once the next slide of a page has started, holding it there.
function holdNextSlide(): Promise<void> {
  return new Promise((held) => {
    const look = () => {
      const slide = document.getAnimations().filter((animation) => {
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
        return target?.matches('.page-stack > .ion-page');
      });
      if (slide.length === 0) return void requestAnimationFrame(look);
      for (const animation of slide) animation.pause();
      window.heldSlide = slide;
      held();
    };
    look();
  });
}

// Runs in the page: moves the held slide to `milliseconds` into it; resolves once that is drawn.
function seekHeldSlide(milliseconds: number): Promise<void> {
  for (const animation of window.heldSlide) animation.currentTime = milliseconds;
  return new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn())));
}

const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

async function centreOf(page: Page, selector: string): Promise<Point | null> {
  const control = page.locator(selector);
  if ((await control.count()) === 0) return null;
  const box = await boxOf(control);
  return [box.x + box.width / 2, box.y + box.height / 2];
}

// Waits until `title` shows at rest, at its address.
async function expectShown(page: Page, app: string, title: string): Promise<void> {
  await expect.poll(() => page.evaluate(restingOn, title)).toBe(true);
  await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
  const hash = title === homeTitle ? '' : `#${title.toLowerCase()}`;
  await expect.poll(() => page.url()).toBe(app + hash);
}

const targets = [
  'the share button',
  'the tile under it',
  'the corner under the home button',
  'the home button where it stands',
] as const;
type Target = (typeof targets)[number];

/** The app, opened with a stand-in share sheet, and where its controls stand at rest. */
async function openApp(page: Page) {
  await installShareSheet(page, 'share');
  await page.goto('./');
  await ionicHasWoken(page);
  const app = page.url();
  // The point on "Shoes" is just above the share button; the home button covers the one in the
  // corner of "Fridge" while its page stands lower than at rest, as it does in the slides.
  const share = await boxOf(page.locator('ion-fab-button'));
  const fridge = await boxOf(tile(page, 'Fridge'));
  await tile(page, 'Fridge').click();
  await expectShown(page, app, 'Fridge');
  const home = await boxOf(page.getByRole('button', { name: 'Home' }));
  await page.goBack();
  await expectShown(page, app, homeTitle);
  const points: Record<Target, () => Promise<Point | null>> = {
    'the share button': async () => [share.x + share.width / 2, share.y + share.height / 2],
    'the tile under it': async () => [share.x + share.width / 2, share.y - 20],
    'the corner under the home button': async () => [home.x + home.width / 2, fridge.y + 22],
    'the home button where it stands': () => centreOf(page, 'detail-page-state ion-button'),
  };
  return { page, app, points };
}

/**
 * Presses `target` at each of `moments` of the slide of "Fridge" in or out (opened with its
 * tile, closed with its home button), and checks that each press ends where a press on what
 * showed at that point ends.
 */
async function pressThroughSlide(
  { page, app, points }: Awaited<ReturnType<typeof openApp>>,
  slide: Slide,
  target: Target,
  moments: readonly Moment[],
): Promise<void> {
  const start = () =>
    slide === 'in'
      ? tile(page, 'Fridge').click()
      : page.getByRole('button', { name: 'Home' }).click();

  for (const moment of moments) {
    await test.step(`${target} at ${moment}`, async () => {
      if (slide === 'out') {
        await tile(page, 'Fridge').click();
        await expectShown(page, app, 'Fridge');
      }
      await page.evaluate(() => (window.shareRequests.length = 0));
      const during = typeof moment === 'number';
      if (during) {
        const held = page.evaluate(holdNextSlide);
        await start();
        await held;
        await page.evaluate(seekHeldSlide, moment);
      } else if (moment === 'after') {
        await start();
        await expectShown(page, app, destination(slide, moment));
      }
      const point = await points[target]();
      const seen =
        point && (await page.evaluate(seenAt, [point, during && slide === 'out'] as const));
      // A pointer presses the very point; a finger's press is given by the browser to the
      // control nearest it within the finger's reach, which would make the table about that.
      if (point) {
        await page.mouse.click(...point);
        // Off the controls again, so that the share button's tooltip stands over nothing.
        await page.mouse.move(1, 1);
      }
      if (during) await page.evaluate(() => window.heldSlide.forEach((held) => held.play()));
      if (seen) {
        const { title, shared } = answer(destination(slide, moment), seen);
        test.info().annotations.push({
          type: `${target} at ${moment}`,
          description: `${seen.page}, ${seen.control ?? 'no control'}: ${title}${shared ? ', shared' : ''}`,
        });
        await expectShown(page, app, title);
        expect((await shareRequests(page)).length).toBe(shared ? 1 : 0);
      }
      if ((await page.locator('detail-page-state').count()) > 0) {
        await page.goBack();
        await expectShown(page, app, homeTitle);
      }
    });
  }
}

test.describe('a press during a slide lands on what the person sees at that point', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
  });
  for (const slide of ['in', 'out'] as const) {
    for (const target of targets) {
      test(`${target}, as a page slides ${slide}`, async ({ page }) => {
        test.slow();
        const faults = watchFaults(page);
        await pressThroughSlide(await openApp(page), slide, target, momentsOf(slide));
        expectNoFaults(faults);
      });
    }
  }
});

test('without motion, a press before and after a page opens or closes lands on what shows', async ({
  page,
}) => {
  const faults = watchFaults(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const app = await openApp(page);
  for (const slide of ['in', 'out'] as const) {
    for (const target of targets) {
      await pressThroughSlide(app, slide, target, ['before', 'after']);
    }
  }
  expectNoFaults(faults);
});
