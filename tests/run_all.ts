import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

// Runs both test runners, whatever the first one found, and sums their counts into one line.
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

function unitTotals(report: unknown): Totals {
  const r = report as { numPassedTests?: number; numFailedTests?: number } | undefined;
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

const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile=reports/unit.json',
]);
const browserStatus = run('npx', ['playwright', 'test']);

const unit = unitTotals(readJson('reports/unit.json'));
const browser = browserTotals(readJson('reports/browser.json'));
// A runner that died before reporting counts as one failure, so the line never hides it.
const failed =
  unit.failed +
  browser.failed +
  (unitStatus !== 0 && unit.failed === 0 ? 1 : 0) +
  (browserStatus !== 0 && browser.failed === 0 ? 1 : 0);
const line = `${unit.passed + browser.passed} passed, ${failed} failed`;
writeFileSync('reports/summary.txt', line + '\n');
process.stdout.write(line + '\n');
process.exit(failed === 0 ? 0 : 1);
