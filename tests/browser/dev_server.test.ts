import { spawn, type ChildProcess } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { categoryTable } from '../../src/model/categories';
import { makeCatalogue } from '../../src/product_catalogue';
import { brandColour } from '../../src/theme';
import { shotOf } from './colours';
import { boxOf, homeLabels, tileLabels, topPage } from './page_under_test';
import { expectNoFaults, watchFaults } from './watch';

// `npm run dev` serves index.html with no home screen drawn into it, only the frame that
// category pages are drawn from: the app then draws the home screen itself, a path that no
// build takes.
let server: ChildProcess | undefined;
let origin = '';

test.beforeAll(async () => {
  test.slow();
  const child = spawn('npm', ['run', 'dev', '--', '--host', '127.0.0.1', '--port', '0'], {
    detached: true,
    env: { ...process.env, NO_COLOR: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server = child;
  origin = await new Promise<string>((ready, failed) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /Local:\s+(http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
      if (address) ready(address);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => failed(new Error(`npm run dev ended (${code}):\n${output}`)));
  });
});

test.afterAll(() => {
  // npm runs Vite in a shell of its own: the whole group goes.
  if (server?.pid) process.kill(-server.pid);
});

test('under npm run dev the app draws home, opens "Clothes" with its brands and goes back', async ({
  page,
}) => {
  test.slow();
  const faults = watchFaults(page);
  await page.goto(`${origin}/`);
  await expect(page.getByRole('heading', { level: 1, name: 'Korvelin App' })).toBeVisible();
  await expect.poll(() => tileLabels(page)).toEqual(homeLabels);
  // The theme, which the build writes into the page, is the app's own to apply here. The home
  // screen drawn here is plain until Ionic's components arrive and draw its title bar.
  const { x, y } = await boxOf(page.locator('ion-toolbar').first());
  const corner = () => shotOf(page, { x, y, width: 4, height: 4 });
  await expect.poll(async () => (await corner()).colourAt(2, 2)).toBe(brandColour);

  await page.getByRole('button', { name: 'Clothes', exact: true }).click();
  await expect(topPage(page).getByRole('heading', { level: 1, name: 'Clothes' })).toBeVisible();
  const position = categoryTable.findIndex(([, title]) => title === 'Clothes');
  const brands = makeCatalogue()[position][categoryTable[position][2]].map(({ title }) => title);
  await expect.poll(() => tileLabels(page)).toEqual(brands);

  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('detail-page-state')).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: 'Korvelin App' })).toBeVisible();
  expect(await tileLabels(page)).toEqual(homeLabels);
  expectNoFaults(faults);
});
