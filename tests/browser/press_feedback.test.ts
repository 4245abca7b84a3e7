import { expect, test, type Locator, type Page } from '@playwright/test';
import { rgbOf } from '../../src/theme';
import { shotOf, type Shot } from './colours';
import { boxOf, homeIsLive } from './page_under_test';

/** The three kinds of control a person presses, each on the screen that shows it. */
const controls: { name: string; control: (page: Page) => Promise<Locator> }[] = [
  {
    name: 'a tile',
    control: async (page) => page.getByRole('button', { name: 'Fridge', exact: true }),
  },
  { name: 'the share button', control: async (page) => page.locator('ion-fab-button') },
  {
    name: 'the Home button',
    control: async (page) => {
      await page.getByRole('button', { name: 'Car', exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Car' })).toBeFocused();
      return page.locator('detail-page-state ion-button');
    },
  },
];

async function openHome(page: Page): Promise<void> {
  await page.goto('./');
  await homeIsLive(page);
  // The press feedback is Ionic's, whose components are defined after the home is live.
  await page.evaluate(() => customElements.whenDefined('ion-ripple-effect'));
}

/** Holds the mouse down on `control` until Ionic shows it pressed. */
async function holdDown(page: Page, control: Locator): Promise<void> {
  const box = await boxOf(control);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Ionic starts its press feedback once the page is idle: press again until it shows.
  await expect(async () => {
    await page.mouse.up();
    await page.mouse.move(x, y);
    await page.mouse.down();
    await expect(control).toHaveClass(/ion-activated/, { timeout: 500 });
  }).toPass();
}

/** The animations and transitions running in `control`, in its shadow roots and theirs. */
function runningAnimations(control: Locator): Promise<string[]> {
  return control.evaluate((host) => {
    const running: string[] = [];
    const visit = (element: Element) => {
      for (const animation of element.getAnimations()) {
        const duration = animation.effect?.getTiming().duration;
        if (duration !== 0 && animation.playState === 'running') {
          const name =
            'animationName' in animation
              ? animation.animationName
              : 'transitionProperty' in animation
                ? animation.transitionProperty
                : 'an animation';
          running.push(`${String(name)} on ${element.localName}.${element.className}`);
        }
      }
      for (const child of [...element.children, ...(element.shadowRoot?.children ?? [])]) {
        visit(child);
      }
    };
    visit(host);
    return running;
  });
}

/** The share of the pixels of two shots of one place that a person sees differ. */
function changedShare(before: Shot, after: Shot): number {
  let changed = 0;
  for (let y = 0; y < before.height; y++) {
    for (let x = 0; x < before.width; x++) {
      const [a, b] = [before.colourAt(x, y), after.colourAt(x, y)].map(rgbOf);
      if (a.some((channel, i) => Math.abs(channel - b[i]) >= 16)) changed++;
    }
  }
  return changed / (before.width * before.height);
}

async function shotOfControl(page: Page, control: Locator): Promise<Shot> {
  const { x, y, width, height } = await boxOf(control);
  return shotOf(page, {
    x: Math.round(x),
    y: Math.round(y),
    width: Math.round(width),
    height: Math.round(height),
  });
}

const looks = [
  { name: 'with reduced motion', media: { reducedMotion: 'reduce' } },
  { name: 'in forced colours', media: { reducedMotion: 'reduce', forcedColors: 'active' } },
] as const;

for (const look of looks) {
  test.describe(look.name, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia(look.media);
    });

    for (const { name, control } of controls) {
      test(`a press on ${name} shows a still sign that covers much of it`, async ({ page }) => {
        await openHome(page);
        const pressed = await control(page);
        // At rest, once any change of screen is over, with the mouse away.
        await page.mouse.move(0, 0);
        await expect.poll(() => runningAnimations(pressed)).toEqual([]);
        const rest = await shotOfControl(page, pressed);
        await holdDown(page, pressed);
        expect(await runningAnimations(pressed)).toEqual([]);
        const held = await shotOfControl(page, pressed);
        expect(changedShare(rest, held)).toBeGreaterThanOrEqual(0.3);
        await page.mouse.up();
      });
    }
  });
}
