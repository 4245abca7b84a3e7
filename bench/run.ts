/*
 * Runs the benchmark from the command line: it builds the app, writes the floor page, serves both
 * from one server and measures them in one Chromium. With `--only`, one part is measured and its
 * table printed. Otherwise the cold starts and first taps come first, and unless `--quick` ends
 * the run there, the remaining measurements follow and a JSON record is written. The runners share
 * the browser and server and are awaited in turn, so that no measurement competes with another for
 * the processor.
 */
import type { Browser } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import {
  runAppColdStart,
  runFloorColdStart,
  type AppColdRun,
  type FloorColdRun,
} from './cold_start';
import { clothesTileCentre, runEarlyTaps } from './early_taps';
import { runFirstTaps, type FirstTap } from './first_taps';
import { writeLimitPages } from './limit_page';
import { writeFloorPage } from './floor_page';
import { runLighthouse } from './lighthouse_runs';
import { runOfflineCopies } from './offline_copy';
import { bigCategoryFactors, runBigCategory } from './big_category';
import { runWarmOpens, writeWarmLimitPage } from './warm_opens';
import { cpuSlowdown, launchChromium } from './phone';
import { runMemoryCycles, runWarmClothesOpens } from './repeated_opens';
import {
  coldStartRatios,
  earlyTapTable,
  figuresOf,
  firstTapTable,
  lighthouseFigures,
  markdownTable,
  offlineCopyFigures,
  bigCategoryFigures,
  warmOpenFigures,
  pageFigures,
  verdictOf,
  type BenchResults,
  type Figure,
} from './report';
import { writeCompressedCopies } from '../plugins/precompress';
import { startBenchServer, type BenchServer } from './bench_server';
import { buildApp, distFolder } from './build_app';
import { homeWeightOf, pageBytesOf, pictureWeightOf } from './weight';

const warmOpenCount = 50;
const memoryCycleCount = 200;
const lighthouseRunCount = 3;
const bigCategoryOpens = 6;
/**
 * Each pair is one open in the app and one in the limit page, so 30 pairs give 60 timed opens.
 */
const warmOpenPairs = 30;

/**
 * The trailing slash survives the conversion to a path, and file names are appended to it
 * directly; without it, `results` and `latest.json` would run together.
 */
const floorFolder = fileURLToPath(new URL('./results/floor/', import.meta.url));
const resultsFolder = fileURLToPath(new URL('./results/', import.meta.url));

const { values } = parseArgs({
  options: {
    // Home live's ratio to the floor moved by 0.1 to 0.2 between runs of five cold starts, more
    // than the margin it is judged by; fifteen narrow that.
    starts: { type: 'string', default: '15' },
    runs: { type: 'string', default: '5' },
    taps: { type: 'string', default: '3' },
    // The cold starts and the first taps alone, for a quick comparison.
    quick: { type: 'boolean', default: false },
    port: { type: 'string', default: '4312' },
    // One part alone, for a comparison of builds: the cold starts, the page's size with
    // Lighthouse, the offline copy, a "Clothes" many times its size, or warm opens against
    // their limit.
    only: { type: 'string' },
  },
});
const parts = ['start', 'page', 'offline', 'big', 'warm'] as const;
type Part = (typeof parts)[number];
/**
 * The cast checks nothing at run time; the test below does, and it stops a mistyped part before
 * the build starts.
 */
const only = values.only as Part | undefined;
if (only !== undefined && !parts.includes(only)) {
  throw new Error(`--only takes one of ${parts.join(', ')}`);
}
const startCount = wholeNumber('starts');
const runCount = wholeNumber('runs');
const tapRunCount = wholeNumber('taps');

/**
 * Refuses what `Number` turns into NaN, a fraction or anything below 1: `abc`, `2.5` and an empty
 * value (which becomes 0) all throw. Later code relies on at least one cold start having run.
 */
function wholeNumber(option: 'starts' | 'runs' | 'taps'): number {
  const count = Number(values[option]);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`--${option} takes a whole number ≥ 1`);
  }
  return count;
}

/**
 * Progress goes to standard error, so that redirecting standard output keeps these lines out of
 * the tables.
 */
const step = (text: string) => process.stderr.write(`bench: ${text}\n`);

step('building the app');
buildApp();

// Takes the built folder as input, so it has to follow the build.
writeFloorPage(distFolder, floorFolder);
// Served compressed as the app's own page is, so that the two compare.
await writeCompressedCopies(floorFolder);

// A port of its own, beside those of the browser tests that may run at the same time.
const server = await startBenchServer(distFolder, floorFolder, Number(values.port));
const browser = await launchChromium();
try {
  // The functions called from here are declared further down and hoisted, but the constants they
  // read are not: a `const` moved below this point would throw when read.
  if (only) await runPart(only);
  else await runAll();
} finally {
  await browser.close();
  await server.close();
}

async function runPart(part: Part): Promise<void> {
  process.stdout.write(`\n${markdownTable(await figuresOfPart(part))}\n`);
}

async function figuresOfPart(part: Part): Promise<Figure[]> {
  switch (part) {
    case 'start':
      // The tuple is spread in the order `coldStarts` returns it, app runs first and floor runs
      // second.
      return coldStartRatios(...(await coldStarts()));
    case 'page':
      return [...pageFigures(pageBytesOf(distFolder)), ...(await lighthouseFiguresOfBoth())];
    case 'offline':
      return offlineCopyFigures(await offlineCopyVisits());
    case 'big':
      return bigCategoryFigures(await bigCategoryRuns());
    case 'warm':
      return warmOpenFigures(await warmOpens());
  }
}

async function lighthouseFiguresOfBoth() {
  step(`${lighthouseRunCount} Lighthouse runs, then ${lighthouseRunCount} of the floor page`);
  // The arguments are evaluated in order, so the floor page's runs begin once the app's have
  // finished.
  return lighthouseFigures(
    await runLighthouse(`${server.origin}/`, lighthouseRunCount),
    await runLighthouse(`${server.origin}/floor/floor.html`, lighthouseRunCount),
  );
}

async function bigCategoryRuns() {
  const runs = [];
  for (const factor of bigCategoryFactors) {
    step(`building "Clothes" ${factor} times over, then ${bigCategoryOpens} opens in one tab`);
    runs.push(await runBigCategory(browser, factor, bigCategoryOpens));
  }
  return runs;
}

async function warmOpens() {
  step(`writing the warm limit page, then ${warmOpenPairs} warm opens of the app and the limit`);
  await writeWarmLimitPage(browser, server, floorFolder);
  // The compression at start-up ran before `warm_limit.html` and `warm_limit.js` were written, so
  // the folder is gone through again before the limit is opened.
  await writeCompressedCopies(floorFolder);
  return runWarmOpens(browser, server, warmOpenPairs);
}

function offlineCopyVisits() {
  step(`${runCount} cold visits on slow 4G until the app is stored offline`);
  return runOfflineCopies(browser, server, distFolder, runCount);
}

async function coldStarts(): Promise<[AppColdRun[], FloorColdRun[]]> {
  const appRuns: AppColdRun[] = [];
  const floorRuns: FloorColdRun[] = [];
  // App and floor alternate instead of running in two blocks, so that a machine that slows down
  // midway affects both sides alike. Entry i of one list was measured right beside entry i of the
  // other.
  for (let i = 1; i <= startCount; i++) {
    step(`cold start ${i} of ${startCount}: app, then floor`);
    appRuns.push(await runAppColdStart(browser, server));
    floorRuns.push(await runFloorColdStart(browser, server));
  }
  return [appRuns, floorRuns];
}

async function runAll(): Promise<void> {
  const [appRuns, floorRuns] = await coldStarts();
  step('writing the limit pages from the live app');
  await writeLimitPages(browser, server, floorFolder);
  await writeCompressedCopies(floorFolder);
  step(`first taps: ${runCount} rounds of the app beside the limit`);
  const firstTaps = await runFirstTaps(
    browser,
    server,
    await clothesTileCentre(browser, server),
    runCount,
  );
  // Put together before the branch because both the quick and the full report print it.
  const firstTapText = `First taps on "Clothes", ${runCount} rounds\n\n${firstTapTable(firstTaps)}\n`;
  // A quick run stops at these two tables and leaves `latest.json` as it was.
  if (values.quick) {
    const ratios = coldStartRatios(appRuns, floorRuns);
    process.stdout.write(`\n${markdownTable(ratios)}\n\n${firstTapText}`);
  } else await runTheRest(browser, server, appRuns, floorRuns, firstTaps, firstTapText);
}

// Everything after the cold starts and the first taps, which every run measures first.
async function runTheRest(
  browser: Browser,
  server: BenchServer,
  appRuns: AppColdRun[],
  floorRuns: FloorColdRun[],
  firstTaps: FirstTap[],
  firstTapText: string,
): Promise<void> {
  step(`early taps: ${tapRunCount} for each network and moment after the first paint`);
  const earlyTaps = await runEarlyTaps(browser, server, tapRunCount);
  step(`${warmOpenCount} later opens of Clothes`);
  const warmClothesOpens = await runWarmClothesOpens(browser, server, warmOpenCount);
  step(`${memoryCycleCount} open and close cycles for memory`);
  const memory = await runMemoryCycles(browser, server, memoryCycleCount);
  step(`${lighthouseRunCount} Lighthouse runs`);
  const lighthouse = await runLighthouse(`${server.origin}/`, lighthouseRunCount);
  step(`${lighthouseRunCount} Lighthouse runs of the floor page`);
  const floorLighthouse = await runLighthouse(
    `${server.origin}/floor/floor.html`,
    lighthouseRunCount,
  );
  // These three use the module's browser and server, not this function's parameters; `runAll`
  // passes those same objects in, so everything is measured on one pair.
  const offlineCopies = await offlineCopyVisits();
  const bigCategories = await bigCategoryRuns();
  const warmOpenRuns = await warmOpens();

  // The home weight is taken from the first cold start's log alone. `wireBytesOf` is handed over
  // detached from its server, so it must not depend on `this`.
  const results: BenchResults = {
    appRuns,
    floorRuns,
    warmClothesOpens,
    memory,
    homeWeight: homeWeightOf(appRuns[0].log, server.wireBytesOf),
    pictures: pictureWeightOf(`${distFolder}assets`),
    page: pageBytesOf(distFolder),
    lighthouse,
    floorLighthouse,
    earlyTaps,
    firstTaps,
    offlineCopies,
    bigCategories,
    warmOpens: warmOpenRuns,
  };
  const figures = figuresOf(results);
  const date = new Date().toISOString();
  const machine = {
    cores: availableParallelism(),
    chromium: browser.version(),
    node: process.version,
    cpuSlowdown,
  };
  // Printed before the file is written, so a failed write still leaves the figures on screen. The
  // first ten characters of the ISO timestamp are the day, in UTC.
  process.stdout.write(
    `\n${date.slice(0, 10)}, ${machine.cores} cores, Chromium ${machine.chromium}, ` +
      `${startCount} cold starts, ${runCount} runs\n\n${markdownTable(figures)}\n\n` +
      `Early taps on "Clothes", ${tapRunCount} for each line\n\n${earlyTapTable(earlyTaps)}\n\n` +
      firstTapText,
  );
  mkdirSync(resultsFolder, { recursive: true });
  // Each full run replaces the last record. The replacer drops every property named `log`, at any
  // depth, which is why the one log that is kept goes under another key, `firstRunLog`.
  writeFileSync(
    `${resultsFolder}latest.json`,
    JSON.stringify(
      {
        date,
        machine,
        starts: startCount,
        runs: runCount,
        figures: figures.map((figure) => ({ ...figure, verdict: verdictOf(figure) })),
        raw: results,
        firstRunLog: appRuns[0].log,
      },
      // Each run's request log is long; the first run's stands for all of them.
      (key, value: unknown) => (key === 'log' ? undefined : value),
      2,
    ) + '\n',
  );
  step('results written to bench/results/latest.json');
}
