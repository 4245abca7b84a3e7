import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { capacitorRuntimes, gradleLibraries } from '../../plugins/licence_notices';

// The notices name what the phone apps ship beside the web build; these tests hold that list
// to the native projects it is written from.

const read = (path: string): string => readFileSync(path, 'utf8');

/** The values that android/variables.gradle gives every module of the Android build. */
function sharedVersions(): Map<string, string> {
  const text = read('android/variables.gradle');
  return new Map(
    [...text.matchAll(/^\s*(\w+) = '([^']+)'/gm)].map(([, key, value]) => [key, value]),
  );
}

/** The Capacitor plug-ins that the Android build includes, by their node_modules folder. */
function androidPlugins(): string[] {
  return [
    ...read('android/capacitor.settings.gradle').matchAll(
      /new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
    ),
  ]
    .map(([, name]) => name)
    .filter((name) => name !== '@capacitor/android');
}

/**
 * The libraries one build script declares for the app itself, as group:artifact version:
 * tests' own libraries aside, and Capacitor's runtime as a published library, which a
 * plug-in takes only when it is published on its own.
 */
function declaredLibraries(buildGradle: string, versions: Map<string, string>): string[] {
  return [...read(buildGradle).matchAll(/^\s*(?:implementation|api) "([\w.-]+:[\w.-]+):\$(\w+)"/gm)]
    .filter(([, coordinates]) => !coordinates.startsWith('com.capacitorjs:'))
    .map(([, coordinates, key]) => `${coordinates} ${versions.get(key) ?? key}`);
}

describe('the notices of what the phone apps ship', () => {
  it('name every library that the Android build fetches, at the version it takes', () => {
    const versions = sharedVersions();
    const scripts = [
      'android/app/build.gradle',
      'node_modules/@capacitor/android/capacitor/build.gradle',
      ...androidPlugins().map((name) => `node_modules/${name}/android/build.gradle`),
    ];
    const declared = new Set(scripts.flatMap((script) => declaredLibraries(script, versions)));
    expect(declared.size).toBeGreaterThan(0);
    expect([...declared].sort()).toEqual(
      gradleLibraries.map(({ coordinates, version }) => `${coordinates} ${version}`).sort(),
    );
  });

  it("name Capacitor's runtime of each app, the one its project builds on", () => {
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
    const swiftRuntime = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(packageSwift)?.[1];
    const iosVersion = (
      JSON.parse(read('node_modules/@capacitor/ios/package.json')) as {
        version: string;
      }
    ).version;
    expect(capacitorRuntimes.map(([name]) => name)).toEqual([
      '@capacitor/android',
      '@capacitor/ios',
    ]);
    expect(read('android/capacitor.settings.gradle')).toContain(
      "new File('../node_modules/@capacitor/android/capacitor')",
    );
    expect(swiftRuntime).toBe(iosVersion);
  });
});
