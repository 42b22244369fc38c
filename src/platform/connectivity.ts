// The device's network connection, from Capacitor Network: the kinds of connection it has
// now, and each change of whether it has one (the browser's online and offline events on
// the web).
import { Network } from '@capacitor/network';

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult[]>;
}

/** Whether the device has a connection of some kind; throws when the device cannot say. */
export async function hasConnection(source: Connectivity = connectivity): Promise<boolean> {
  const kinds = await source.checkConnectivity();
  return kinds.some((kind) => kind !== 'none');
}

export const connectivity: Connectivity = {
  async checkConnectivity() {
    const status = await Network.getStatus();
    if (!status.connected) return ['none'];
    switch (status.connectionType) {
      case 'wifi':
        return ['wifi'];
      case 'cellular':
        return ['mobile'];
      case 'none':
        return ['none'];
      default:
        return ['other'];
    }
  },
};

/** Whether the device has a connection, now and at each change. */
export interface NetworkStatusSource {
  /** Whether the device has a connection now. */
  isConnected(): Promise<boolean>;
  /** Calls `listener` at each change of the connection; returns the function that stops it. */
  watch(listener: (connected: boolean) => void): () => void;
}

export const networkStatus: NetworkStatusSource = {
  async isConnected() {
    return (await Network.getStatus()).connected;
  },
  watch(listener) {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(status.connected);
    });
    return () => {
      stopped = true;
      handle.then((listening) => listening.remove()).catch(() => undefined);
    };
  },
};
