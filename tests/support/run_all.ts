import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildAsShipped, builtAppVariable } from './shipped_build';

// Runs every test runner, whatever an earlier one found, and sums their counts into one line.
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

// Reports of an earlier run must never stand in for this one's.
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports');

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

// Vitest's JSON report, for the unit tests and for the engines' smoke suites.
const vitestRun = (config: string[], report: string) =>
  run('npx', [
    'vitest',
    'run',
    ...config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${report}`,
  ]);

const runs: { status: number; totals: () => Totals }[] = [
  { status: vitestRun([], 'reports/unit.json'), totals: () => vitestTotals('reports/unit.json') },
  {
    status: run('npx', ['playwright', 'test']),
    totals: () => browserTotals(readJson('reports/browser.json')),
  },
  {
    status: vitestRun(['--config', 'vitest.engines.config.ts'], 'reports/engines.json'),
    totals: () => vitestTotals('reports/engines.json'),
  },
  {
    status: vitestRun(['--config', 'vitest.hosts.config.ts'], 'reports/hosts.json'),
    totals: () => vitestTotals('reports/hosts.json'),
  },
];

let passed = 0;
let failed = 0;
for (const { status, totals } of runs) {
  const counts = totals();
  passed += counts.passed;
  // A runner that died before reporting counts as one failure, so the line never hides it.
  failed += counts.failed + (status !== 0 && counts.failed === 0 ? 1 : 0);
}
const line = `${passed} passed, ${failed} failed`;
writeFileSync('reports/summary.txt', line + '\n');
process.stdout.write(line + '\n');
process.exit(failed === 0 ? 0 : 1);
