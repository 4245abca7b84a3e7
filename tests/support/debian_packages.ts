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
