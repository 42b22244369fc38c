// The end of a session: when the server refuses the session token (a 401 to a call that
// sent one), the user sees one notice and the login screen, instead of screens that fall
// back to empty lists as if the company had no data. Several calls refused together end
// the session once.
import { ApiClient } from '../../data/api/ApiClient';
import { LocalStorage, StorageKeys } from '../../data/storage/LocalStorage';
import { CustomSnackBar, noticeQueue } from '../../controls/CustomSnackBar';
import { describeFailure, Log } from '../../platform/logger';
import { locator } from '../locator';
import { NavigationService } from '../navigation/NavigationService';

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';
export const LOGIN_ROUTE = '/login-view';

const log = new Log();
let uninstall: (() => void) | undefined;

/**
 * Subscribes the session end to refused tokens; calling it again changes nothing.
 * Returns the function that unsubscribes (for tests).
 */
export function installSessionEnd(): () => void {
  if (uninstall) return uninstall;
  let ending = false;
  const stop = ApiClient.addSessionRejectedListener(({ path }) => {
    if (ending) return;
    const navigation = locator.get(NavigationService);
    // A late refusal of a call made with the old token, once the login screen shows.
    if (navigation.currentRoute === LOGIN_ROUTE) return;
    ending = true;
    // After the current turn: the screen whose call was refused has queued its own notice
    // by then, and this one replaces it.
    setTimeout(() => {
      try {
        log.warning(`Session ended: the server refused the session token (${path})`);
        void LocalStorage.setString(StorageKeys.tokenKey, '');
        void LocalStorage.setString(StorageKeys.refTokenKey, '');
        noticeQueue.clear();
        CustomSnackBar.showError(SESSION_ENDED_MESSAGE);
        void navigation.clearStackAndShow(LOGIN_ROUTE);
      } catch (failure) {
        log.error(`Session end failed: ${describeFailure(failure)}`);
      } finally {
        ending = false;
      }
    }, 0);
  });
  uninstall = () => {
    stop();
    uninstall = undefined;
  };
  return uninstall;
}
