import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { findOnPath } from '../support/chromium_path';

/** An engine the smoke suites drive, the programs that drive it and Debian's packages of them. */
export interface Engine {
  readonly name: string;
  readonly packages: readonly string[];
  /** The programs, found where they are installed; undefined for one that is missing. */
  programs(): Record<string, string | undefined>;
}

// WebKitGTK's test browser is installed beside its library, in the folder of the machine's
// architecture.
function findMiniBrowser(): string | undefined {
  const lib = '/usr/lib';
  const folders = existsSync(lib) ? readdirSync(lib) : [];
  return folders
    .map((folder) => join(lib, folder, 'webkit2gtk-4.1', 'MiniBrowser'))
    .find((path) => existsSync(path));
}

export const webKitGtk: Engine = {
  name: 'WebKitGTK',
  packages: ['webkit2gtk-driver', 'xvfb'],
  programs: () => ({
    driver: findOnPath(['WebKitWebDriver']),
    browser: findMiniBrowser(),
    display: findOnPath(['xvfb-run']),
  }),
};

export const firefoxEsr: Engine = {
  name: 'Firefox ESR',
  packages: ['firefox-esr'],
  programs: () => ({ browser: findOnPath(['firefox-esr']) }),
};

export const wpeWebKit: Engine = {
  name: 'WPE WebKit',
  packages: ['wpewebkit-driver', 'cog'],
  programs: () => ({ driver: findOnPath(['WPEWebDriver']), browser: findOnPath(['cog']) }),
};

export const engines: readonly Engine[] = [webKitGtk, firefoxEsr, wpeWebKit];

/** The programs of `engine`; throws where one is missing. */
export function programsOf(engine: Engine): Record<string, string> {
  const programs = engine.programs();
  const missing = Object.keys(programs).filter((role) => programs[role] === undefined);
  if (missing.length > 0) {
    throw new Error(
      `${engine.name} lacks its ${missing.join(' and ')}: run tests/support/ensure_engines.ts`,
    );
  }
  return programs as Record<string, string>;
}

/** Whether every program of `engine` is installed. */
export function isInstalled(engine: Engine): boolean {
  return Object.values(engine.programs()).every((path) => path !== undefined);
}
