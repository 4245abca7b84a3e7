/*
 * Runs the two install scripts as child processes against a fake apt-get and checks their exit
 * status and printed lines. Each run gets its own temporary folder, which serves as PATH, as the
 * place for the fake programs and as the temporary directory, so the machine's real packages are
 * left alone. The same cases run for both entries of the table: outside CI nothing may be
 * installed, while in CI, as root, the install either succeeds quietly or fails with apt's output
 * shown.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { webKitGtk } from '../engines/installed_engines';

// A stand-in for apt-get that says what an install takes as apt does, floods its output as apt
// does and, told to, fails the install or puts the programs on PATH.
const fakeAptGet = `#!/bin/sh
if [ "$1" = install ] && [ "$2" = --assume-no ]; then
  echo "Need to get 92.1 MB of archives."
  echo "After this operation, 385 MB of additional disk space will be used."
  echo "Abort."
  exit 1
fi
echo "apt-get $*" >> "$FAKE_BIN/calls"
i=0
while [ $i -lt 300 ]; do echo "Get:$i progress of apt"; i=$((i + 1)); done
if [ "$1" = install ]; then
  if [ "$APT_OUTCOME" = fail ]; then echo "E: Unable to locate package cog" >&2; exit 100; fi
  for program in $PROGRAMS; do
    printf '#!/bin/sh\\n' > "$FAKE_BIN/$program"
    /bin/chmod +x "$FAKE_BIN/$program"
  done
fi
`;
/**
 * Resolved to a full path and run through process.execPath, since the child's PATH has neither
 * node nor tsx.
 */
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const folders: string[] = [];

const installs = [
  {
    script: 'ensure_chromium.ts',
    programs: 'chromium',
    names: 'Chromium',
    packages: 'chromium',
    suite: 'the browser tests (tests/browser/)',
    announce: "Chromium not found, for the browser tests: installing Debian's package chromium",
  },
  {
    script: 'ensure_engines.ts',
    programs: 'WebKitWebDriver xvfb-run firefox-esr WPEWebDriver cog',
    names: 'WebKitGTK, Firefox ESR and WPE WebKit',
    packages: 'webkit2gtk-driver xvfb firefox-esr wpewebkit-driver cog',
    suite: 'the engine suites (tests/engines/)',
    announce:
      'WebKitGTK, Firefox ESR and WPE WebKit not found, for the engine suites: installing ' +
      "Debian's packages webkit2gtk-driver, xvfb, firefox-esr, wpewebkit-driver and cog",
  },
];
type Install = (typeof installs)[number];

// Runs an install step on a PATH that holds only the stand-in, so nothing is found at first.
function ensure({ script, programs }: Install, outcome: 'install' | 'fail', ci: boolean) {
  const folder = mkdtempSync(join(tmpdir(), 'ensure-'));
  folders.push(folder);
  writeFileSync(join(folder, 'apt-get'), fakeAptGet, { mode: 0o755 });
  // The environment is built from nothing instead of extending process.env, so a CI variable of
  // the surrounding run cannot reach the child when ci is false.
  const run = spawnSync(process.execPath, [tsx, `tests/support/${script}`], {
    encoding: 'utf8',
    env: {
      PATH: folder,
      FAKE_BIN: folder,
      APT_OUTCOME: outcome,
      PROGRAMS: programs,
      TMPDIR: folder,
      ...(ci && { CI: 'true' }),
    },
  });
  // Standard output comes before standard error here, whatever order they were written in. The
  // calls file appears only once apt-get is run for real: the --assume-no query exits before
  // writing it.
  return {
    status: run.status,
    lines: `${run.stdout}${run.stderr}`.split('\n').filter(Boolean),
    aptRan: existsSync(join(folder, 'calls')),
  };
}

afterEach(() => {
  // splice(0) empties the shared list as it hands the folders over, so none is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe.each(installs)('$names, missing', (install) => {
  it('outside CI, is not installed: one line says what the suite needs and how to get it', () => {
    const { status, lines, aptRan } = ensure(install, 'install', false);
    // The closing [,;] allows for both messages: Chromium's goes on with a comma and another way
    // to provide it, the engines' ends the command with a semicolon.
    expect({ status, lines, aptRan }).toEqual({
      status: 1,
      lines: [
        expect.stringMatching(
          new RegExp(
            `^${install.suite.replace(/[()/]/g, '\\$&')}: ${install.names} not found\\. ` +
              `Debian: sudo apt-get install ${install.packages}[,;]`,
          ),
        ),
      ],
      aptRan: false,
    });
  });

  // Where getuid does not exist, as on Windows, the comparison with 0 also fails and the group is
  // skipped.
  describe.skipIf(process.getuid?.() !== 0)('in CI, as root', () => {
    // WebKitGTK's test browser lives beside its library, not on PATH: only a real install has it.
    it.skipIf(install.script === 'ensure_engines.ts' && !webKitGtk.programs().browser)(
      "is installed, said first with what it takes, apt's progress kept out of sight",
      () => {
        const { status, lines } = ensure(install, 'install', true);
        expect({ status, lines }).toEqual({
          status: 0,
          lines: [
            `${install.announce} (92.1 MB to download, 385 MB on disk)...`,
            `${install.names} installed.`,
          ],
        });
      },
    );

    it("shows apt's output when the install fails, and fails", () => {
      const { status, lines } = ensure(install, 'fail', true);
      expect(status).toBe(1);
      // The counter runs from 0 to 299, so this is the last progress line and shows that the
      // output was not cut short.
      expect(lines).toContain('Get:299 progress of apt');
      expect(lines).toContain('E: Unable to locate package cog');
      // toContainEqual is needed because toContain compares by identity and would not apply the
      // matcher.
      expect(lines).toContainEqual(
        expect.stringMatching(
          new RegExp(`^Installing ${install.names} failed; apt's output is above and in `),
        ),
      );
    });
  });
});
