import type { Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BenchServer } from './bench_server';
import { networkProfiles, openTabOn, type NetworkProfile } from './early_taps';
import type { PhoneTab } from './phone';

/** One cold visit that stays until the offline worker has stored the app. */
export interface OfflineCopyRun {
  /** From navigation start until the worker, with every file stored, controls the page. */
  readonly completeAfter: number;
  /** The precache list's bytes on the wire at the line's throughput, with no round trip. */
  readonly lineSpeedLimit: number;
}

const slow4G = networkProfileNamed('slow 4G');

/**
 * Visits the app cold `runs` times on slow 4G, the offline worker's own fetches on the same
 * line, and times each visit until the worker is in control.
 */
export async function runOfflineCopies(
  browser: Browser,
  server: BenchServer,
  folder: string,
  runs: number,
): Promise<OfflineCopyRun[]> {
  const listed = precacheListOf(folder);
  const listedBytes = listed.reduce((sum, path) => sum + server.wireBytesOf(path), 0);
  const lineSpeedLimit = (listedBytes / (slow4G.conditions?.downloadThroughput ?? 1)) * 1000;
  const visits: OfflineCopyRun[] = [];
  for (let run = 0; run < runs; run++) {
    const tab = await openTabOn(browser, slow4G);
    try {
      await throttleWorkersOf(tab, slow4G);
      await tab.page.goto(`${server.origin}/`);
      const completeAfter = (await tab.page.evaluate(
        () =>
          new Promise<number>((complete) => {
            const worker = navigator.serviceWorker;
            if (worker.controller) complete(performance.now());
            worker.addEventListener('controllerchange', () => complete(performance.now()));
          }),
      )) as number;
      visits.push({ completeAfter, lineSpeedLimit });
    } finally {
      await tab.close();
    }
  }
  return visits;
}

/** The paths the built worker's precache list names, from the list written into `sw.js`. */
function precacheListOf(folder: string): string[] {
  const worker = readFileSync(join(folder, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map(([, url]) => `/${url}`);
  if (urls.length === 0) throw new Error('The worker lists no file to store');
  return urls;
}

// A page's network emulation leaves its service worker's own fetches alone. Attached as it
// starts, before its script runs, the worker gets the same line.
async function throttleWorkersOf(tab: PhoneTab, network: NetworkProfile): Promise<void> {
  let nextId = 1;
  tab.cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    const send = (method: string, params: object = {}) =>
      tab.cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: nextId++, method, params }),
      });
    void (async () => {
      if (targetInfo.type === 'service_worker') {
        await send('Network.enable');
        await send('Network.emulateNetworkConditions', { offline: false, ...network.conditions });
      }
      await send('Runtime.runIfWaitingForDebugger');
      // A target that went with its tab needs no line.
    })().catch(() => undefined);
  });
  await tab.cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
}

function networkProfileNamed(name: string): NetworkProfile {
  const found = networkProfiles.find((profile) => profile.name === name);
  if (!found) throw new Error(`No network named ${name}`);
  return found;
}
