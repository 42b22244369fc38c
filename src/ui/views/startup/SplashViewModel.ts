// The splash screen's work: read the device identity for the sign-in, and after two
// seconds give way to the login screen.
import { ViewModelBase } from '../../../common/ViewModelBase';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { LocalStorage, StorageKeys } from '../../../data/storage/LocalStorage';
import { AppException } from '../../../data/api/AppException';
import { describeFailure, Log } from '../../../platform/logger';
import {
  deviceInfo as platformDeviceInfo,
  networkInfo as platformNetworkInfo,
  type DeviceInfo,
  type NetworkInfo,
} from '../../../platform/deviceInfo';

/** How long the splash shows before the login screen replaces it. */
export const SPLASH_DURATION_MS = 2000;

export interface SplashViewModelOptions {
  navigation?: Pick<NavigationService, 'replaceWithLoginView'>;
  deviceInfo?: DeviceInfo;
  networkInfo?: NetworkInfo;
}

const PREFIX = '(Splash Screen) : ';

export class SplashViewModel extends ViewModelBase {
  readonly navigationService: Pick<NavigationService, 'replaceWithLoginView'>;
  readonly log = new Log();
  readonly deviceInfo: DeviceInfo;
  readonly networkInfo: NetworkInfo;

  constructor(options: SplashViewModelOptions = {}) {
    super();
    this.navigationService = options.navigation ?? locator.get(NavigationService);
    this.deviceInfo = options.deviceInfo ?? platformDeviceInfo;
    this.networkInfo = options.networkInfo ?? platformNetworkInfo;
  }

  /** Reads the identity in the background and opens the login screen two seconds later. */
  async runStartup(): Promise<void> {
    void this.getDeviceId();
    await new Promise<void>((resolve) => setTimeout(resolve, SPLASH_DURATION_MS));
    // A splash that has already gone (the app was torn down) opens nothing.
    if (this.disposed) return;
    this.navigationService.replaceWithLoginView().catch((failure: unknown) => {
      this.log.error(`${PREFIX}Opening the login screen failed: ${describeFailure(failure)}`);
    });
  }

  /** Stores the device identifier, and the Wi-Fi address when the platform gives one. Never fails. */
  async getDeviceId(): Promise<void> {
    try {
      const { identifier } = await this.deviceInfo.getId();
      const address = await this.networkInfo.getWifiIP();
      this.persist(LocalStorage.setString(StorageKeys.deviceId, identifier));
      if (address === undefined || address === '')
        throw new AppException('No Wi-Fi IP address on this device');
      this.persist(LocalStorage.setString(StorageKeys.deviceIp, address));
      this.log.info(`${PREFIX}Get DeviceId: ${identifier} and IP: ${address}`);
    } catch (failure) {
      this.log.error(`${PREFIX}Error getting deviceId: ${describeFailure(failure)}`);
    }
  }

  /** The identity writes are not awaited; a failing one is logged instead of escaping. */
  private persist(write: Promise<void>): void {
    write.catch((failure: unknown) => {
      this.log.error(`${PREFIX}Error getting deviceId: ${describeFailure(failure)}`);
    });
  }
}
