// The company signed in to, as the sign-in named it: the first line of every shared report.
import { LocalStorage, StorageKeys } from '../../data/storage/LocalStorage';

/** The company's name; "" when the sign-in named none. */
export function signedInCompany(): string {
  return LocalStorage.getString(StorageKeys.clientNameKey) ?? '';
}
