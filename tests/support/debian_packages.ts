import { spawnSync } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findOnPath } from './chromium_path';

/** Whether this process may install Debian's packages: root, with apt-get on PATH. */
export function canInstallPackages(): boolean {
  return process.getuid?.() === 0 && findOnPath(['apt-get']) !== undefined;
}

const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };

/**
 * What installing `packages` takes, as apt works it out without installing anything ("92.1 MB to
 * download, 385 MB on disk"); undefined where apt says nothing of it.
 */
function sizeOf(packages: readonly string[]): string | undefined {
  const { stdout } = spawnSync('apt-get', ['install', '--assume-no', ...packages], {
    encoding: 'utf8',
    env: { ...env, LC_ALL: 'C' },
  });
  const download = /Need to get ([\d.,]+ [kMG]?B)/.exec(stdout ?? '')?.[1];
  const disk = /After this operation, ([\d.,]+ [kMG]?B) of additional disk space/.exec(
    stdout ?? '',
  )?.[1];
  const parts = [download && `${download} to download`, disk && `${disk} on disk`];
  return parts.filter(Boolean).join(', ') || undefined;
}

/**
 * Installs Debian's `packages` with apt-get, first saying in one line what, `why`, and how much
 * it takes. apt's progress goes to a log in the temporary folder, shown, with `failure`, only
 * when the install fails. Whether apt succeeded.
 */
export function installPackages(
  packages: readonly string[],
  why: string,
  logName: string,
  failure: string,
): boolean {
  const logPath = join(tmpdir(), logName);
  const log = openSync(logPath, 'w');
  const apt = (args: string[]) =>
    spawnSync('apt-get', args, { stdio: ['ignore', log, log], env }).status === 0;
  let installed = apt(['update']);
  if (installed) {
    const size = sizeOf(packages);
    const plural = packages.length > 1 ? 's' : '';
    console.warn(
      `${why}: installing Debian's package${plural} ${inWords(packages)}` +
        `${size ? ` (${size})` : ''}...`,
    );
    installed = apt(['install', '-y', ...packages]);
  }
  closeSync(log);
  if (!installed) {
    process.stderr.write(readFileSync(logPath, 'utf8'));
    console.error(`${failure}; apt's output is above and in ${logPath}.`);
  }
  return installed;
}

/** "a, b and c" */
export function inWords(items: readonly string[]): string {
  return items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
}
