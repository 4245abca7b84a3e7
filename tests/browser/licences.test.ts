import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { gradleLibraries, workboxRuntime } from '../../plugins/licence_notices';

interface LockedPackage {
  readonly version: string;
  readonly license?: string;
  readonly dev?: boolean;
}

const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
  packages: Record<string, LockedPackage>;
};
const installed = (name: string) => lock.packages[`node_modules/${name}`];
const licenceFile = (name: string) => readFileSync(`node_modules/${name}/LICENSE`, 'utf8').trim();

test('the build ships notices that match the installed packages, licence texts included', async ({
  request,
}) => {
  const response = await request.get('licences.txt');
  expect(response.status()).toBe(200);
  const notices = await response.text();
  const sections = notices.split(/^(?===)/m).slice(1);
  // Every section but the one of the Android libraries, which come from Maven, is an npm
  // package's.
  const packageSections = sections.filter((section) => !section.startsWith('== Android '));
  const headings = packageSections.map((section) => {
    const [, name, version, licence] = /^== (\S+) (\S+) \((.+)\)$/m.exec(section) ?? [];
    return { name, version, licence };
  });

  // The shipped code: Ionic with its icons, Lit and Capacitor with its runtimes, the offline
  // worker's runtime; the pictures' two sources.
  expect(headings.map(({ name }) => name)).toEqual(
    expect.arrayContaining([
      '@ionic/core',
      'ionicons',
      'lit-html',
      '@capacitor/core',
      '@capacitor/android',
      '@capacitor/ios',
      'workbox-core',
      '@mdi/svg',
    ]),
  );
  for (const [i, { name, version, licence }] of headings.entries()) {
    const locked = installed(name);
    expect(locked, name).toBeDefined();
    expect({ name, version, licence }).toEqual({
      name,
      version: locked.version,
      licence: locked.license,
    });
    expect(packageSections[i], name).toContain(licenceFile(name));
  }
  // Code in the bundle comes from the production tree only; the offline worker's runtime is
  // bundled by a development package, and the pictures are drawn from development packages.
  const fromDevelopment = headings
    .filter(({ name }) => installed(name).dev)
    .map(({ name }) => name);
  expect(fromDevelopment).toEqual([...workboxRuntime, '@mdi/svg', '@fontsource/inter']);

  // The Android libraries, each named with its version, and their licence's text.
  const android = sections.filter((section) => section.startsWith('== Android '));
  expect(android).toHaveLength(1);
  for (const { coordinates, version } of gradleLibraries) {
    expect(android[0]).toContain(`- ${coordinates} ${version} `);
  }
  expect(android[0]).toContain('TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION');
});

test("names the Workbox packages whose code the offline worker's runtime holds", async ({
  request,
}) => {
  const runtime = await (await request.get('sw.js')).text();
  // Each Workbox module marks itself in its code as workbox:<module>:<version>.
  const modules = new Set([...runtime.matchAll(/workbox:([a-z-]+):/g)].map(([, name]) => name));
  expect([...modules].sort().map((name) => `workbox-${name}`)).toEqual([...workboxRuntime]);
});
