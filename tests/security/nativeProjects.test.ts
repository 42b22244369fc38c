// @vitest-environment jsdom
// The phone projects' own settings: no cleartext traffic, no backups of app data, only the
// permissions the app uses, no navigation outside the app, no web view debugging in release.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';

const root = path.resolve(import.meta.dirname, '../..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
/**
 * getAttributeNS looks attributes up by this namespace address, not by the "android:" prefix
 * written in the manifest.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * DOMParser does not throw on malformed XML but returns a document with a parsererror element.
 * Without the throw here, a broken file would look like one with no settings, and checks of the
 * "not true" kind would pass on it.
 */
function parseXml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`not well-formed XML: ${error.textContent ?? ''}`);
  return doc;
}

/**
 * What the app asks of each platform beyond its plugins' own manifests: the web view's camera
 * (the scanner's getUserMedia), the network, and what each plugin's README asks the app to add.
 * A plugin missing here fails the test below, so adding one is a decision about its needs.
 */
const WEB_VIEW_NEEDS = {
  ios: ['NSCameraUsageDescription'],
  android: ['android.permission.CAMERA', 'android.permission.INTERNET'],
};
/**
 * An empty entry says that the plugin asks for nothing more, which differs from no entry at all:
 * the keys must match the installed plugins in both directions.
 */
const PLUGIN_NEEDS: Record<string, { ios?: string[]; android?: string[] }> = {
  // Face ID refuses an app without its usage text; the fingerprint permission comes with
  // androidx.biometric's own manifest.
  '@aparajita/capacitor-biometric-auth': { ios: ['NSFaceIDUsageDescription'] },
  '@aparajita/capacitor-secure-storage': {},
  '@capacitor/app': {},
  '@capacitor/device': {},
  // The app's own folders only (cache, data, library): no storage permission.
  '@capacitor/filesystem': {},
  // VIBRATE comes with the plugin's own manifest.
  '@capacitor/haptics': {},
  '@capacitor/keyboard': {},
  '@capacitor/network': {},
  '@capacitor/preferences': {},
  '@capacitor/privacy-screen': {},
  '@capacitor/screen-orientation': {},
  '@capacitor/share': {},
  '@capacitor/status-bar': {},
};

interface PackageJson {
  dependencies?: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
}
const readPackage = (file: string): PackageJson => JSON.parse(read(file)) as PackageJson;

/** The Capacitor plugins among the app's dependencies (a package with native parts of its own). */
function capacitorPlugins(): string[] {
  // Only dependencies count, not devDependencies. The result is sorted, so the order in
  // package.json has no influence.
  return Object.keys(readPackage('package.json').dependencies ?? {})
    .filter((name) => {
      // This reads the installed package, so node_modules must be in place: a dependency that is
      // not installed makes the read throw.
      const native = readPackage(`node_modules/${name}/package.json`).capacitor;
      return native?.android !== undefined || native?.ios !== undefined;
    })
    .sort();
}

/**
 * The Set drops a key that several plugins share, and sorting lets the test compare the result
 * directly with the sorted keys of Info.plist.
 */
function neededUsageTexts(): string[] {
  return [
    ...new Set([
      ...WEB_VIEW_NEEDS.ios,
      ...capacitorPlugins().flatMap((name) => PLUGIN_NEEDS[name]?.ios ?? []),
    ]),
  ].sort();
}

/** The Gradle project name the CLI gives a plugin: "@capacitor/app" → "capacitor-app". */
const gradleName = (name: string): string => name.replace(/^@/, '').replace('/', '-');

/** The Swift package a plugin declares in its own Package.swift. */
function swiftPackageName(name: string): string {
  const manifest = read(`node_modules/${name}/Package.swift`);
  // The name may stand on the line after the bracket, since \s* also spans line breaks. The throw
  // keeps an undefined name out of the expected lists.
  const match = /Package\(\s*name:\s*"([^"]+)"/.exec(manifest);
  if (!match?.[1]) throw new Error(`${name} declares no Swift package`);
  return match[1];
}

describe('native projects: every Capacitor plugin registered, and nothing else', () => {
  // This runs while the tests are being collected, before the first of them starts.
  const plugins = capacitorPlugins();

  it('knows what each plugin needs of the platforms', () => {
    expect(plugins.length).toBeGreaterThan(0);
    expect(plugins.filter((name) => !(name in PLUGIN_NEEDS))).toEqual([]);
    // The other direction: an entry left behind after its plugin was removed fails as well.
    expect(Object.keys(PLUGIN_NEEDS).filter((name) => !plugins.includes(name))).toEqual([]);
  });

  it('Android: in the settings and the app build, with the paths the CLI writes', () => {
    const settings = read('android/capacitor.settings.gradle');
    // The m flag lets ^ match at each line start, so a commented-out include is not counted. The
    // line include ':capacitor-app' gives "capacitor-app".
    const included = [...settings.matchAll(/^include ':([^']+)'/gm)].map((match) => match[1]);
    // capacitor-android is Capacitor's own runtime and not a plugin, so it is added to the
    // expected list by hand.
    expect(included.sort()).toEqual(['capacitor-android', ...plugins.map(gradleName)].sort());
    for (const name of plugins) {
      expect(settings).toContain(
        `project(':${gradleName(name)}').projectDir = new File('../node_modules/${name}/android')`,
      );
    }
    const build = read('android/app/capacitor.build.gradle');
    const implemented = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((match) => match[1]);
    expect(implemented.sort()).toEqual(plugins.map(gradleName).sort());
  });

  it('iOS: a package and a product in the Swift package of the app', () => {
    const manifest = read('ios/App/CapApp-SPM/Package.swift');
    // Only packages given by name and path match here; one given by url is passed over. The
    // expected path climbs three folders because the manifest lies in ios/App/CapApp-SPM.
    const packages = [...manifest.matchAll(/\.package\(name: "([^"]+)", path: "([^"]+)"\)/g)].map(
      (match) => `${match[1]} ${match[2]}`,
    );
    expect(packages.sort()).toEqual(
      plugins.map((name) => `${swiftPackageName(name)} ../../../node_modules/${name}`).sort(),
    );
    // The package of each product is compared, not the product's name. Those from
    // capacitor-swift-pm belong to Capacitor itself and are dropped before the comparison with the
    // plugins.
    const products = [...manifest.matchAll(/\.product\(name: "([^"]+)", package: "([^"]+)"\)/g)]
      .map((match) => match[2])
      .filter((name) => name !== 'capacitor-swift-pm');
    expect(products.sort()).toEqual(plugins.map(swiftPackageName).sort());
  });
});

describe('Android manifest', () => {
  const manifest = parseXml(read('android/app/src/main/AndroidManifest.xml'));
  const application = manifest.getElementsByTagName('application')[0];

  it('excludes the app data from backups and device transfers', () => {
    // The attribute has to be written out: Android takes a manifest without allowBackup as
    // allowing backups.
    expect(application?.getAttributeNS(ANDROID_NS, 'allowBackup')).toBe('false');
    const rules = application?.getAttributeNS(ANDROID_NS, 'dataExtractionRules');
    if (rules) {
      // Android 12+ reads these rules instead of allowBackup: every domain must be excluded.
      const file = `android/app/src/main/res/xml/${rules.replace('@xml/', '')}.xml`;
      const extraction = parseXml(read(file));
      for (const section of ['cloud-backup', 'device-transfer']) {
        const element = extraction.getElementsByTagName(section)[0];
        expect(element, section).toBeDefined();
        // An include element would turn the section into a list of what is copied, so none may
        // appear beside the excludes.
        expect(element?.getElementsByTagName('include').length, `${section} includes something`).toBe(0);
        const excluded = [...(element?.getElementsByTagName('exclude') ?? [])].map((e) =>
          e.getAttribute('domain'),
        );
        // arrayContaining asks for at least these four domains; further excluded ones are fine.
        expect(excluded).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref']));
      }
    }
  });

  it('allows no cleartext traffic, not even through a network security config', () => {
    expect(application?.getAttributeNS(ANDROID_NS, 'usesCleartextTraffic')).not.toBe('true');
    const config = application?.getAttributeNS(ANDROID_NS, 'networkSecurityConfig');
    if (config) {
      const file = `android/app/src/main/res/xml/${config.replace('@xml/', '')}.xml`;
      const security = parseXml(read(file));
      const permitted = [...security.querySelectorAll('[cleartextTrafficPermitted]')].filter(
        (element) => element.getAttribute('cleartextTrafficPermitted') === 'true',
      );
      // Comparing tag and text instead of a count lets a failure show which element permits
      // cleartext and for which domains.
      expect(permitted.map((element) => `${element.tagName} ${element.textContent?.trim() ?? ''}`)).toEqual(
        [],
      );
    }
  });

  it('debug builds alone may speak plain http, and to loopback only (the demo server on an emulator)', () => {
    // Gradle merges this manifest into debug builds only, so its network config does not reach a
    // release.
    const debug = parseXml(read('android/app/src/debug/AndroidManifest.xml'));
    const config = debug
      .getElementsByTagName('application')[0]
      ?.getAttributeNS(ANDROID_NS, 'networkSecurityConfig');
    expect(config).toBe('@xml/loopback_cleartext');
    const security = parseXml(read('android/app/src/debug/res/xml/loopback_cleartext.xml'));
    const permitted = [...security.querySelectorAll('[cleartextTrafficPermitted="true"]')];
    // Exactly one element may permit cleartext, and it must be a domain-config, so permitted[0]
    // below covers the whole permission.
    expect(permitted.map((element) => element.tagName)).toEqual(['domain-config']);
    const domains = [...(permitted[0]?.getElementsByTagName('domain') ?? [])];
    // A domain without includeSubdomains yields null here and fails, so the attribute must be
    // spelled out for both hosts.
    expect(domains.map((domain) => [domain.textContent, domain.getAttribute('includeSubdomains')])).toEqual([
      ['127.0.0.1', 'false'],
      ['localhost', 'false'],
    ]);
    expect(security.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
  });

  it('asks for what the web view and the plugins need, and nothing else', () => {
    // Permissions can be declared with either tag, the second one applying from API level 23 on,
    // so both are gathered.
    const permissions = [
      ...manifest.getElementsByTagName('uses-permission'),
      ...manifest.getElementsByTagName('uses-permission-sdk-23'),
    ].map((element) => element.getAttributeNS(ANDROID_NS, 'name'));
    const needed = [
      ...WEB_VIEW_NEEDS.android,
      ...capacitorPlugins().flatMap((name) => PLUGIN_NEEDS[name]?.android ?? []),
    ];
    // Only the needed side loses its duplicates, so a permission declared twice in the manifest
    // fails. As no plugin entry lists an android need, the expected set is CAMERA and INTERNET.
    expect(permissions.sort()).toEqual([...new Set(needed)].sort());
  });
});

/**
 * The fields are optional and unknown, so the tests can ask for a setting that the config leaves
 * out and compare whatever it holds.
 */
interface CapacitorSettings {
  server?: { allowNavigation?: unknown; cleartext?: unknown; url?: unknown; hostname?: unknown };
  plugins?: { CapacitorHttp?: { enabled?: unknown } };
  android?: { webContentsDebuggingEnabled?: unknown; allowMixedContent?: unknown };
  ios?: { webContentsDebuggingEnabled?: unknown };
  webContentsDebuggingEnabled?: unknown;
}

// The native projects' copies (capacitor.config.json) are written by `cap sync` from this
// file word for word, and are not kept in the repository.
describe('Capacitor settings', () => {
  const config = (): CapacitorSettings => capacitorConfig;

  it('keeps the web view on the app: no allowNavigation, no cleartext, no remote url', () => {
    const { server } = config();
    // Any value at all fails for allowNavigation and url, even an empty list, while cleartext may
    // be absent or false.
    expect(server?.allowNavigation).toBeUndefined();
    expect(server?.cleartext).not.toBe(true);
    expect(server?.url).toBeUndefined();
  });

  it('lets the native HTTP layer serve fetch', () => {
    // With this on, Capacitor replaces the web view's fetch and XMLHttpRequest with calls to
    // native code.
    expect(config().plugins?.CapacitorHttp?.enabled).toBe(true);
  });

  it('never forces web view debugging on (Capacitor enables it for debug builds only)', () => {
    const settings = config();
    // The switch exists at the top level and once per platform, and a platform's value takes
    // precedence, so all three places are checked.
    expect(settings.webContentsDebuggingEnabled).not.toBe(true);
    expect(settings.android?.webContentsDebuggingEnabled).not.toBe(true);
    expect(settings.ios?.webContentsDebuggingEnabled).not.toBe(true);
    expect(settings.android?.allowMixedContent).not.toBe(true);
  });
});

describe('iOS Info.plist', () => {
  const plist = parseXml(read('ios/App/App/Info.plist'));

  /** The value element that follows a <key> of that name, anywhere in the plist. */
  function valuesOf(key: string): Element[] {
    // A plist writes each value as the sibling after its key. The same key can occur in several
    // nested dictionaries, such as one per exception domain, hence a list and not a single
    // element.
    return [...plist.getElementsByTagName('key')]
      .filter((element) => element.textContent?.trim() === key)
      .map((element) => element.nextElementSibling)
      .filter((element): element is Element => element !== null);
  }

  it('keeps App Transport Security on: no arbitrary loads of any kind', () => {
    for (const key of [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
      'NSAllowsLocalNetworking',
      'NSExceptionAllowsInsecureHTTPLoads',
      'NSTemporaryExceptionAllowsInsecureHTTPLoads',
    ]) {
      // Booleans in a plist are the elements <true/> and <false/>, so the tag name is the value.
      // An absent key gives an empty list and passes.
      expect(
        valuesOf(key).map((element) => element.tagName),
        key,
      ).not.toContain('true');
    }
  });

  it('explains every protected resource the app asks for, and nothing else', () => {
    // Keys are gathered at any depth. NSCameraUsageDescription fits the pattern, CFBundleName does
    // not.
    const usage = [...plist.getElementsByTagName('key')]
      .map((element) => element.textContent?.trim() ?? '')
      .filter((key) => /^NS\w+UsageDescription$/.test(key));
    expect(usage.sort()).toEqual(neededUsageTexts());
    // Three word characters in a row are required, so an empty or blank text fails.
    for (const key of usage) expect(valuesOf(key)[0]?.textContent?.trim(), key).toMatch(/\w{3,}/);
  });
});
