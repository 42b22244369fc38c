/*
 * Checks the two halves of the splash work: the timed change to the login screen, and the reading
 * and storing of the device identity. The timing cases use fake timers and a real
 * NavigationService, so the page stack itself shows the result. The identity cases call
 * getDeviceId directly and look at both the in-memory preferences and the captured log, because
 * that method reports failures only through the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { LocalStorage } from '../../../data/storage/LocalStorage';
import { captureLog, type LogCapture } from '../../../data/testing/captureLog';
import { MemoryStore } from '../../../platform/keyValueStore';
import type { DeviceInfo, NetworkInfo } from '../../../platform/deviceInfo';
import { SPLASH_DURATION_MS, SplashViewModel } from './SplashViewModel';

/**
 * Gives a navigation service whose stack already holds the splash, so that a replacement has a
 * page to remove and a splash that stays put can be told apart from an empty stack.
 */
function navigation(): NavigationService {
  const service = new NavigationService();
  service.setRouteFactory(() => () => null);
  void service.navigateTo('/splash-view');
  return service;
}

const device = (identifier: string): DeviceInfo => ({ getId: () => Promise.resolve({ identifier }) });
const wifi = (address: string | undefined): NetworkInfo => ({ getWifiIP: () => Promise.resolve(address) });
/**
 * A promise that stays pending, for an identity read that gives no answer during the case.
 */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

let log: LogCapture;
let preferences: MemoryStore;

beforeEach(async () => {
  preferences = new MemoryStore();
  await LocalStorage.initialize({ preferences, secure: new MemoryStore() });
  log = captureLog();
});

afterEach(() => {
  log.stop();
  // Timers are put back here and not in the cases, so a case that fails halfway does not leave the
  // next one on a stopped clock.
  vi.useRealTimers();
});

describe('runStartup', () => {
  it('replaces the splash with the login screen after two seconds, even while the identity is still unread', async () => {
    vi.useFakeTimers();
    const nav = navigation();
    const getId = vi.fn(() => never<{ identifier: string }>());
    const model = new SplashViewModel({
      navigation: nav,
      deviceInfo: { getId },
      networkInfo: wifi(undefined),
    });

    const done = model.runStartup();
    // This holds without any waiting because runStartup calls getDeviceId before its own first
    // await, and getDeviceId calls getId in the same turn.
    expect(getId).toHaveBeenCalledTimes(1);
    // One millisecond short of the limit, at 1999 ms, the splash must still be on top; the next
    // single millisecond completes the wait.
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS - 1);
    expect(nav.currentRoute).toBe('/splash-view');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(SPLASH_DURATION_MS).toBe(2000);
    expect(nav.currentRoute).toBe('/login-view');
    // Replaced, not pushed: the splash leaves the stack.
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.pages.map((page) => page.settings.name)).toEqual(['/login-view']);
  });

  it('opens nothing when the splash has gone before the two seconds are up', async () => {
    vi.useFakeTimers();
    const nav = navigation();
    const model = new SplashViewModel({
      navigation: nav,
      deviceInfo: device('id-1'),
      networkInfo: wifi(undefined),
    });
    const done = model.runStartup();
    // Disposing does not cancel the timer. It still fires at 2000 ms, and runStartup then returns
    // because of the disposed check, so the promise awaited below settles.
    model.dispose();
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS);
    await done;
    expect(nav.currentRoute).toBe('/splash-view');
  });

  it('writes the identity when it arrives after the login screen is shown', async () => {
    vi.useFakeTimers();
    const nav = navigation();
    let answer: (value: { identifier: string }) => void = () => undefined;
    // The Promise executor runs at once, so answer already holds the real resolver when the model
    // is built.
    const late = new Promise<{ identifier: string }>((resolve) => (answer = resolve));
    const model = new SplashViewModel({
      navigation: nav,
      deviceInfo: { getId: () => late },
      networkInfo: wifi('10.0.0.9'),
    });
    // The array is evaluated from left to right: runStartup sets its timer first, and only then is
    // the clock moved past it.
    await Promise.all([model.runStartup(), vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS)]);
    expect(nav.currentRoute).toBe('/login-view');
    answer({ identifier: 'late-id' });
    // Moving the clock by zero lets the pending promise steps run: the identifier, the address
    // after it, then the two writes.
    await vi.advanceTimersByTimeAsync(0);
    expect(LocalStorage.getString('deviceId')).toBe('late-id');
    expect(LocalStorage.getString('deviceIp')).toBe('10.0.0.9');
  });
});

describe('getDeviceId', () => {
  const nav = { replaceWithLoginView: () => Promise.resolve(undefined) };

  it('stores the identifier and the Wi-Fi address and logs both', async () => {
    await new SplashViewModel({
      navigation: nav,
      deviceInfo: device('uuid-7'),
      networkInfo: wifi('192.168.1.20'),
    }).getDeviceId();
    // The raw store holds the value JSON-encoded, hence the inner quotes; LocalStorage.getString
    // gives it back without them.
    expect(preferences.entries.get('deviceId')).toBe('"uuid-7"');
    expect(preferences.entries.get('deviceIp')).toBe('"192.168.1.20"');
    expect(log.at('info')).toContain('(Splash Screen) : Get DeviceId: uuid-7 and IP: 192.168.1.20');
    expect(log.at('error')).toEqual([]);
  });

  it.each([
    ['no address', undefined],
    ['an empty address', ''],
  ])(
    'with %s stores the identifier, keeps the earlier "deviceIp" and logs the error line',
    async (_case, address) => {
      // An address from an earlier start. The missing address makes getDeviceId throw after the
      // identifier is written and before the address write, so this value has to survive.
      await LocalStorage.setString('deviceIp', '10.1.1.1');
      await new SplashViewModel({
        navigation: nav,
        deviceInfo: device('uuid-8'),
        networkInfo: wifi(address),
      }).getDeviceId();
      expect(LocalStorage.getString('deviceId')).toBe('uuid-8');
      expect(LocalStorage.getString('deviceIp')).toBe('10.1.1.1');
      const errors = log.at('error');
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatch(/^\(Splash Screen\) : Error getting deviceId: Exception: /);
      expect(log.at('info').some((line) => line.includes('Get DeviceId'))).toBe(false);
    },
  );

  it('leaves "deviceIp" absent on a first start without Wi-Fi', async () => {
    await new SplashViewModel({
      navigation: nav,
      deviceInfo: device('uuid-9'),
      networkInfo: wifi(undefined),
    }).getDeviceId();
    expect(LocalStorage.getString('deviceIp')).toBeUndefined();
    // Looks into the raw store as well, since a missing key and a key with an unusable value could
    // both read as undefined.
    expect(preferences.entries.has('deviceIp')).toBe(false);
  });

  it('stores nothing and never fails when the device facility fails', async () => {
    const broken: DeviceInfo = { getId: () => Promise.reject(new Error('no device plugin')) };
    await expect(
      new SplashViewModel({
        navigation: nav,
        deviceInfo: broken,
        networkInfo: wifi('10.0.0.1'),
      }).getDeviceId(),
    ).resolves.toBeUndefined();
    // getId is the first step of the try block, so its rejection comes before either write.
    expect(preferences.entries.size).toBe(0);
    expect(log.at('error')).toEqual(['(Splash Screen) : Error getting deviceId: Error: no device plugin']);
  });

  it('stores nothing when the network facility fails', async () => {
    const broken: NetworkInfo = { getWifiIP: () => Promise.reject(new Error('no network info')) };
    await new SplashViewModel({
      navigation: nav,
      deviceInfo: device('uuid-10'),
      networkInfo: broken,
    }).getDeviceId();
    // The identifier was read successfully here, yet it is not stored either: both reads are
    // finished before the first write begins.
    expect(preferences.entries.size).toBe(0);
    expect(log.at('error')).toEqual(['(Splash Screen) : Error getting deviceId: Error: no network info']);
  });
});
