import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { describe, expect, it } from 'vitest';

// The paths that the file map's block names, one a line.
const layout = /```\n([^`]*)```/.exec(readFileSync('docs/layout.md', 'utf8'))?.[1] ?? '';
const listed = layout
  .split('\n')
  .filter(Boolean)
  .map((line) => line.split(/\s+/)[0]);

// Covered where the file itself, one of its folders, or the .ts file beside a .css is listed.
function isCovered(file: string): boolean {
  if (listed.includes(file) || listed.includes(file.replace(/\.css$/, '.ts'))) return true;
  for (let folder = dirname(file); folder !== '.'; folder = dirname(folder)) {
    if (listed.includes(`${folder}/`)) return true;
  }
  return false;
}

describe('the file map', () => {
  it('names only paths that exist', () => {
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.filter((path) => !existsSync(path))).toEqual([]);
  });

  it('covers every file of the app, its build steps and its test tools', () => {
    const files = ['src', 'plugins', 'tests'].flatMap((root) =>
      readdirSync(root, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => `${entry.parentPath}/${entry.name}`),
    );
    expect(files.filter((file) => !isCovered(file))).toEqual([]);
  });
});
