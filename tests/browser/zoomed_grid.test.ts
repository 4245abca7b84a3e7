import { expect, test, type Page } from '@playwright/test';
import { categoryTable } from '../../src/model/categories';
import { findChromium, quietChromiumFlags } from '../support/chromium_path';
import { topPage } from './page_under_test';

// A desktop browser's scroll bar takes room beside the page, as a phone's floating one does not.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: quietChromiumFlags,
    ignoreDefaultArgs: ['--hide-scrollbars'],
  },
});

/**
 * What a person zoomed in would find wrong with the grid of the page on top: a tile wider than
 * its column or past the screen's edge, two tiles over one another, a grid that scrolls
 * sideways, a label's letter outside its tile or the screen, a word split over two lines though
 * it fits its tile, and a row whose two tiles differ in height.
 */
function gridFaults(page: Page): Promise<string[]> {
  return topPage(page).evaluate((screen) => {
    const faults: string[] = [];
    const content = screen.querySelector('ion-content');
    const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
    const grid = screen.querySelector('.catalogue-grid');
    if (!scroller || !grid) return ['no scrolling grid'];
    if (scroller.scrollWidth > scroller.clientWidth) {
      faults.push(`the grid scrolls sideways by ${scroller.scrollWidth - scroller.clientWidth} px`);
    }
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth) faults.push('the page scrolls sideways');
    // The part of the screen the grid shows through, its scroll bar left out.
    const view = scroller.getBoundingClientRect();
    const seenLeft = view.left + scroller.clientLeft;
    const seen = { left: seenLeft, right: seenLeft + scroller.clientWidth };
    const area = grid.getBoundingClientRect();
    const style = getComputedStyle(grid);
    const gridLeft = area.left + parseFloat(style.paddingLeft);
    const columnWidth =
      (area.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)) / 2;
    const tiles = [...grid.querySelectorAll('.catalogue-tile')];
    const boxes = tiles.map((tile) => tile.getBoundingClientRect());
    const labelOf = (i: number) => `"${tiles[i].textContent?.trim()}"`;
    const measure = document.createElement('canvas').getContext('2d');
    boxes.forEach((box, i) => {
      const column = {
        left: gridLeft + (i % 2) * columnWidth,
        right: gridLeft + ((i % 2) + 1) * columnWidth,
      };
      if (box.left < column.left - 0.5 || box.right > column.right + 0.5) {
        faults.push(
          `${labelOf(i)} is ${box.width.toFixed(0)} px wide in a ${columnWidth.toFixed(0)} px column`,
        );
      }
      if (box.left < seen.left - 0.5 || box.right > seen.right + 0.5) {
        faults.push(`${labelOf(i)} runs past the screen's edge`);
      }
      for (let j = i + 1; j < boxes.length; j++) {
        const other = boxes[j];
        const across = Math.min(box.right, other.right) - Math.max(box.left, other.left);
        const down = Math.min(box.bottom, other.bottom) - Math.max(box.top, other.top);
        if (across > 0.5 && down > 0.5) faults.push(`${labelOf(i)} overlaps ${labelOf(j)}`);
      }
      if (i % 2 === 0 && i + 1 < boxes.length && Math.abs(box.height - boxes[i + 1].height) > 0.5) {
        faults.push(`${labelOf(i)} is ${box.height} high, its neighbour ${boxes[i + 1].height}`);
      }
      // Each letter of the label, where it is drawn.
      const label = tiles[i].querySelector('.catalogue-tile-label');
      if (!label || !measure) return;
      const labelStyle = getComputedStyle(label);
      measure.font = labelStyle.font;
      // A word is as wide as its letters and the room the person asked for between them.
      measure.letterSpacing = labelStyle.letterSpacing;
      const letters = [...label.childNodes]
        .filter((child) => child.nodeType === Node.TEXT_NODE)
        .flatMap((node) =>
          [...(node.textContent ?? '')].map((char, at) => {
            const range = document.createRange();
            range.setStart(node, at);
            range.setEnd(node, at + 1);
            return { char, box: range.getBoundingClientRect() };
          }),
        );
      const text = letters.map(({ char }) => char).join('');
      const cut = letters.filter(
        ({ char, box: letter }) =>
          char !== ' ' &&
          (letter.left < Math.max(box.left, seen.left) - 0.5 ||
            letter.right > Math.min(box.right, seen.right) + 0.5 ||
            letter.top < box.top - 0.5 ||
            letter.bottom > box.bottom + 0.5),
      );
      if (cut.length > 0)
        faults.push(
          `"${text}" shows "${cut.map(({ char }) => char).join('')}" outside its tile or the screen`,
        );
      // A line may end after a space, a slash or a hyphen; anywhere else it splits a word, which
      // only a word wider than its tile may be.
      let start = 0;
      for (const word of text.split(/(?<=[ /-])/)) {
        const whole = word.trimEnd();
        const lines = new Set(
          letters
            .slice(start, start + whole.length)
            .map(({ box: letter }) => Math.round(letter.top)),
        );
        if (lines.size > 1 && measure.measureText(whole).width <= tiles[i].clientWidth) {
          faults.push(`"${text}" splits "${whole}"`);
        }
        start += word.length;
      }
    });
    return faults;
  });
}

/**
 * What a person zoomed in would find wrong with the title bar of the page on top: the bar, its
 * title or its home button not wholly on the screen, a press on the home button that lands on
 * something else, and a letter of the title clipped by the title's box.
 */
function barFaults(page: Page): Promise<string[]> {
  return topPage(page).evaluate((screen) => {
    const faults: string[] = [];
    const onScreen = (box: DOMRect) =>
      box.left >= -0.5 &&
      box.top >= -0.5 &&
      box.right <= innerWidth + 0.5 &&
      box.bottom <= innerHeight + 0.5;
    const bar = screen.querySelector('ion-toolbar');
    const heading = screen.querySelector('h1');
    const titleBox = heading?.closest('ion-title')?.shadowRoot?.querySelector('.toolbar-title');
    if (!bar || !heading || !titleBox) return ['no title bar'];
    if (!onScreen(bar.getBoundingClientRect())) {
      faults.push(`the bar is ${bar.getBoundingClientRect().height} px high`);
    }
    const home = screen.querySelector('ion-button');
    if (home) {
      const box = home.getBoundingClientRect();
      if (!onScreen(box)) faults.push(`the home button is at ${box.left}, ${box.top}`);
      let hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      while (hit?.shadowRoot && hit !== home) hit = hit.parentElement;
      if (!hit || !home.contains(hit)) faults.push('a press on the home button lands elsewhere');
    }
    const clip = titleBox.getBoundingClientRect();
    const text = [...heading.childNodes].find(
      (child) => child instanceof Text && child.data.trim(),
    );
    if (!(text instanceof Text)) return [...faults, 'the title has no text'];
    const cut = [...text.data].filter((char, at) => {
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      const letter = range.getBoundingClientRect();
      return (
        char !== ' ' &&
        (!onScreen(letter) ||
          letter.left < clip.left - 0.5 ||
          letter.right > clip.right + 0.5 ||
          letter.top < clip.top - 0.5 ||
          letter.bottom > clip.bottom + 0.5)
      );
    });
    if (cut.length > 0) faults.push(`the title "${text.data}" cuts "${cut.join('')}"`);
    return faults;
  });
}

/** What the grid and the title bar of the page on top show wrong. */
async function screenFaults(page: Page): Promise<string[]> {
  return [...(await gridFaults(page)), ...(await barFaults(page))];
}

// The most room between letters, words and lines that a person may ask their browser for, as
// WCAG's text spacing rule sets it.
const textSpacing = `* {
  line-height: 1.5 !important;
  letter-spacing: 0.12em !important;
  word-spacing: 0.16em !important;
}
p {
  margin-bottom: 2em !important;
}`;

/**
 * Visits home and every category page in turn, with the text spaced out where asked, and
 * collects what each shows wrong.
 */
async function faultsOnEveryPage(page: Page, spaced: boolean): Promise<string[]> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('./');
  if (spaced) await page.addStyleTag({ content: textSpacing });
  await page.evaluate(() => customElements.whenDefined('ion-content'));
  const faults = (await screenFaults(page)).map((fault) => `home: ${fault}`);
  for (const [, title] of categoryTable) {
    await page.getByRole('button', { name: title, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
    faults.push(...(await screenFaults(page)).map((fault) => `${title}: ${fault}`));
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.locator('detail-page-state')).toHaveCount(0);
  }
  return faults;
}

// Zoom divides the screen's CSS size by its factor: a 412 by 915 phone and a 360 by 800 one at
// 200 %, a 320 by 640 one at 400 %, and a 1280 by 1024 desktop window, with its scroll bar, at
// 400 %.
const zoomedScreens = [
  { name: 'a 412 px phone at 200 %', width: 206, height: 457, scale: 2, phone: true },
  { name: 'a 360 px phone at 200 %', width: 180, height: 400, scale: 2, phone: true },
  {
    name: 'a 360 px phone at 200 %, text spaced out',
    width: 180,
    height: 400,
    scale: 2,
    phone: true,
    spaced: true,
  },
  { name: 'a 320 px phone at 400 %', width: 80, height: 160, scale: 4, phone: true },
  { name: 'a 1280 px desktop window at 400 %', width: 320, height: 256, scale: 4, phone: false },
];

for (const screen of zoomedScreens) {
  test.describe(`on ${screen.name}`, () => {
    test.use({
      viewport: { width: screen.width, height: screen.height },
      deviceScaleFactor: screen.scale,
      isMobile: screen.phone,
      hasTouch: screen.phone,
      // The spacing comes as a stylesheet of the person's, which the page's policy does not govern.
      bypassCSP: !!screen.spaced,
    });

    test('every grid keeps each tile in its column and each word of its label whole', async ({
      page,
    }) => {
      test.slow();
      expect(await faultsOnEveryPage(page, !!screen.spaced)).toEqual([]);
    });

    // A person's own stylesheet needs a script to put it into the page.
    if (screen.spaced) return;
    test.describe('before any script runs', () => {
      test.use({ javaScriptEnabled: false });

      test('the home grid the page arrives with is laid out the same way', async ({ page }) => {
        await page.goto('./');
        if (screen.spaced) await page.addStyleTag({ content: textSpacing });
        expect(await screenFaults(page)).toEqual([]);
      });
    });
  });
}
