import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium89 } from '../engines/chromium_89';
import { buildAsShipped, builtAppVariable } from './shipped_build';
import {
  browserSuite,
  engineSuite,
  hostSuite,
  prepare,
  type Readiness,
  type Suite,
} from './suites';

// npm test: every runner, whatever an earlier one found, and one line of totals. A suite whose
// programs this machine lacks is not run, and said so in a line before the totals: in CI that
// counts as a failure, as CI requires every suite; elsewhere as skipped, never as passed.
interface Totals {
  passed: number;
  failed: number;
}

function run(command: string, args: string[]): number {
  return spawnSync(command, args, { stdio: 'inherit' }).status ?? 1;
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function vitestTotals(path: string): Totals {
  const r = readJson(path) as { numPassedTests?: number; numFailedTests?: number } | undefined;
  return { passed: r?.numPassedTests ?? 0, failed: r?.numFailedTests ?? 0 };
}

function browserTotals(report: unknown): Totals {
  const stats = (report as { stats?: { expected?: number; unexpected?: number; flaky?: number } })
    ?.stats;
  return { passed: (stats?.expected ?? 0) + (stats?.flaky ?? 0), failed: stats?.unexpected ?? 0 };
}

// Vitest's JSON report, for the unit tests, the engines' smoke suites and the host checks.
const vitestRun = (config: string[], report: string) =>
  run('npx', [
    'vitest',
    'run',
    ...config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${report}`,
  ]);

interface Runner {
  /** The programs it needs, where it needs any. */
  readonly suite?: Suite;
  run(): number;
  totals(): Totals;
}

const runners: Runner[] = [
  {
    run: () => vitestRun([], 'reports/unit.json'),
    totals: () => vitestTotals('reports/unit.json'),
  },
  {
    suite: browserSuite,
    run: () => run('npx', ['playwright', 'test']),
    totals: () => browserTotals(readJson('reports/browser.json')),
  },
  {
    suite: engineSuite,
    run: () => {
      chromium89();
      return vitestRun(['--config', 'vitest.engines.config.ts'], 'reports/engines.json');
    },
    totals: () => vitestTotals('reports/engines.json'),
  },
  {
    suite: hostSuite,
    run: () => vitestRun(['--config', 'vitest.hosts.config.ts'], 'reports/hosts.json'),
    totals: () => vitestTotals('reports/hosts.json'),
  },
];

// Reports of an earlier run must never stand in for this one's.
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports');

// Every suite's programs first, so that the browser tests find the hosts they serve the app with.
const readiness = new Map<Runner, Readiness>(
  runners.map((runner) => [runner, runner.suite ? prepare(runner.suite) : { ready: true }]),
);

// One build of the app for every runner. Should it fail, each runner builds by itself and
// reports the fault in its own terms.
const builtApp = resolve('dist');
process.stdout.write(`Building the app into ${builtApp} for every runner\n`);
try {
  await buildAsShipped(builtApp);
  process.env[builtAppVariable] = builtApp;
} catch (error) {
  process.stderr.write(`The build failed: ${String(error)}\n`);
}

let passed = 0;
let failed = 0;
const notRun: string[] = [];
for (const runner of runners) {
  const ready = readiness.get(runner);
  if (ready && !ready.ready) {
    notRun.push(ready.why);
    continue;
  }
  const status = runner.run();
  const counts = runner.totals();
  passed += counts.passed;
  // A runner that died before reporting counts as one failure, so the line never hides it.
  failed += counts.failed + (status !== 0 && counts.failed === 0 ? 1 : 0);
}
const inCi = !!process.env.CI;
if (inCi) failed += notRun.length;
for (const why of notRun)
  process.stdout.write(`${inCi ? 'Failed, not run' : 'Skipped'}: ${why}.\n`);
const line = `${passed} passed, ${failed} failed`;
writeFileSync('reports/summary.txt', line + '\n');
process.stdout.write(line + '\n');
process.exit(failed === 0 ? 0 : 1);
