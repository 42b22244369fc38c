// @vitest-environment jsdom
// The phone projects' own settings: no cleartext traffic, no backups of app data, only the
// permissions the app uses, no navigation outside the app, no web view debugging in release.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';

const root = path.resolve(import.meta.dirname, '../..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
/**
 * Attributes are looked up by namespace and local name, so the lookups don't depend on the prefix
 * the manifest binds to it.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * DOMParser doesn't throw on malformed XML but returns a document holding a parsererror element.
 * Without this check, a broken file would look like one that merely lacks the searched elements,
 * and the tests that expect nothing to be found would pass.
 */
function parseXml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`not well-formed XML: ${error.textContent ?? ''}`);
  return doc;
}

describe('Android manifest', () => {
  // Parsed while the tests are being collected, so a missing or malformed manifest fails before
  // any test here runs.
  const manifest = parseXml(read('android/app/src/main/AndroidManifest.xml'));
  const application = manifest.getElementsByTagName('application')[0];

  it('excludes the app data from backups and device transfers', () => {
    expect(application?.getAttributeNS(ANDROID_NS, 'allowBackup')).toBe('false');
    const rules = application?.getAttributeNS(ANDROID_NS, 'dataExtractionRules');
    if (rules) {
      // Android 12+ reads these rules instead of allowBackup: every domain must be excluded.
      const file = `android/app/src/main/res/xml/${rules.replace('@xml/', '')}.xml`;
      const extraction = parseXml(read(file));
      for (const section of ['cloud-backup', 'device-transfer']) {
        const element = extraction.getElementsByTagName(section)[0];
        // A missing section must fail here, because the optional chaining below would otherwise
        // hide it. The second argument names the section in the failure.
        expect(element, section).toBeDefined();
        expect(element?.getElementsByTagName('include').length, `${section} includes something`).toBe(0);
        const excluded = [...(element?.getElementsByTagName('exclude') ?? [])].map((e) =>
          e.getAttribute('domain'),
        );
        // Further excluded domains are accepted, but these four must be present in both sections.
        expect(excluded).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref']));
      }
    }
  });

  it('allows no cleartext traffic, not even through a network security config', () => {
    // An absent attribute gives null and passes; only an explicit "true" fails.
    expect(application?.getAttributeNS(ANDROID_NS, 'usesCleartextTraffic')).not.toBe('true');
    const config = application?.getAttributeNS(ANDROID_NS, 'networkSecurityConfig');
    if (config) {
      const file = `android/app/src/main/res/xml/${config.replace('@xml/', '')}.xml`;
      const security = parseXml(read(file));
      // The attribute is searched at every depth, so base and per-domain settings are both
      // covered. The failure prints the tag and its text, which shows the domain concerned.
      const permitted = [...security.querySelectorAll('[cleartextTrafficPermitted]')].filter(
        (element) => element.getAttribute('cleartextTrafficPermitted') === 'true',
      );
      expect(permitted.map((element) => `${element.tagName} ${element.textContent?.trim() ?? ''}`)).toEqual(
        [],
      );
    }
  });

  it('asks for the internet and the camera and nothing else', () => {
    // Both tags can request a permission, so their names are merged into one list. Sorting makes
    // the manifest's order irrelevant, while an extra or repeated entry still breaks the equality.
    const permissions = [
      ...manifest.getElementsByTagName('uses-permission'),
      ...manifest.getElementsByTagName('uses-permission-sdk-23'),
    ].map((element) => element.getAttributeNS(ANDROID_NS, 'name'));
    expect(permissions.sort()).toEqual(['android.permission.CAMERA', 'android.permission.INTERNET']);
  });
});

/**
 * The values stay unknown because JSON is not checked field by field; the tests therefore compare
 * them strictly.
 */
interface CapacitorSettings {
  server?: { allowNavigation?: unknown; cleartext?: unknown; url?: unknown; hostname?: unknown };
  plugins?: { CapacitorHttp?: { enabled?: unknown } };
  android?: { webContentsDebuggingEnabled?: unknown; allowMixedContent?: unknown };
  ios?: { webContentsDebuggingEnabled?: unknown };
  webContentsDebuggingEnabled?: unknown;
}

/**
 * typeof null is also "object", hence the separate null test.
 */
function readJsonConfig(file: string): CapacitorSettings {
  const value: unknown = JSON.parse(read(file));
  if (typeof value !== 'object' || value === null) throw new Error(`${file} is not an object`);
  return value;
}

// The native projects' copies are written by `cap sync` from capacitor.config.ts and are not
// kept in the repository; they are checked where a sync has made them.
const syncedCopies = [
  { name: 'the Android copy', file: 'android/app/src/main/assets/capacitor.config.json' },
  { name: 'the iOS copy', file: 'ios/App/App/capacitor.config.json' },
]
  .filter(({ file }) => existsSync(path.join(root, file)))
  .map(({ name, file }) => ({ name, config: () => readJsonConfig(file) }));

// The same checks run for the source configuration and for each synced copy that exists. Each row
// holds a function, so a copy is read and parsed inside the test and a bad file fails there.
describe.each([
  { name: 'capacitor.config.ts', config: (): CapacitorSettings => capacitorConfig },
  ...syncedCopies,
])('Capacitor settings: $name', ({ config }) => {
  it('keeps the web view on the app: no allowNavigation, no cleartext, no remote url', () => {
    const { server } = config();
    // The key must be absent altogether: even an empty list would fail. For cleartext, an explicit
    // false is fine.
    expect(server?.allowNavigation).toBeUndefined();
    expect(server?.cleartext).not.toBe(true);
    expect(server?.url).toBeUndefined();
  });

  it('lets the native HTTP layer serve fetch', () => {
    // Has to be switched on explicitly; a missing plugin entry gives undefined and fails.
    expect(config().plugins?.CapacitorHttp?.enabled).toBe(true);
  });

  it('never forces web view debugging on (Capacitor enables it for debug builds only)', () => {
    const settings = config();
    // The flag can sit at the top level or under either platform, so each place is checked.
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
    // A plist dictionary stores a key and its value as neighbouring elements, so the value is the
    // next sibling. Nested dictionaries are searched too, which is needed for per-domain
    // exceptions; a key with no sibling is dropped.
    return [...plist.getElementsByTagName('key')]
      .filter((element) => element.textContent?.trim() === key)
      .map((element) => element.nextElementSibling)
      .filter((element): element is Element => element !== null);
  }

  it('keeps App Transport Security on: no arbitrary loads of any kind', () => {
    // Plist booleans are elements named true or false, so the tag name is the value. A key that
    // doesn't occur gives an empty list and passes.
    for (const key of [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
      'NSAllowsLocalNetworking',
      'NSExceptionAllowsInsecureHTTPLoads',
      'NSTemporaryExceptionAllowsInsecureHTTPLoads',
    ]) {
      expect(
        valuesOf(key).map((element) => element.tagName),
        key,
      ).not.toContain('true');
    }
  });

  it('explains the camera, the one protected resource the app asks for', () => {
    // Collects all keys shaped like a usage description, so adding one for another resource fails
    // the exact comparison below.
    const usage = [...plist.getElementsByTagName('key')]
      .map((element) => element.textContent?.trim() ?? '')
      .filter((key) => /^NS\w+UsageDescription$/.test(key));
    expect(usage).toEqual(['NSCameraUsageDescription']);
    expect(valuesOf('NSCameraUsageDescription')[0]?.textContent?.trim()).not.toBe('');
  });
});
