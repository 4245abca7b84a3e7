/*
 * Runs ensure_chromium.ts in a child process against a fake apt-get, then checks its exit status,
 * its output and whether a chromium file appeared. Each run has a folder of its own that serves as
 * PATH, as the fake's install target and as the temporary folder.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// A stand-in for apt-get that floods its output as apt does and, told to, fails the install or
// leaves a Chromium on PATH.
const fakeAptGet = `#!/bin/sh
i=0
while [ $i -lt 300 ]; do echo "Get:$i progress of apt"; i=$((i + 1)); done
if [ "$1" = install ]; then
  if [ "$APT_OUTCOME" = fail ]; then echo "E: Unable to locate package chromium" >&2; exit 100; fi
  printf '#!/bin/sh\\n' > "$FAKE_BIN/chromium"
  /bin/chmod +x "$FAKE_BIN/chromium"
fi
`;
/**
 * Resolved to a full path, as the child is started without npx on its PATH.
 */
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const folders: string[] = [];

// Runs the install step on a PATH that holds only the stand-in, so no Chromium is found at first.
function ensureChromium(outcome: 'install' | 'fail') {
  const folder = mkdtempSync(join(tmpdir(), 'ensure-chromium-'));
  folders.push(folder);
  writeFileSync(join(folder, 'apt-get'), fakeAptGet, { mode: 0o755 });
  // process.execPath names Node.js by its full path, which is needed because the child's PATH
  // holds only the fake.
  const run = spawnSync(process.execPath, [tsx, 'tests/support/ensure_chromium.ts'], {
    encoding: 'utf8',
    env: { PATH: folder, FAKE_BIN: folder, APT_OUTCOME: outcome, TMPDIR: folder },
  });
  // All of stdout comes before all of stderr here, whatever order the child wrote them in.
  const lines = `${run.stdout}${run.stderr}`.split('\n').filter(Boolean);
  return { status: run.status, lines, chromium: existsSync(join(folder, 'chromium')) };
}

afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test does not remove them
  // again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

// Skipped unless run as root, and also where getuid does not exist, since undefined is not 0.
describe.skipIf(process.getuid?.() !== 0)('installing a missing Chromium', () => {
  it("says so in two lines of its own and keeps apt's progress out of sight", () => {
    const { status, lines, chromium } = ensureChromium('install');
    expect({ status, chromium }).toEqual({ status: 0, chromium: true });
    expect(lines).toEqual([
      'Chromium not found: installing Debian\'s "chromium" package...',
      expect.stringMatching(/^Chromium installed: .*chromium\.$/),
    ]);
  });

  it("shows apt's output when the install fails, and fails", () => {
    const { status, lines } = ensureChromium('fail');
    expect(status).toBe(1);
    // The fake counts from 0 to 299, so finding the last progress line shows that the output was
    // not cut short.
    expect(lines).toContain('Get:299 progress of apt');
    expect(lines).toContain('E: Unable to locate package chromium');
    expect(lines.at(-1)).toMatch(/^Installing Chromium failed; apt's output is above and in /);
  });
});
