import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

// The oldest Node.js that package.json promises must satisfy every installed package's own
// engine range, or a fresh install warns and the package may not run there.
const project = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } };
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
};

describe('the oldest Node.js the project promises', () => {
  const oldest = semver.minVersion(project.engines.node)?.version ?? '';

  it('runs every package the lock file installs', () => {
    const refusing = Object.entries(lock.packages)
      .filter(([path]) => path !== '')
      .flatMap(([path, entry]) => {
        const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
        return range && !semver.satisfies(oldest, range)
          ? [`${path}@${entry.version}: ${range}`]
          : [];
      });
    expect(oldest).not.toBe('');
    expect(refusing).toEqual([]);
  });
});
