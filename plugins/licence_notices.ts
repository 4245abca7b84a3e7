import { readFileSync } from 'node:fs';
import license, { type Dependency } from 'rollup-plugin-license';
import type { Plugin } from 'vite';

/** The file in the build that holds the notices. */
export const noticesFile = 'licences.txt';

/**
 * The Workbox packages whose code the offline worker (`sw.js`) holds as its runtime. The worker
 * is bundled after the app, so the licence tool never sees it.
 */
export const workboxRuntime = [
  'workbox-core',
  'workbox-precaching',
  'workbox-routing',
  'workbox-strategies',
] as const;

/** What the phone apps add of Capacitor's own: the runtimes that carry the web build. */
export const capacitorRuntimes = [
  ['@capacitor/android', "Capacitor's Android runtime, built into the Android app."],
  [
    '@capacitor/ios',
    "Capacitor's iOS runtime, built into the iOS app as Capacitor's Swift package " +
      '(capacitor-swift-pm) of the same version. Its Cordova part, CapacitorCordova, comes ' +
      'from Apache Cordova, under the Apache License 2.0, which is given with the Android ' +
      'libraries below.',
  ],
] as const;

/** A library that the Android app's Gradle build fetches from a Maven repository and packs in. */
export interface GradleLibrary {
  /** group:artifact */
  readonly coordinates: string;
  readonly version: string;
  readonly project: string;
}

/**
 * Every library that the Android project, Capacitor's Android runtime and the plug-ins declare
 * for the app itself (their tests aside), at the versions of android/variables.gradle.
 */
export const gradleLibraries: readonly GradleLibrary[] = [
  { coordinates: 'androidx.activity:activity', version: '1.11.0', project: 'AndroidX' },
  { coordinates: 'androidx.appcompat:appcompat', version: '1.7.1', project: 'AndroidX' },
  {
    coordinates: 'androidx.coordinatorlayout:coordinatorlayout',
    version: '1.3.0',
    project: 'AndroidX',
  },
  { coordinates: 'androidx.core:core', version: '1.17.0', project: 'AndroidX' },
  { coordinates: 'androidx.core:core-splashscreen', version: '1.2.0', project: 'AndroidX' },
  { coordinates: 'androidx.fragment:fragment', version: '1.8.9', project: 'AndroidX' },
  { coordinates: 'androidx.webkit:webkit', version: '1.14.0', project: 'AndroidX' },
  { coordinates: 'org.apache.cordova:framework', version: '14.0.1', project: 'Apache Cordova' },
];

// The pictures are drawn at development time from these packages, so no code of theirs is in
// the bundle for the licence tool to find.
const pictureSources = [
  ['@mdi/svg', 'The 21 category pictograms are drawn from Material Design Icons.'],
  ['@fontsource/inter', 'The brand monograms are lettered in Inter Bold.'],
] as const;

// The packages named here are the app's own dependencies or Workbox's, all at the top level.
const nodeModules = new URL('../node_modules/', import.meta.url);

/**
 * Writes `licences.txt` into the build, which the phone apps carry too: the licence and notice
 * of every package whose code the bundle holds, as the licence tool finds them in
 * node_modules; of the service worker's runtime; of what the phone apps add (Capacitor's
 * runtimes, the libraries Gradle fetches); then the credits of the packages the pictures are
 * drawn from, with their licences.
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
          ...[...bundled]
            .sort(byName)
            .map((dependency) => section(dependency, nativeUse(dependency))),
          ...workboxRuntime.map((name) =>
            section(installedPackage(name), "In the offline worker's runtime, in sw.js."),
          ),
          ...capacitorRuntimes.map(([name, use]) => section(installedPackage(name), use)),
          gradleSection(),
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

// A Capacitor plug-in's package holds its native code beside the script that the bundle takes.
function nativeUse({ name }: Notice): string {
  const manifest = JSON.parse(readFileSync(packageFile(name ?? '', 'package.json'), 'utf8')) as {
    capacitor?: { android?: unknown; ios?: unknown };
  };
  return manifest.capacitor?.android !== undefined || manifest.capacitor?.ios !== undefined
    ? 'Its Android and iOS code is built into the phone apps.'
    : '';
}

function gradleSection(): string {
  const libraries = gradleLibraries.map(
    ({ coordinates, version, project }) => `- ${coordinates} ${version} (${project})`,
  );
  return [
    '== Android libraries fetched by Gradle (Apache-2.0)',
    'The Android app contains these libraries, which its Gradle build fetches from Maven ' +
      'repositories, and the libraries they depend on in turn (further AndroidX libraries ' +
      "and Kotlin's standard libraries), published under the Apache License 2.0. Apache " +
      'Cordova: this product includes software developed at The Apache Software Foundation ' +
      '(http://www.apache.org/).',
    libraries.join('\n'),
    readFileSync(new URL('apache-2.0.txt', import.meta.url), 'utf8').trim(),
  ].join('\n\n');
}

function byName(a: Notice, b: Notice): number {
  return (a.name ?? '').localeCompare(b.name ?? '');
}

function packageFile(name: string, file: string): URL {
  return new URL(`${name}/${file}`, nodeModules);
}

// Reads an installed package's own manifest and licence file from node_modules.
function installedPackage(name: string): Notice {
  const manifest = JSON.parse(readFileSync(packageFile(name, 'package.json'), 'utf8')) as {
    version: string;
    license: string;
  };
  return {
    name,
    version: manifest.version,
    license: manifest.license,
    licenseText: readFileSync(packageFile(name, 'LICENSE'), 'utf8'),
  };
}
