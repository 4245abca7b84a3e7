import { cpSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, expect, test, type Locator, type Page } from '@playwright/test';
import { startStaticServer } from '../../server/static_server';
import { findChromium, quietChromiumFlags } from '../support/chromium_path';
import { servedBuild } from '../support/shipped_build';
import { brandCount, homeLabels, topPage, workerInControl } from './page_under_test';
import { expectNoFaults, policyViolations, recordPolicyViolations, watchFaults } from './watch';

test.use({ serviceWorkers: 'allow' });

/**
 * The natural widths of the grid's pictures once each has decoded, scrolled to one by one as a
 * person sees them (a picture far below loads as it nears); 0 for a picture that failed.
 */
function decodedWidths(grid: Locator): Promise<number[]> {
  return grid.locator('.catalogue-tile-picture').evaluateAll(async (imgs) => {
    const widths: number[] = [];
    for (const img of imgs as HTMLImageElement[]) {
      img.scrollIntoView({ block: 'nearest' });
      widths.push(
        await img.decode().then(
          () => img.naturalWidth,
          () => 0,
        ),
      );
    }
    return widths;
  });
}

/** The status of each file the page links as its icons and manifest, by link address. */
function linkedFileStatuses(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const links = document.querySelectorAll<HTMLLinkElement>(
      'link[rel~="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]',
    );
    // An icon written into the page as a data address needs no file.
    const files = [...links].filter((link) => !link.href.startsWith('data:'));
    const statuses = await Promise.all(
      files.map(async (link) => {
        const response = await fetch(link.href).catch(() => undefined);
        return [link.getAttribute('href') ?? '', response?.status ?? 0] as const;
      }),
    );
    return Object.fromEntries(statuses);
  });
}

test.describe('installed and offline', () => {
  test('Chromium finds the built app installable, under its own name', async ({
    baseURL,
  }, testInfo) => {
    // A fresh browser context counts as incognito, where no app can be installed.
    const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      executablePath: findChromium(),
      args: quietChromiumFlags,
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    try {
      const page = await context.newPage();
      await page.goto(baseURL ?? '/');
      const session = await context.newCDPSession(page);
      await expect
        .poll(async () => (await session.send('Page.getInstallabilityErrors')).installabilityErrors)
        .toEqual([]);
      const { errors, data } = await session.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      expect(JSON.parse(data ?? '{}')).toMatchObject({
        name: 'Korvelin App',
        short_name: 'Korvelin',
        display: 'standalone',
      });
      expect(await page.title()).toBe('');
    } finally {
      await context.close();
    }
  });

  test('after one visit, both screens open with every picture and no network', async ({
    context,
    page,
  }) => {
    // The offline worker stores the whole app, slow on a loaded machine.
    test.slow();
    const faults = watchFaults(page);
    await recordPolicyViolations(page);
    // The worker carries all its code: no file of its own can fail to arrive at its install.
    await context.route(/\/workbox-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto('./');
    // The worker takes control only once it has stored the whole app.
    await workerInControl(page);
    expect(await policyViolations(page)).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    const home = topPage(page);
    await expect(home.locator('.catalogue-tile')).toHaveCount(homeLabels.length);
    expect((await decodedWidths(home)).filter((width) => width === 0)).toEqual([]);
    expect(await linkedFileStatuses(page)).toEqual({
      './apple-touch-icon.png': 200,
      './manifest.webmanifest': 200,
    });

    await page.getByRole('button', { name: 'Clothes', exact: true }).click();
    const clothes = topPage(page);
    await expect(clothes.getByRole('heading', { name: 'Clothes' })).toBeVisible();
    await expect(clothes.locator('.catalogue-tile')).toHaveCount(brandCount('Clothes'));
    expect((await decodedWidths(clothes)).filter((width) => width === 0)).toEqual([]);

    expect(await policyViolations(page)).toEqual([]);
    expectNoFaults(faults);

    // The notices are in the offline copy; the build's compressed copies are not.
    const notices = await page.evaluate(async () => {
      const response = await fetch('licences.txt');
      return [response.status, (await response.text()).split('\n')[0]];
    });
    expect(notices).toEqual([
      200,
      'Korvelin App contains the following software and artwork, each under its licence.',
    ]);
    const stored = await page.evaluate(async () => {
      const caches_ = await Promise.all((await caches.keys()).map((name) => caches.open(name)));
      const requests = (await Promise.all(caches_.map((cache) => cache.keys()))).flat();
      return requests.map((request) => new URL(request.url).pathname);
    });
    expect(stored).toContain('/licences.txt');
    expect(stored.filter((path) => /\.(?:br|gz)$/.test(path))).toEqual([]);
  });

  test("after one visit, a page's address opens that page with no network", async ({
    context,
    page,
  }) => {
    // The offline worker stores the whole app, slow on a loaded machine.
    test.slow();
    await page.goto('./');
    await workerInControl(page);
    const app = page.url();
    await context.setOffline(true);
    const tab = await context.newPage();
    const faults = watchFaults(tab);
    await tab.goto(`${app}#clothes`);
    const clothes = topPage(tab);
    await expect(clothes.getByRole('heading', { name: 'Clothes' })).toBeVisible();
    await expect(clothes.locator('.catalogue-tile')).toHaveCount(brandCount('Clothes'));
    expect((await decodedWidths(clothes)).filter((width) => width === 0)).toEqual([]);
    await tab.goBack();
    await expect(topPage(tab).getByRole('heading', { name: 'Korvelin App' })).toBeVisible();
    expect(tab.url()).toBe(app);
    expectNoFaults(faults);
  });

  test('the first visit fetches no home picture twice: the install checks the copies loaded', async ({
    context,
    page,
  }) => {
    // The body bytes that came over the network for each picture the worker's install stored.
    const received = new Map<string, Promise<number>>();
    context.on('requestfinished', (request) => {
      if (request.serviceWorker() && /\.(?:png|bin)$/.test(request.url())) {
        const bytes = request.sizes().then((sizes) => sizes.responseBodySize);
        received.set(new URL(request.url()).pathname, bytes);
      }
    });
    await page.goto('./');
    const shown = await topPage(page)
      .locator('.catalogue-tile-picture')
      .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => new URL(img.src).pathname));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    expect(shown).toHaveLength(homeLabels.length);
    const bytesOf = (path: string) => received.get(path) ?? Promise.resolve(-1);
    expect(await Promise.all(shown.map(async (path) => [path, await bytesOf(path)]))).toEqual(
      shown.map((path) => [path, 0]),
    );
    // The pictures the page did not load come in full, a category's logos in one pack.
    const clothesPack = [...received.keys()].filter((path) => /\/Clothes-[^/]*\.bin$/.test(path));
    expect(clothesPack).toHaveLength(1);
    expect(await bytesOf(clothesPack[0])).toBeGreaterThan(50_000);
    expect(received.has('/assets/Products/Clothes/Biba.png')).toBe(false);
  });

  test('the security policy refuses inline scripts and other origins', async ({ page }) => {
    await recordPolicyViolations(page);
    await page.goto('./');
    await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.policyViolations.push("inline script ran")';
      document.head.append(script);
      const picture = new Image();
      picture.src = 'https://pictures.example.invalid/logo.png';
      await new Promise((settled) => picture.addEventListener('error', settled));
    });
    // The header and the page's own copy of the policy each report what they refuse.
    await expect
      .poll(async () => [...new Set(await policyViolations(page))])
      .toEqual(['script-src-elem inline', 'img-src https://pictures.example.invalid/logo.png']);
  });

  test("under npm start's headers both screens run with no violation, and no site frames it", async ({
    context,
    page,
  }) => {
    const server = await startStaticServer(servedBuild);
    try {
      const faults = watchFaults(page);
      const encodings = new Set<string>();
      page.on('response', (response) => {
        if (/\.(?:js|css|html)$|\/$/.test(response.url())) {
          encodings.add(response.headers()['content-encoding'] ?? 'none');
        }
      });
      await recordPolicyViolations(page);
      await page.goto(`${server.origin}/`);
      await page.getByRole('button', { name: 'Clothes', exact: true }).click();
      await expect(topPage(page).locator('.catalogue-tile')).toHaveCount(brandCount('Clothes'));
      expect(await policyViolations(page)).toEqual([]);
      expectNoFaults(faults);
      // The page, its scripts and styles came as the build's brotli copies.
      expect([...encodings]).toEqual(['br']);

      const framer = await context.newPage();
      const refused = framer.waitForEvent('console', (message) =>
        message.text().includes("frame-ancestors 'none'"),
      );
      await framer.setContent(`<iframe src="${server.origin}/"></iframe>`);
      await refused;
    } finally {
      await server.close();
    }
  });

  test('the worker answers only for the app: pages beside it and other paths go to the host', async ({
    context,
    page,
  }, testInfo) => {
    // The offline worker stores the whole app, slow on a loaded machine.
    test.slow();
    const site = testInfo.outputPath('site');
    cpSync(servedBuild, site, { recursive: true });
    for (const name of ['privacy', '__other']) {
      writeFileSync(
        join(site, `${name}.html`),
        `<!doctype html><title>${name}</title><h1>${name}</h1>`,
      );
    }
    const server = await startStaticServer(site);
    try {
      await page.goto(`${server.origin}/`);
      await workerInControl(page);
      for (const name of ['privacy', '__other']) {
        await page.goto(`${server.origin}/${name}.html`);
        await expect(page.getByRole('heading', { level: 1 })).toHaveText(name);
      }
      for (const path of ['/foo/bar', '/index.html/', '/foo/']) {
        const response = await page.goto(`${server.origin}${path}`);
        expect(response?.status(), path).toBe(404);
        await expect(page.locator('my-home-page-state')).toHaveCount(0);
      }
      // With no network, such a page is not there at all, rather than a copy of the app.
      await context.setOffline(true);
      await expect(page.goto(`${server.origin}/privacy.html`)).rejects.toThrow();
      const index = await context.newPage();
      await index.goto(`${server.origin}/index.html`);
      await expect(index.getByRole('heading', { level: 1, name: 'Korvelin App' })).toBeVisible();
    } finally {
      await server.close();
    }
  });
});
