import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';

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
  const headings = sections.map((section) => {
    const [, name, version, licence] = /^== (\S+) (\S+) \((.+)\)$/m.exec(section) ?? [];
    return { name, version, licence };
  });

  // The shipped code: Ionic with its icons, Lit and Capacitor; the pictures' two sources.
  expect(headings.map(({ name }) => name)).toEqual(
    expect.arrayContaining(['@ionic/core', 'ionicons', 'lit-html', '@capacitor/core', '@mdi/svg']),
  );
  for (const [i, { name, version, licence }] of headings.entries()) {
    const locked = installed(name);
    expect(locked, name).toBeDefined();
    expect({ name, version, licence }).toEqual({
      name,
      version: locked.version,
      licence: locked.license,
    });
    expect(sections[i], name).toContain(licenceFile(name));
  }
  // Code in the bundle comes from the production tree only; the pictures are drawn from
  // development packages.
  const fromDevelopment = headings
    .filter(({ name }) => installed(name).dev)
    .map(({ name }) => name);
  expect(fromDevelopment).toEqual(['@mdi/svg', '@fontsource/inter']);
});
