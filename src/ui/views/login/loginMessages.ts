// What the sign-in says, in the language shown: a field left empty, a refused or failed
// exchange, a server that cannot be reached or is slow.
import { texts } from '../../../i18n/language';
import { AppException } from '../../../data/api/AppException';

/** The sign-in's messages, in the language shown. */
export const LoginMessages = {
  get userIdRequired() {
    return texts().login.userIdRequired;
  },
  get passwordRequired() {
    return texts().login.passwordRequired;
  },
  get clientCodeRequired() {
    return texts().login.clientCodeRequired;
  },
  get refusedFallback() {
    return texts().login.refusedFallback;
  },
  get noModel() {
    return texts().login.noModel;
  },
  get invalidInfo() {
    return texts().login.invalidInfo;
  },
  get serverUnreachable() {
    return texts().login.serverUnreachable;
  },
  get serverSlow() {
    return texts().login.serverSlow;
  },
};

/** The notice for a sign-in whose exchange failed. */
export function signInFailureText(failure: unknown): string {
  const exchange = failure instanceof AppException ? failure.exchange : undefined;
  // Throttled: the server's own words say how long to wait.
  if (exchange?.status === 429 && failure instanceof AppException) return failure.message;
  if (exchange?.transport === 'network') return LoginMessages.serverUnreachable;
  if (exchange?.transport === 'timeout') return LoginMessages.serverSlow;
  return LoginMessages.invalidInfo;
}
