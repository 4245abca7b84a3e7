import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { webKitGtk } from '../engines/installed_engines';

// A stand-in for apt-get that floods its output as apt does and, told to, fails the install or
// puts the engines' programs on PATH.
const fakeAptGet = `#!/bin/sh
i=0
while [ $i -lt 300 ]; do echo "Get:$i progress of apt"; i=$((i + 1)); done
if [ "$1" = install ]; then
  if [ "$APT_OUTCOME" = fail ]; then echo "E: Unable to locate package cog" >&2; exit 100; fi
  for program in WebKitWebDriver xvfb-run firefox-esr WPEWebDriver cog; do
    printf '#!/bin/sh\\n' > "$FAKE_BIN/$program"
    /bin/chmod +x "$FAKE_BIN/$program"
  done
fi
`;
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const folders: string[] = [];

// Runs the install step on a PATH that holds only the stand-in, so no engine is found at first.
function ensureEngines(outcome: 'install' | 'fail') {
  const folder = mkdtempSync(join(tmpdir(), 'ensure-engines-'));
  folders.push(folder);
  writeFileSync(join(folder, 'apt-get'), fakeAptGet, { mode: 0o755 });
  const run = spawnSync(process.execPath, [tsx, 'tests/support/ensure_engines.ts'], {
    encoding: 'utf8',
    env: { PATH: folder, FAKE_BIN: folder, APT_OUTCOME: outcome, TMPDIR: folder },
  });
  return { status: run.status, lines: `${run.stdout}${run.stderr}`.split('\n').filter(Boolean) };
}

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe.skipIf(process.getuid?.() !== 0)('installing the missing engines', () => {
  // WebKitGTK's test browser lives beside its library, not on PATH: only a real install has it.
  it.skipIf(!webKitGtk.programs().browser)(
    "says so in two lines of its own and keeps apt's progress out of sight",
    () => {
      const { status, lines } = ensureEngines('install');
      expect({ status, lines }).toEqual({
        status: 0,
        lines: [
          "WebKitGTK, Firefox ESR and WPE WebKit not found: installing Debian's packages " +
            'webkit2gtk-driver, xvfb, firefox-esr, wpewebkit-driver and cog...',
          'WebKitGTK, Firefox ESR and WPE WebKit installed.',
        ],
      });
    },
  );

  it("shows apt's output when the install fails, and fails", () => {
    const { status, lines } = ensureEngines('fail');
    expect(status).toBe(1);
    expect(lines).toContain('Get:299 progress of apt');
    expect(lines).toContain('E: Unable to locate package cog');
    expect(lines.at(-1)).toMatch(
      /^Installing WebKitGTK, Firefox ESR and WPE WebKit failed; apt's output is above and in /,
    );
  });
});
