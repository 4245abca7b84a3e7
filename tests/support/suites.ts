import { engines, isInstalled } from '../engines/installed_engines';
import { findChromium } from './chromium_path';
import { canInstallPackages, installPackages, inWords } from './debian_packages';
import { installedHosts } from './hosts';

/** Something a suite needs that is installed apart from the project, from Debian's packages. */
export interface Need {
  readonly name: string;
  readonly packages: readonly string[];
  isInstalled(): boolean;
  /** Another way to provide it, said after the packages. */
  readonly otherwise?: string;
}

/** A suite of tests that needs programs the project cannot install by itself. */
export interface Suite {
  /** What it is, as a line names it: "the browser tests". */
  readonly name: string;
  readonly folder: string;
  readonly needs: readonly Need[];
  /** apt's log, in the temporary folder. */
  readonly logName: string;
}

export const browserSuite: Suite = {
  name: 'the browser tests',
  folder: 'tests/browser/',
  needs: [
    {
      name: 'Chromium',
      packages: ['chromium'],
      isInstalled: () => !!findChromium(),
      otherwise: 'or set CHROMIUM_PATH to a Chromium or Chrome',
    },
  ],
  logName: 'korvelin-chromium-install.log',
};

export const engineSuite: Suite = {
  name: 'the engine suites',
  folder: 'tests/engines/',
  needs: engines.map((engine) => ({ ...engine, isInstalled: () => isInstalled(engine) })),
  logName: 'korvelin-engines-install.log',
};

export const hostSuite: Suite = {
  name: 'the host checks',
  folder: 'tests/hosts/',
  needs: installedHosts.map(({ name, program }) => ({
    name,
    packages: program?.packages ?? [],
    isInstalled: () => !!program?.find(),
  })),
  logName: 'korvelin-hosts-install.log',
};

/** A suite ready to run, or the one line that says why not and how to get what it lacks. */
export type Readiness = { readonly ready: true } | { readonly ready: false; readonly why: string };

/** Whether this run may install what a suite lacks: only in CI, which requires every suite. */
export const installsMissing = () => !!process.env.CI;

/**
 * Finds what `suite` needs. In CI, as root with apt, installs what is missing, having said what
 * and how much; elsewhere it installs nothing and says how to get it.
 */
export function prepare(suite: Suite, mayInstall = installsMissing()): Readiness {
  const missing = suite.needs.filter((need) => !need.isInstalled());
  if (missing.length === 0) return { ready: true };
  const names = inWords(missing.map(({ name }) => name));
  const packages = missing.flatMap((need) => need.packages);
  if (mayInstall && canInstallPackages()) {
    const why = `${names} not found, for ${suite.name}`;
    if (!installPackages(packages, why, suite.logName, `Installing ${names} failed`)) {
      return { ready: false, why: `${names}: apt failed to install them (its output is above)` };
    }
    const left = missing.filter((need) => !need.isInstalled());
    if (left.length > 0) {
      return { ready: false, why: `apt left ${inWords(left.map(({ name }) => name))} out` };
    }
    console.warn(`${names} installed.`);
    return { ready: true };
  }
  const otherwise = missing.flatMap((need) => (need.otherwise ? [need.otherwise] : []));
  return {
    ready: false,
    why:
      `${suite.name} (${suite.folder}): ${names} not found. ` +
      `Debian: sudo apt-get install ${packages.join(' ')}${otherwise.map((way) => `, ${way}`).join('')}; ` +
      'then run the tests again',
  };
}

/** For a runner started by itself: prepares `suite`, or says why not and exits. */
export function prepareOrExit(suite: Suite): void {
  const readiness = prepare(suite);
  if (!readiness.ready) {
    console.error(`${readiness.why}.`);
    process.exit(1);
  }
}
