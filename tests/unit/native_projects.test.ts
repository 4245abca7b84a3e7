import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { decode, type DecodedPng } from 'fast-png';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { accentColour, brandColour, white, type Argb } from '../../src/theme';
import viteConfig from '../../vite.config';

// The native projects are made by the Capacitor CLI and then edited by hand and by tools; these
// tests hold them to the config, the web build and the theme that they were made from.

const read = (path: string): string => readFileSync(path, 'utf8');

function allMatches(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((match) => match[1]);
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The values of one kind (`string`, `color`) in one of Android's resource files, by name. */
function androidValues(file: string, kind: string): Map<string, string> {
  const xml = read(`android/app/src/main/res/values/${file}`);
  const pattern = new RegExp(`<${kind} name="(\\w+)">([^<]*)</${kind}>`, 'g');
  return new Map([...xml.matchAll(pattern)].map(([, name, value]) => [name, value]));
}

const androidStrings = () => androidValues('strings.xml', 'string');

/** Every label in the manifest, string references resolved. */
function androidLabels(): string[] {
  const strings = androidStrings();
  return allMatches(
    read('android/app/src/main/AndroidManifest.xml'),
    /android:label="([^"]*)"/g,
  ).map((label) => (label.startsWith('@string/') ? (strings.get(label.slice(8)) ?? label) : label));
}

/** The colour as Android writes it, #RRGGBB. */
function hex(colour: Argb): string {
  return '#' + (colour & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** The colour as #RRGGBBAA, fully opaque. */
function opaque(colour: Argb): string {
  return hex(colour) + 'FF';
}

/** The colour of one pixel as #RRGGBBAA, whatever kind of PNG holds it. */
function colourAt(png: DecodedPng, pixel: number): string {
  const values = [...png.data.subarray(pixel * png.channels, (pixel + 1) * png.channels)];
  const rgba = png.palette
    ? [...png.palette[values[0]].slice(0, 3), png.palette[values[0]][3] ?? 255]
    : png.channels < 3
      ? [values[0], values[0], values[0], values[1] ?? 255]
      : [values[0], values[1], values[2], values[3] ?? 255];
  return '#' + rgba.map((value) => value.toString(16).toUpperCase().padStart(2, '0')).join('');
}

/** The Capacitor plug-ins the app depends on: the packages that carry native code for both shells. */
function pluginPackages(): string[] {
  const { dependencies } = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies)
    .filter((name) => {
      const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
        capacitor?: { android?: unknown; ios?: unknown };
      };
      return manifest.capacitor?.android !== undefined && manifest.capacitor.ios !== undefined;
    })
    .sort();
}

describe('the native projects carry the app id and name of capacitor.config.ts', () => {
  const { appId, appName } = config;

  it('uses the id of the store link that the share button hands out', () => {
    const links = filesUnder('src')
      .filter((file) => file.endsWith('.ts'))
      .flatMap((file) => allMatches(read(file), /\/store\/apps\/details\?id=([\w.]+)/g));
    expect(links.length).toBeGreaterThan(0);
    expect(new Set(links)).toEqual(new Set([appId]));
  });

  it('Android: Gradle, string resources, the activity and the manifest', () => {
    const gradle = read('android/app/build.gradle');
    const strings = androidStrings();
    const activities = filesUnder('android/app/src/main/java').filter((file) =>
      file.endsWith('MainActivity.java'),
    );
    expect({
      namespace: allMatches(gradle, /namespace\s*=\s*"([^"]+)"/g),
      applicationId: allMatches(gradle, /applicationId\s+"([^"]+)"/g),
      packageName: strings.get('package_name'),
      urlScheme: strings.get('custom_url_scheme'),
      activityFolders: activities.map((file) =>
        relative('android/app/src/main/java', join(file, '..')).split(/[\\/]/).join('.'),
      ),
      activityPackages: activities.flatMap((file) =>
        allMatches(read(file), /^package ([\w.]+);/gm),
      ),
    }).toEqual({
      namespace: [appId],
      applicationId: [appId],
      packageName: appId,
      urlScheme: appId,
      activityFolders: [appId],
      activityPackages: [appId],
    });
    expect(androidLabels()).toEqual([appName, appName]);
  });

  it('iOS: the bundle id of every build configuration and the name under the icon', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const bundleIds = allMatches(project, /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g);
    const plist = read('ios/App/App/Info.plist');
    expect(bundleIds.length).toBeGreaterThan(0);
    expect(new Set(bundleIds)).toEqual(new Set([appId]));
    expect(
      allMatches(plist, /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/g),
    ).toEqual([appName]);
  });
});

describe('the native projects list the plug-ins the app depends on', () => {
  it('Android includes and builds exactly those plug-ins', () => {
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    const included = allMatches(settings, /new File\('\.\.\/node_modules\/(.+?)\/android'\)/g);
    const projects = new Map(
      [
        ...settings.matchAll(
          /project\('(:[\w-]+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
        ),
      ].map(([, project, name]) => [project, name]),
    );
    const built = allMatches(build, /implementation project\('(:[\w-]+)'\)/g).map((project) =>
      projects.get(project),
    );
    expect(included.filter((name) => name !== '@capacitor/android').sort()).toEqual(
      pluginPackages(),
    );
    expect(built.sort()).toEqual(pluginPackages());
  });

  it('iOS depends on exactly those plug-ins', () => {
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
    const packages = allMatches(packageSwift, /path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g);
    expect(packages.filter((name) => name !== '@capacitor/ios').sort()).toEqual(pluginPackages());
  });

  it("keeps Capacitor's own packages at one exact version", () => {
    const { dependencies, devDependencies } = JSON.parse(read('package.json')) as Record<
      string,
      Record<string, string>
    >;
    const all = { ...dependencies, ...devDependencies };
    const versions = ['core', 'android', 'ios', 'cli'].map((name) => all[`@capacitor/${name}`]);
    expect(versions[0]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(versions).toEqual(versions.map(() => versions[0]));
  });
});

describe('the native projects start the web build', () => {
  it("loads Vite's build output, from the app itself", () => {
    expect(viteConfig.build?.outDir ?? 'dist').toBe(config.webDir);
    expect(config.server?.url).toBeUndefined();
  });

  it('expects the covering viewport that the page declares', () => {
    const viewport = allMatches(read('index.html'), /<meta name="viewport" content="([^"]*)"/g);
    const fit = viewport[0]?.match(/viewport-fit=(\w+)/)?.[1];
    expect(config.plugins?.SystemBars?.initialViewportFitValueHint).toBe(fit);
  });

  it('keeps what `cap sync` copies in out of git', () => {
    const copied = [
      'android/app/src/main/assets/public/index.html',
      'android/app/src/main/assets/capacitor.config.json',
      'android/app/src/main/assets/capacitor.plugins.json',
      'android/app/src/main/res/xml/config.xml',
      'android/capacitor-cordova-android-plugins/build.gradle',
      'ios/App/App/public/index.html',
      'ios/App/App/capacitor.config.json',
      'ios/App/App/config.xml',
    ];
    const ignored = execFileSync('git', ['check-ignore', ...copied], { encoding: 'utf8' });
    expect(ignored.trim().split('\n')).toEqual(copied);
  });
});

describe('the native projects wear the theme', () => {
  it("Android's colours are the theme's", () => {
    const colours = androidValues('colors.xml', 'color');
    expect(Object.fromEntries(colours)).toEqual({
      colorPrimary: hex(brandColour),
      colorPrimaryDark: hex(brandColour),
      colorAccent: hex(accentColour),
      splashBackground: hex(white),
    });
    expect(read('android/app/src/main/res/values/styles.xml')).toContain(
      '<item name="windowSplashScreenBackground">@color/splashBackground</item>',
    );
  });

  it('every splash picture is white to its corners', () => {
    const iosFolder = 'ios/App/App/Assets.xcassets/Splash.imageset';
    const { images } = JSON.parse(read(`${iosFolder}/Contents.json`)) as {
      images: { filename: string }[];
    };
    const splashes = [
      ...filesUnder('android/app/src/main/res').filter((file) => file.endsWith('/splash.png')),
      ...images.map(({ filename }) => `${iosFolder}/${filename}`),
    ];
    const notWhite = splashes.filter((file) => {
      const png = decode(readFileSync(file));
      const corners = [0, png.width - 1, (png.height - 1) * png.width, png.height * png.width - 1];
      return corners.some((pixel) => colourAt(png, pixel) !== opaque(white));
    });
    expect(splashes.length).toBeGreaterThan(0);
    expect(notWhite).toEqual([]);
  });

  it('the iOS icon is opaque, as the App Store demands', () => {
    const folder = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
    const { images } = JSON.parse(read(`${folder}/Contents.json`)) as {
      images: { filename: string }[];
    };
    const withAlpha = images.filter(({ filename }) => {
      const png = decode(readFileSync(`${folder}/${filename}`));
      const paletteAlpha = png.palette?.some((entry) => entry.length > 3) ?? false;
      return (
        png.channels === 4 || png.channels === 2 || paletteAlpha || png.transparency !== undefined
      );
    });
    expect(images.length).toBeGreaterThan(0);
    expect(withAlpha).toEqual([]);
  });
});
