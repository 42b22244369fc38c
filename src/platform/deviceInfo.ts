// Device identity: the identifier from Capacitor Device, and the Wi-Fi address where the
// platform gives one.
import { Device } from '@capacitor/device';

export interface DeviceInfo {
  getId(): Promise<{ identifier: string }>;
}

export interface NetworkInfo {
  /** The device's Wi-Fi IP address, or undefined when the platform gives none. */
  getWifiIP(): Promise<string | undefined>;
}

export const deviceInfo: DeviceInfo = {
  getId: () => Device.getId(),
};

/**
 * No official plugin reads the Wi-Fi address, and the one that does makes Android ask for
 * location access; a user must not grant that to sign in. So no platform gives an address
 * here, and its absence is a handled case.
 */
export const networkInfo: NetworkInfo = {
  getWifiIP: () => Promise.resolve(undefined),
};
