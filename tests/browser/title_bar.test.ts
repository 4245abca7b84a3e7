/*
 * Checks that a category page's title can be read in full at small CSS widths and large default
 * fonts, and that the focus rings of the title and the home button are drawn whole. Each test
 * opens a category from home, by click or by keyboard, then measures the live layout inside the
 * browser through titleFaults, ringOf or bounding boxes. The in-browser functions hand back plain
 * data, and the assertions on it run out here. Title faults are gathered as strings over the whole
 * category loop, so a single run names each title that fails. A category has to be closed again
 * before the loop opens the next from home.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { categoryTable } from '../../src/model/categories';
import { argbOf, contrastRatio } from './colours';

const titles = categoryTable.map(([, title]) => title);

// 200 % zoom halves the CSS width of a phone; a larger default font grows the bar's text.
const screens = [
  { name: 'a 412 px phone at 200 % zoom', width: 206, height: 457, fontSize: 16 },
  { name: 'a 360 px phone at 200 % zoom', width: 180, height: 400, fontSize: 16 },
  { name: 'a 412 px phone with a 24 px default font', width: 412, height: 915, fontSize: 24 },
  { name: 'a 360 px phone with a 32 px default font', width: 360, height: 800, fontSize: 32 },
];

async function openAt(page: Page, screen: (typeof screens)[number]): Promise<void> {
  await page.setViewportSize({ width: screen.width, height: screen.height });
  const session = await page.context().newCDPSession(page);
  // The default font size is set through a DevTools protocol session, which ties these tests to
  // Chromium. It comes before the navigation, so the page's first layout already uses it.
  await session.send('Page.setFontSizes', { fontSizes: { standard: screen.fontSize } });
  await page.goto('./');
}

async function openCategory(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeFocused();
}

// From the keyboard, as a person who sees the focus ring would open it.
async function openByKeyboard(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeFocused();
}

async function closeCategory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Home' }).click();
  // Waits until the closed page has left the DOM. Were it still there when the next category
  // opens, 'detail-page-state h1' could match two headings, which a strict locator refuses to
  // evaluate.
  await expect(page.locator('detail-page-state')).toHaveCount(0);
}

/** What keeps the open page's title from being read in full: cut words, clipping, overlaps. */
function titleFaults(page: Page): Promise<string[]> {
  return page.locator('detail-page-state h1').evaluate((heading) => {
    const faults: string[] = [];
    const text = heading.textContent ?? '';
    // Range offsets count characters in a text node but child nodes in an element, so the ranges
    // below need the text node itself.
    const node = [...heading.childNodes].find((child) => child.nodeType === Node.TEXT_NODE);
    const rangeOver = (start: number, end: number) => {
      const range = document.createRange();
      range.setStart(node ?? heading, start);
      range.setEnd(node ?? heading, end);
      return range;
    };
    let start = 0;
    for (const word of text.split(' ')) {
      // A range gives a rectangle for each line it touches, so a word broken over two lines shows
      // two different tops.
      const lines = new Set(
        [...rangeOver(start, start + word.length).getClientRects()].map((r) => Math.round(r.top)),
      );
      if (lines.size !== 1) faults.push(`"${word}" is split over ${lines.size} lines`);
      // The extra one steps over the space that split removed: "Washing Machine" is measured as 0
      // to 7, then 8 to 15.
      start += word.length + 1;
    }
    const box = heading.closest('ion-title')?.shadowRoot?.querySelector('.toolbar-title');
    // Content larger than its box is clipped. A missing box counts as a fault too, so a change in
    // Ionic's inner markup can't pass unnoticed.
    if (!box || box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight) {
      faults.push('the title is cut off');
    }
    const textBox = rangeOver(0, text.length).getBoundingClientRect();
    const home = heading
      .closest('ion-toolbar')
      ?.querySelector('ion-button')
      ?.getBoundingClientRect();
    const bar = heading.closest('ion-toolbar')?.getBoundingClientRect();
    if (!home || !bar) return [...faults, 'no home button or bar'];
    // Two boxes overlap only if they cross both sideways and downwards; a title beside or below
    // the button passes, as do edges that just touch.
    const overlaps =
      textBox.left < home.right &&
      textBox.right > home.left &&
      textBox.top < home.bottom &&
      textBox.bottom > home.top;
    if (overlaps) faults.push('the title runs under the home button');
    if (textBox.top < bar.top || textBox.bottom > bar.bottom || textBox.right > bar.right) {
      faults.push('the title leaves the bar');
    }
    return faults;
  });
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

for (const screen of screens) {
  test(`every category title reads in full on ${screen.name}`, async ({ page }) => {
    test.slow();
    await openAt(page, screen);
    const faults: string[] = [];
    for (const title of titles) {
      await openCategory(page, title);
      faults.push(...(await titleFaults(page)).map((fault) => `${title}: ${fault}`));
      await closeCategory(page);
    }
    expect(faults).toEqual([]);
  });
}

test('a wide title stays centred on the whole bar', async ({ page }) => {
  await page.goto('./');
  await openCategory(page, 'Washing Machine');
  const [title, bar] = await Promise.all([
    page.locator('detail-page-state h1').boundingBox(),
    page.locator('detail-page-state ion-toolbar').boundingBox(),
  ]);
  // With 0 digits the two middles may differ by less than half a pixel. Half the bar's width is
  // its middle only while the bar starts at the screen's left edge.
  expect((title?.x ?? 0) + (title?.width ?? 0) / 2).toBeCloseTo((bar?.width ?? 0) / 2, 0);
});

/** The focus ring drawn round the element, and every box or screen edge that cuts it. */
function ringOf(element: Locator) {
  return element.evaluate((focused) => {
    const style = getComputedStyle(focused);
    // An outline lies outside the element's bounding box: an offset of 2 px and a width of 3 px
    // reach 5 px past each side.
    const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    const box = focused.getBoundingClientRect();
    const [left, top, right, bottom] = [
      box.left - reach,
      box.top - reach,
      box.right + reach,
      box.bottom + reach,
    ];
    // The screen, and every box on the way up that clips what it holds, must hold the whole ring.
    const clippedBy: string[] = [];
    if (left < 0 || top < 0 || right > innerWidth || bottom > innerHeight) {
      clippedBy.push('the screen');
    }
    let element: Element | null = focused;
    while (element && element !== document.body) {
      const s = getComputedStyle(element);
      // Paint containment clips like overflow does, and the content and strict values include it.
      const clips = s.overflow !== 'visible' || /paint|content|strict/.test(s.contain);
      const r = element.getBoundingClientRect();
      // The focused element is skipped because its own overflow doesn't clip its own outline.
      if (
        element !== focused &&
        clips &&
        (left < r.left || top < r.top || right > r.right || bottom > r.bottom)
      ) {
        clippedBy.push(element.className || element.localName);
      }
      const root = element.getRootNode();
      // Climbs the tree as it is rendered: a slotted element goes to its slot first, so that
      // clipping boxes inside the shadow root are met, and a shadow root leads on to its host.
      element =
        element.assignedSlot ??
        element.parentElement ??
        (root instanceof ShadowRoot ? root.host : null);
    }
    const root = focused.getRootNode();
    // closest() doesn't cross a shadow boundary, so for the native button the search for the
    // toolbar starts at its host.
    const host = root instanceof ShadowRoot ? root.host : focused;
    const bar = getComputedStyle(host.closest('ion-toolbar') ?? focused).getPropertyValue(
      '--background',
    );
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      colour: style.outlineColor,
      bar,
      clippedBy,
    };
  });
}

async function expectWholeRing(element: Locator): Promise<void> {
  const ring = await ringOf(element);
  expect(ring).toMatchObject({ style: 'solid', clippedBy: [] });
  expect(ring.width).toBeGreaterThanOrEqual(2);
  expect(contrastRatio(argbOf(ring.colour), argbOf(ring.bar.trim()))).toBeGreaterThanOrEqual(3);
}

// The screens are picked by position, so reordering that list changes what is tested here.
for (const [title, screen] of [
  ['Car', screens[2]],
  ['Bartan bar / Liquid', screens[0]],
] as const) {
  test(`the title "${title}" shows its focus ring whole on ${screen.name}`, async ({ page }) => {
    await openAt(page, screen);
    await openByKeyboard(page, title);
    await expectWholeRing(page.locator('detail-page-state h1'));
  });
}

test('the home button shows its focus ring whole at the top of the screen', async ({ page }) => {
  await page.goto('./');
  await openByKeyboard(page, 'Car');
  const home = page.locator('detail-page-state ion-button');
  // Ionic starts telling keyboard focus apart a moment after the page is up.
  await expect(async () => {
    // Each attempt starts from the heading again; otherwise a repeated Shift+Tab would move on
    // from wherever the last one ended.
    await page.getByRole('heading', { level: 1, name: 'Car' }).focus();
    await page.keyboard.press('Shift+Tab');
    await expect(home).toHaveClass(/ion-focused/, { timeout: 500 });
  }).toPass();
  // The ring is drawn round the native button inside it.
  await expectWholeRing(home.locator('.button-native'));
});
