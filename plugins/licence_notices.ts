import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import license, { type Dependency } from 'rollup-plugin-license';
import type { Plugin } from 'vite';

/** The file in the build that holds the notices. */
export const noticesFile = 'licences.txt';

// The pictures are drawn at development time from these packages, so no code of theirs is in
// the bundle for the licence tool to find.
const pictureSources = [
  ['@mdi/svg', 'The 21 category pictograms are drawn from Material Design Icons.'],
  ['@fontsource/inter', 'The brand monograms are lettered in Inter Bold.'],
] as const;

const require = createRequire(import.meta.url);

/**
 * Writes `licences.txt` into the build: the licence and notice of every package whose code the
 * bundle holds, as the licence tool finds them in node_modules, then the credits of the
 * packages the pictures are drawn from, with their licences.
 */
export function licenceNotices(): Plugin[] {
  let bundled: readonly Dependency[] = [];
  // The tool is a Rollup plug-in, which Vite runs as it is; only its declared types are Rollup's.
  const findBundled = license({
    thirdParty: { includePrivate: false, output: (found) => (bundled = found) },
  }) as unknown as Plugin;
  return [
    findBundled,
    {
      name: 'korvelin-licence-notices',
      apply: 'build',
      generateBundle() {
        const sections = [
          'Korvelin App contains the following software and artwork, each under its licence.',
          ...[...bundled].sort(byName).map((dependency) => section(dependency, '')),
          ...pictureSources.map(([name, use]) => section(installedPackage(name), use)),
        ];
        this.emitFile({
          type: 'asset',
          fileName: noticesFile,
          source: sections.join('\n\n') + '\n',
        });
      },
    },
  ];
}

interface Notice {
  readonly name: string | null;
  readonly version: string | null;
  readonly license: string | null;
  readonly licenseText: string | null;
  readonly noticeText?: string | null;
}

function section({ name, version, license, licenseText, noticeText }: Notice, use: string): string {
  const heading = `== ${name} ${version} (${license})`;
  const parts = [heading, use, licenseText?.trim(), noticeText?.trim()];
  return parts.filter((part) => part).join('\n\n');
}

function byName(a: Notice, b: Notice): number {
  return (a.name ?? '').localeCompare(b.name ?? '');
}

// Reads a development package's own manifest and licence file from node_modules.
function installedPackage(name: string): Notice {
  const folder = dirname(require.resolve(`${name}/package.json`));
  const manifest = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as {
    version: string;
    license: string;
  };
  return {
    name,
    version: manifest.version,
    license: manifest.license,
    licenseText: readFileSync(join(folder, 'LICENSE'), 'utf8'),
  };
}
