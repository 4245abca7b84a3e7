/*
 * Compares the Android and iOS projects with their sources without building either: it reads files
 * by paths relative to the working directory, pulls values out with regular expressions, and sets
 * them beside the imported config, theme, engine list and pictures, or beside package.json and the
 * installed packages. The tests therefore need to run from the project root with dependencies
 * installed, and one also needs git. The plug-in list taken from package.json is the common
 * yardstick for the project lists, versions and deployment target. Picture checks decode or render
 * images and compare pixels.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { decode, type DecodedPng } from 'fast-png';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { oldestEngines } from '../../oldest_engines';
import { accentColour, brandColour, white, type Argb } from '../../src/theme';
import { androidMonochromeIcon, nativeSources } from '../../tools/pictures/app_icons';
import { renderSvg } from '../../tools/pictures/render_svg';
import viteConfig from '../../vite.config';

// The native projects are made by the Capacitor CLI and then edited by hand and by tools; these
// tests hold them to the config, the web build and the theme that they were made from.

const read = (path: string): string => readFileSync(path, 'utf8');

/**
 * Returns the first capture group of each match, in text order and with duplicates kept, or an
 * empty array. The pattern needs the `g` flag, since `matchAll` throws without it, and any further
 * group should be non-capturing.
 */
function allMatches(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((match) => match[1]);
}

function filesUnder(folder: string): string[] {
  // The recursive listing gives folders as well, which are dropped. Joining each entry's own
  // parent path keeps `folder` at the front, so the results can be passed straight to `read`.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The values of one kind (`string`, `color`) in one of Android's resource files, by name. */
function androidValues(file: string, kind: string): Map<string, string> {
  const xml = read(`android/app/src/main/res/values/${file}`);
  // The backslash is doubled because the pattern is built from a string. A value ends at the first
  // `<`, so an element with nested markup, or with attributes besides `name`, is not matched.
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
  // The mask drops the alpha byte, and the padding restores leading zeros: 0xFF00AB12 becomes
  // `AB12`, then `#00AB12`. Upper case matters because callers compare strings.
  return '#' + (colour & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** The colour as #RRGGBBAA, fully opaque. */
function opaque(colour: Argb): string {
  return hex(colour) + 'FF';
}

/** The colour of one pixel as #RRGGBBAA, whatever kind of PNG holds it. */
function colourAt(png: DecodedPng, pixel: number): string {
  // Pixels are counted row by row from the top left, so `pixel` is row * width + column, and each
  // takes `channels` consecutive values.
  const values = [...png.data.subarray(pixel * png.channels, (pixel + 1) * png.channels)];
  // With a palette the single value is an index into it. With one or two channels the first is
  // grey, repeated for red, green and blue, and the second is alpha: 200, 128 gives `#C8C8C880`. A
  // missing alpha counts as 255.
  const rgba = png.palette
    ? [...png.palette[values[0]].slice(0, 3), png.palette[values[0]][3] ?? 255]
    : png.channels < 3
      ? [values[0], values[0], values[0], values[1] ?? 255]
      : [values[0], values[1], values[2], values[3] ?? 255];
  return '#' + rgba.map((value) => value.toString(16).toUpperCase().padStart(2, '0')).join('');
}

/** The Capacitor plug-ins the app depends on: the packages that carry native code for both shells. */
function pluginPackages(): string[] {
  // Only `dependencies` counts, so a plug-in moved to `devDependencies` would leave this list and
  // the native projects' lists would no longer match it. Every dependency must be installed, since
  // its own manifest is read.
  const { dependencies } = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies)
    .filter((name) => {
      const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
        capacitor?: { android?: unknown; ios?: unknown };
      };
      // Both platforms are required. Without a `capacitor` field the first comparison is already
      // false, so the second access is not reached.
      return manifest.capacitor?.android !== undefined && manifest.capacitor.ios !== undefined;
    })
    .sort();
}

describe('the native projects carry the app id and name of capacitor.config.ts', () => {
  const { appId, appName } = config;

  it('uses the id of the store link that the share button hands out', () => {
    // Every link in the TypeScript sources is collected; the set comparison below allows any
    // number of them but just one id.
    const links = filesUnder('src')
      .filter((file) => file.endsWith('.ts'))
      .flatMap((file) => allMatches(read(file), /\/store\/apps\/details\?id=([\w.]+)/g));
    expect(links.length).toBeGreaterThan(0);
    expect(new Set(links)).toEqual(new Set([appId]));
  });

  it('Android: Gradle, string resources, every Java source and the manifest', () => {
    const gradle = read('android/app/build.gradle');
    const strings = androidStrings();
    // The activity and the instrumented test: a source left in the template's package would
    // test another app.
    const sources = filesUnder('android/app/src').filter((file) => file.endsWith('.java'));
    // The first two folders below `src` are the source set and the language, so
    // `main/java/com/example/app/Main.java` gives `com.example.app`. Splitting on both slashes
    // keeps this independent of the system's separator.
    const packageOf = (file: string) =>
      relative('android/app/src', join(file, '..')).split(/[\\/]/).slice(2).join('.');
    // One object is compared so that a failure shows all the differing places together. The
    // folders and package lines are reduced to distinct values, but `testedPackages` is not:
    // exactly one such assertion is expected among all the sources.
    expect({
      namespace: allMatches(gradle, /namespace\s*=\s*"([^"]+)"/g),
      applicationId: allMatches(gradle, /applicationId\s+"([^"]+)"/g),
      packageName: strings.get('package_name'),
      urlScheme: strings.get('custom_url_scheme'),
      sourceFolders: [...new Set(sources.map(packageOf))],
      sourcePackages: [
        ...new Set(sources.flatMap((file) => allMatches(read(file), /^package ([\w.]+);/gm))),
      ],
      testedPackages: sources.flatMap((file) =>
        allMatches(read(file), /assertEquals\("([\w.]+)", \w+\.getPackageName\(\)\)/g),
      ),
    }).toEqual({
      namespace: [appId],
      applicationId: [appId],
      packageName: appId,
      urlScheme: appId,
      sourceFolders: [appId],
      sourcePackages: [appId],
      testedPackages: [appId],
    });
    // Exactly two labels are expected; a component given a label of its own would change this
    // list.
    expect(androidLabels()).toEqual([appName, appName]);
  });

  it('iOS: the bundle id of every build configuration and the name under the icon', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The quotes are optional in the pattern because the project file format leaves them off
    // values that don't need them.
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
    // The app's build file names Gradle projects, such as `:some-plugin`, while the settings file
    // ties each to a package folder. This map leads from the first to the second, so both lists
    // can be compared as package names.
    const projects = new Map(
      [
        ...settings.matchAll(
          /project\('(:[\w-]+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
        ),
      ].map(([, project, name]) => [project, name]),
    );
    // A project that is built but has no folder in the settings becomes `undefined`, which fails
    // the comparison below.
    const built = allMatches(build, /implementation project\('(:[\w-]+)'\)/g).map((project) =>
      projects.get(project),
    );
    // `pluginPackages` returns a sorted list, so each list is sorted before comparing. The runtime
    // library is not a plug-in and is left out.
    expect(included.filter((name) => name !== '@capacitor/android').sort()).toEqual(
      pluginPackages(),
    );
    expect(built.sort()).toEqual(pluginPackages());
  });

  it('iOS depends on exactly those plug-ins', () => {
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
    // Three steps up lead from `ios/App/CapApp-SPM` to the project root, where `node_modules`
    // lies.
    const packages = allMatches(packageSwift, /path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g);
    expect(packages.filter((name) => name !== '@capacitor/ios').sort()).toEqual(pluginPackages());
  });
});

/**
 * The part of a package.json that these tests read. The parsed file is only cast to it, so nothing
 * checks the shape at run time.
 */
interface Manifest {
  readonly version: string;
  readonly dependencies?: Record<string, string>;
  readonly devDependencies?: Record<string, string>;
}

const manifestAt = (folder: string): Manifest =>
  JSON.parse(read(`${folder}/package.json`)) as Manifest;
/**
 * Accepts a version that starts with its number: `9.4.1` gives 9, while a range such as `^9.4.1`,
 * or an empty string, gives NaN.
 */
const major = (version: string): number => Number(/^(\d+)\./.exec(version)?.[1]);

// A plug-in's Android build names the Android Gradle plug-in it is written for, whose majors
// differ in what a library may declare (9 drops a library's targetSdk), so it must be the
// runtime's; its iOS package names Capacitor's Swift package by major.
const gradlePluginMajor = (buildGradle: string): number =>
  Number(/com\.android\.tools\.build:gradle:(\d+)\./.exec(read(buildGradle))?.[1]);
/**
 * Reads the requirement whether the package states it with `from` or `exact`; another form of
 * requirement gives NaN.
 */
const capacitorSwiftMajor = (packageSwift: string): number =>
  Number(/capacitor-swift-pm\.git", (?:from|exact): "(\d+)\./.exec(read(packageSwift))?.[1]);

/** The majors that one plug-in's native build scripts are made for. */
const nativeBuildMajors = (folder: string) => ({
  gradlePlugin: gradlePluginMajor(`${folder}/android/build.gradle`),
  capacitorSwift: capacitorSwiftMajor(`${folder}/Package.swift`),
});

describe('the native projects are built from one released set of Capacitor', () => {
  const root = manifestAt('.');
  const cliVersion = root.devDependencies?.['@capacitor/cli'] ?? '';
  const appMajor = major(root.dependencies?.['@capacitor/core'] ?? '');

  it('pins every Capacitor package exactly, as installed', () => {
    // Both groups are merged because the CLI may be declared apart from the runtime packages; the
    // check below asserts that it is among them.
    const declared = Object.entries({ ...root.dependencies, ...root.devDependencies }).filter(
      ([name]) => name.startsWith('@capacitor/'),
    );
    expect(declared.map(([name]) => name)).toContain('@capacitor/cli');
    for (const [name, version] of declared) {
      // Three plain numbers and nothing else: a `^`, a `~` or a pre-release suffix fails. The
      // second argument puts the package's name in the failure message.
      expect(version, name).toMatch(/^\d+\.\d+\.\d+$/);
      expect(manifestAt(`node_modules/${name}`).version, name).toBe(version);
    }
  });

  it('puts the runtime, the CLI and every plug-in on one major', () => {
    const majors = {
      '@capacitor/cli': major(cliVersion),
      ...Object.fromEntries(
        ['@capacitor/android', '@capacitor/ios', ...pluginPackages()].map((name) => [
          name,
          major(manifestAt(`node_modules/${name}`).version),
        ]),
      ),
    };
    // An unreadable core version gives NaN, which fails here. Without this line NaN could equal
    // NaN in the comparison below.
    expect(appMajor).toBeGreaterThan(0);
    // The expected object repeats the same keys with the app's major, so a failure names each
    // package that is out of step.
    expect(majors).toEqual(Object.fromEntries(Object.keys(majors).map((name) => [name, appMajor])));
  });

  it("builds every plug-in's native code for the app's major", () => {
    const app = {
      // The app's Android project is the CLI's template, on the runtime library's plug-in.
      gradlePlugin: gradlePluginMajor('node_modules/@capacitor/android/capacitor/build.gradle'),
      capacitorSwift: appMajor,
    };
    // The app's own projects are held to the expected majors first, then each plug-in is compared
    // with the same pair under its package name.
    expect(gradlePluginMajor('android/build.gradle')).toBe(app.gradlePlugin);
    expect(capacitorSwiftMajor('ios/App/CapApp-SPM/Package.swift')).toBe(appMajor);
    const plugins = pluginPackages();
    expect(
      Object.fromEntries(plugins.map((name) => [name, nativeBuildMajors(`node_modules/${name}`)])),
    ).toEqual(Object.fromEntries(plugins.map((name) => [name, app])));
  });

  // Tries the patterns on scripts with known contents, since the installed plug-ins show only the
  // majors they happen to have: `gradle:9.4.1` and `from: "9.0.0"` must both give 9.
  it("reads the majors a plug-in's native build scripts name", () => {
    const folder = 'test-results/plugin-for-the-next-major';
    mkdirSync(`${folder}/android`, { recursive: true });
    writeFileSync(
      `${folder}/android/build.gradle`,
      "buildscript { dependencies { classpath 'com.android.tools.build:gradle:9.4.1' } }",
    );
    writeFileSync(
      `${folder}/Package.swift`,
      '.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "9.0.0")',
    );
    expect(nativeBuildMajors(folder)).toEqual({ gradlePlugin: 9, capacitorSwift: 9 });
  });
});

describe('the native projects start the web build', () => {
  it("loads Vite's build output, from the app itself", () => {
    // Vite writes to `dist` when no folder is configured, hence the fallback.
    expect(viteConfig.build?.outDir ?? 'dist').toBe(config.webDir);
    // No server address: the shells serve the copied build themselves.
    expect(Object.keys(config.server)).toEqual(['errorPath']);
  });

  it('shows a page of the web build, under its policy and with no script, if the WebView is old', () => {
    const policy = (html: string) =>
      allMatches(html, /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/g);
    const page = read(`public/${config.server.errorPath}`);
    expect(policy(page)).toEqual(policy(read('index.html')));
    // Besides script elements this refuses inline handlers, such as ` onclick=`, in any letter
    // case.
    expect(page).not.toMatch(/<script|\son\w+=/i);
  });

  it('expects the covering viewport that the page declares', () => {
    const viewport = allMatches(read('index.html'), /<meta name="viewport" content="([^"]*)"/g);
    // A content of `width=device-width, viewport-fit=cover` gives `cover`, the value that the
    // native side's hint must repeat.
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
    // `git check-ignore` prints the ignored paths in the order given, and they need not exist. It
    // leaves out files that are tracked, so committing one fails the test even with an ignore
    // rule. If none is ignored it exits with an error and this call throws.
    const ignored = execFileSync('git', ['check-ignore', ...copied], { encoding: 'utf8' });
    expect(ignored.trim().split('\n')).toEqual(copied);
  });
});

describe('the native projects support the oldest engines the app does', () => {
  it('iOS: every build configuration and the Swift package, no lower than Capacitor allows', () => {
    const targets = allMatches(
      read('ios/App/App.xcodeproj/project.pbxproj'),
      /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g,
    );
    const platforms = (packageSwift: string) =>
      allMatches(read(packageSwift), /\.iOS\(\.v(\d+)\)/g).map(Number);
    // The floor is the highest iOS major asked for by Capacitor itself or by any plug-in. If the
    // podspec's number is not found the result is NaN, and the last comparison fails.
    const lowestAllowed = Math.max(
      Number(
        /deployment_target = '(\d+)\./.exec(
          read('node_modules/@capacitor/ios/Capacitor.podspec'),
        )?.[1],
      ),
      ...pluginPackages().flatMap((name) => platforms(`node_modules/${name}/Package.swift`)),
    );
    // The Swift package and the floor are given as whole majors, so `15.4` would count as 15
    // there; the Xcode targets must equal the full version.
    const oldestMajor = Number(oldestEngines.ios.split('.')[0]);
    expect(targets.length).toBeGreaterThan(0);
    expect(new Set(targets)).toEqual(new Set([oldestEngines.ios]));
    expect(platforms('ios/App/CapApp-SPM/Package.swift')).toEqual([oldestMajor]);
    expect(oldestMajor).toBeGreaterThanOrEqual(lowestAllowed);
  });

  it("Android: the oldest WebView, which Capacitor's own lowest does not override", () => {
    const bridge = read(
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java',
    );
    // The number comes from the installed Java source, so it follows upgrades of the library. A
    // constant that is not found gives NaN and fails the last check.
    const capacitorLowest = Number(/MINIMUM_ANDROID_WEBVIEW_VERSION = (\d+);/.exec(bridge)?.[1]);
    expect(config.android.minWebViewVersion).toBe(oldestEngines.androidWebView);
    expect(oldestEngines.androidWebView).toBeGreaterThanOrEqual(capacitorLowest);
  });
});

describe('the native projects pass a store review', () => {
  it('iOS declares no encryption of its own and needs a 64-bit device', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    const capabilities =
      /<key>UIRequiredDeviceCapabilities<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1];
    // A missing capabilities entry becomes an empty list and fails, as does any capability beside
    // `arm64`.
    expect(allMatches(capabilities ?? '', /<string>([^<]*)<\/string>/g)).toEqual(['arm64']);
  });
});

describe('the native projects wear the theme', () => {
  it("Android's colours are the theme's", () => {
    const colours = androidValues('colors.xml', 'color');
    // The whole set of colours is compared, so a colour added to the file also needs a line here.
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

  it('Android 7 to 11 show the splash picture centred at its own size, not stretched', () => {
    const launchTheme = /<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/.exec(
      read('android/app/src/main/res/values/styles.xml'),
    )?.[0];
    expect(launchTheme).toContain('<item name="android:background">@drawable/launch_splash</item>');
    const items = allMatches(
      read('android/app/src/main/res/drawable/launch_splash.xml'),
      /<item ([^>]*)\/>/g,
    );
    // Android draws the layers in order, so the background colour must come first. The strings end
    // in a space because the capture runs up to `/>`.
    expect(items).toEqual([
      'android:drawable="@color/splashBackground" ',
      'android:drawable="@drawable/splash" android:gravity="center" ',
    ]);
  });

  it("Android 13's themed icon is the adaptive foreground's mark, inset alike", () => {
    const res = 'android/app/src/main/res';
    // Maps each layer's element name to its drawable and inset, so two icon files can be compared
    // whatever the order of their layers.
    const layers = (file: string) =>
      Object.fromEntries(
        [
          ...read(file).matchAll(
            /<(\w+)>\s*<inset android:drawable="([^"]+)" android:inset="([^"]+)"/g,
          ),
        ].map(([, layer, drawable, inset]) => [layer, { drawable, inset }]),
      );
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = layers(`${res}/mipmap-anydpi-v26/${icon}.xml`);
      // The newer icon must equal the older one plus a `monochrome` layer, which takes the
      // foreground's inset so that the mark has the same size in both.
      expect(layers(`${res}/mipmap-anydpi-v33/${icon}.xml`)).toEqual({
        ...adaptive,
        monochrome: {
          drawable: '@drawable/ic_launcher_monochrome',
          inset: adaptive.foreground.inset,
        },
      });
    }
    // The committed layer is the picture generator's, and draws what the foreground does.
    const vector = read(`${res}/${androidMonochromeIcon.path}`);
    expect(vector).toBe(androidMonochromeIcon.xml);
    const paths = allMatches(vector, /android:pathData="([^"]+)"/g).map((d) => `<path d="${d}"/>`);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${paths.join('')}</svg>`;
    const foreground = nativeSources.find(({ path }) => path === 'icon-foreground.png');
    const size = 256;
    const [drawn, expected] = [svg, foreground?.svg ?? ''].map(
      (picture) => renderSvg(picture, size).rgba,
    );
    let differing = 0;
    for (let pixel = 0; pixel < size * size; pixel++) {
      // Every fourth value is alpha, and only alpha is compared, so the shapes must agree while
      // their colours may differ. A difference of up to 64 out of 255 passes, which leaves room
      // for smoothed edges.
      if (Math.abs(drawn[pixel * 4 + 3] - expected[pixel * 4 + 3]) > 64) differing++;
    }
    expect(differing).toBe(0);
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
      // Indices of the corners, row by row: a picture 4 wide and 3 high gives 0, 3, 8 and 11.
      const corners = [0, png.width - 1, (png.height - 1) * png.width, png.height * png.width - 1];
      return corners.some((pixel) => colourAt(png, pixel) !== opaque(white));
    });
    // With no pictures found, the list of faulty ones would be empty too and the test would pass
    // without checking anything.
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
      // A PNG can carry transparency in a palette entry's fourth value, in an alpha channel (two
      // channels for grey, four for colour) or as one colour marked transparent. Having any of
      // these counts, even if every pixel is opaque.
      const paletteAlpha = png.palette?.some((entry) => entry.length > 3) ?? false;
      return (
        png.channels === 4 || png.channels === 2 || paletteAlpha || png.transparency !== undefined
      );
    });
    expect(images.length).toBeGreaterThan(0);
    expect(withAlpha).toEqual([]);
  });
});
