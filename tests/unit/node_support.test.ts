import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

// The Node.js versions that package.json promises must satisfy every installed package's own
// engine range, or a fresh install stops (engine-strict) and the package may not run there.
const project = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } };
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
  packages: Record<
    string,
    { version?: string; engines?: { node?: string } | string[]; cpu?: string[] }
  >;
};
const promised = project.engines.node;
const pinned = readFileSync('.nvmrc', 'utf8').trim();

/** The lowest version of each release line that the range admits: 22.23.4 of `^22.23.4`. */
const lowestOfEachLine = (range: string): string[] =>
  new semver.Range(range).set.map(
    (comparators) =>
      semver.minVersion(comparators.map(({ value }) => value).join(' '))?.version ?? '',
  );

describe('the Node.js versions the project promises', () => {
  it('run every package the lock file installs', () => {
    const lowest = lowestOfEachLine(promised);
    // Packages built for 32-bit x86 only: no Node.js after 22 is made for it, nor are the phone
    // apps' tools, so the project is for 64-bit systems.
    const installed = Object.entries(lock.packages).filter(
      ([path, entry]) => path !== '' && entry.cpu?.join() !== 'ia32',
    );
    const refusing = lowest.flatMap((version) =>
      installed.flatMap(([path, entry]) => {
        const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
        return range && !semver.satisfies(version, range)
          ? [`Node.js ${version}: ${path}@${entry.version} asks for ${range}`]
          : [];
      }),
    );
    expect(lowest).not.toContain('');
    expect(refusing).toEqual([]);
  });

  it('include the one that .nvmrc names and CI fetches', () => {
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(semver.satisfies(pinned, promised)).toBe(true);
    expect(readFileSync('.ci/run', 'utf8')).toContain('node_version=$(cat .nvmrc)');
  });

  it("are the ones npm test's first step lets through, and the message says what to do", () => {
    const versions = ['20.20.2', '22.0.0', '23.11.0', '24.0.0', '25.9.0', '27.1.0', pinned];
    for (const version of [...versions, ...lowestOfEachLine(promised)]) {
      const check = spawnSync('node', ['tests/support/node_version.js', version], {
        encoding: 'utf8',
      });
      expect(check.status === 0, version).toBe(semver.satisfies(version, promised));
      if (check.status !== 0) {
        expect(check.stderr.trimEnd().split('\n'), version).toEqual([
          expect.stringContaining(`this is Node.js ${version}: install Node.js ${pinned}`),
        ]);
      }
    }
  });
});
