// Values shared across screens: the signed-in user's display name.
import { LocalStorage, StorageKeys } from '../data/storage/LocalStorage';

export class GlobalServices {
  userName: string | undefined;

  getUserName(): string | undefined {
    this.userName = LocalStorage.getString(StorageKeys.displayName);
    return this.userName;
  }
}
