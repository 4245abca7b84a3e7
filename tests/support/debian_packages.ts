import { spawnSync } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findOnPath } from './chromium_path';

/** Whether this process may install Debian's packages: root, with apt-get on PATH. */
export function canInstallPackages(): boolean {
  return process.getuid?.() === 0 && findOnPath(['apt-get']) !== undefined;
}

/**
 * Installs Debian's `packages` with apt-get. Its progress goes to a log, which is shown, with
 * `failure`, only when the install fails; the process then exits.
 */
export function installPackages(
  packages: readonly string[],
  logName: string,
  failure: string,
): void {
  const logPath = join(tmpdir(), logName);
  const log = openSync(logPath, 'w');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const installed = [['update'], ['install', '-y', ...packages]].every(
    (args) => spawnSync('apt-get', args, { stdio: ['ignore', log, log], env }).status === 0,
  );
  closeSync(log);
  if (!installed) {
    process.stderr.write(readFileSync(logPath, 'utf8'));
    console.error(`${failure}; apt's output is above and in ${logPath}.`);
    process.exit(1);
  }
}

/** Something the tests need that Debian's packages provide. */
export interface DebianProvided {
  readonly name: string;
  readonly packages: readonly string[];
}

/**
 * Installs the packages of those of `needed` that `isInstalled` does not find, as root, saying
 * so in a line before and a line after; elsewhere it says how to install them, and the process
 * exits, as it does when apt leaves one out. `logName` names apt's log in the temporary folder.
 */
export function ensureInstalled<Need extends DebianProvided>(
  needed: readonly Need[],
  isInstalled: (need: Need) => boolean,
  logName: string,
): void {
  const missing = needed.filter((need) => !isInstalled(need));
  if (missing.length === 0) return;
  const names = inWords(missing.map(({ name }) => name));
  const packages = missing.flatMap((need) => need.packages);
  if (!canInstallPackages()) {
    console.error(
      `${names} not found. Install ${missing.length > 1 ? 'them' : 'it'} ` +
        `(Debian: sudo apt-get install ${packages.join(' ')}), then run the tests again.`,
    );
    process.exit(1);
  }
  console.warn(`${names} not found: installing Debian's packages ${inWords(packages)}...`);
  installPackages(packages, logName, `Installing ${names} failed`);
  const stillMissing = missing.filter((need) => !isInstalled(need));
  if (stillMissing.length > 0) {
    console.error(
      `Installing failed: apt left ${inWords(stillMissing.map(({ name }) => name))} out.`,
    );
    process.exit(1);
  }
  console.warn(`${names} installed.`);
}

// "a, b and c"
function inWords(items: readonly string[]): string {
  return items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
}
