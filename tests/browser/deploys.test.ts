import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { startStaticServer } from '../../server/static_server';
import { servedBuild } from '../support/shipped_build';
import { homeIsLive, topPage, workerInControl } from './page_under_test';
import { expectNoFaults, policyViolations, recordPolicyViolations, watchFaults } from './watch';

test.use({ serviceWorkers: 'allow' });

/** The files of `folder`, by path within it, in the order the file system lists them. */
function filesOf(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)));
}

const isPage = (file: string) => /^index\.html/.test(file);
const isWorker = (file: string) => /^sw\.js/.test(file);
const not =
  (matches: (file: string) => boolean) =>
  (file: string): boolean =>
    !matches(file);

// A phone reloads at three moments of a copy made in this order.
function inQuarters(files: string[]): string[][] {
  const quarter = Math.ceil(files.length / 4);
  return [0, 1, 2, 3].map((i) => files.slice(i * quarter, (i + 1) * quarter));
}

// How each deploy copies the next version over the running one, file by file, as an upload or
// `cp` does: the groups in order, with the phone reloading after each group but the last.
const deploys: [string, (files: string[]) => string[][]][] = [
  ["copied in the folder's own order", (files) => inQuarters(files)],
  [
    'copied page first',
    (files) => inQuarters([...files.filter(isPage), ...files.filter(not(isPage))]),
  ],
  [
    'copied page last',
    (files) => inQuarters([...files.filter(not(isPage)), ...files.filter(isPage)]),
  ],
  [
    'copied worker first',
    (files) => inQuarters([...files.filter(isWorker), ...files.filter(not(isWorker))]),
  ],
  [
    'held with the worker and the scripts new, the page old',
    (files) => [files.filter(not(isPage)), files.filter(isPage)],
  ],
  [
    "held with the worker and the page new, the page's compressed copies old",
    (files) => {
      const first = (file: string) => isWorker(file) || file === 'index.html';
      return [files.filter(first), files.filter(not(first))];
    },
  ],
];

/** Copies `files` from `from` into `to`, one by one, each file replaced where it lies. */
function copyFiles(files: string[], from: string, to: string): void {
  for (const file of files) {
    mkdirSync(dirname(join(to, file)), { recursive: true });
    cpSync(join(from, file), join(to, file));
  }
}

/** Reloads `page`, and waits until the worker's look for a new version has ended. */
async function reloadAndLookForUpdate(page: Page): Promise<void> {
  await page.reload();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update().catch(() => undefined);
    const worker = registration.installing;
    if (!worker) return;
    await new Promise<void>((ended) => {
      const check = () => worker.state !== 'installing' && ended();
      worker.addEventListener('statechange', check);
      check();
    });
  });
}

/** Starts the app in a new tab: it goes live and opens a category, with no fault. */
async function startsLive(context: BrowserContext, origin: string): Promise<string> {
  const tab = await context.newPage();
  try {
    const faults = watchFaults(tab);
    await recordPolicyViolations(tab);
    await tab.goto(`${origin}/`);
    await homeIsLive(tab);
    await tab.getByRole('button', { name: 'Clothes', exact: true }).click();
    await expect(topPage(tab).getByRole('heading', { name: 'Clothes' })).toBeVisible();
    expect(await policyViolations(tab)).toEqual([]);
    expectNoFaults(faults);
    return (await tab.locator('script[data-entry]').getAttribute('data-entry')) ?? '';
  } finally {
    await tab.close();
  }
}

const entryOf = (folder: string) =>
  /data-entry="([^"]+)"/.exec(readFileSync(join(folder, 'index.html'), 'utf8'))?.[1];

// One build of the next version serves every deploy, one after the other.
test.describe.configure({ mode: 'default' });
let next = '';
test.beforeAll(() => {
  next = test.info().outputPath('next');
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'tests/browser/next_build.config.ts', '--outDir', next],
    { stdio: 'pipe' },
  );
});

for (const [name, groupsOf] of deploys) {
  test(`a deploy ${name}, then every start is live: online, with no HTTP cache, offline`, async ({
    context,
    page,
  }, testInfo) => {
    test.slow();
    const site = testInfo.outputPath('site');
    cpSync(servedBuild, site, { recursive: true });
    const server = await startStaticServer(site);
    try {
      await page.goto(`${server.origin}/`);
      await workerInControl(page);

      const groups = groupsOf(filesOf(next));
      for (const [i, group] of groups.entries()) {
        copyFiles(group, next, site);
        if (i < groups.length - 1) await reloadAndLookForUpdate(page);
      }
      // The copy ends as a sync does, with the files the next version lacks removed.
      const kept = new Set(filesOf(next));
      for (const file of filesOf(site)) if (!kept.has(file)) rmSync(join(site, file));
      await page.close();

      await startsLive(context, server.origin);
      const clearer = await context.newPage();
      await (await context.newCDPSession(clearer)).send('Network.clearBrowserCache');
      await clearer.close();
      await startsLive(context, server.origin);
      await context.setOffline(true);
      await startsLive(context, server.origin);
      await context.setOffline(false);

      // A later start runs the next version.
      await expect
        .poll(() => startsLive(context, server.origin), { timeout: 60_000 })
        .toBe(entryOf(next));
    } finally {
      await server.close();
    }
  });
}

// A first visit, with no worker yet, that a deploy overtakes: the page has loaded and gone live
// when the deploy removes the chunk that its pages open on, which the start and a press are
// still waiting for.
test('a chunk a deploy has removed, at a press: the new version opens the page pressed', async ({
  page,
}, testInfo) => {
  const site = testInfo.outputPath('site');
  cpSync(servedBuild, site, { recursive: true });
  const server = await startStaticServer(site);
  try {
    let deployed = (): void => undefined;
    const deploy = new Promise<void>((done) => (deployed = done));
    await page.route('**/assets/detail_page_screen-*', async (route) => {
      await deploy;
      await route.fallback();
    });
    let loads = 0;
    page.on('load', () => loads++);
    // The page's load waits for the chunk the start asks for, held here until the deploy.
    await page.goto(`${server.origin}/`, { waitUntil: 'domcontentloaded' });
    await homeIsLive(page);
    rmSync(site, { recursive: true });
    cpSync(next, site, { recursive: true });
    await page.getByRole('button', { name: 'Clothes', exact: true }).tap();
    deployed();

    await expect(topPage(page).getByRole('heading', { name: 'Clothes' })).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#clothes');
    expect(await page.locator('script[data-entry]').getAttribute('data-entry')).toBe(entryOf(next));
    expect(loads).toBe(2);
  } finally {
    await server.close();
  }
});
