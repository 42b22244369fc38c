// The login screen's state and the sign-in: the three fields, Remember Me, the
// connection checks, the login exchange, the session values and the way to the host.
// Over 400 lines on purpose: the sign-in is one sequence whose steps share the fields'
// state; what it says is in loginMessages.ts.
import { texts } from '../../../i18n/language';
import { ViewModelBase } from '../../../common/ViewModelBase';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { ownerOf, Session } from '../../../core/session/Session';
import { SavedCompanies } from '../../../core/session/SavedCompanies';
import { keepsSavedFigures } from '../../../platform/appShell';
import { CustomSnackBar } from '../../../controls/CustomSnackBar';
import { AppException } from '../../../data/api/AppException';
import type { LoginModel } from '../../../data/model/LoginModel';
import { PostRepository } from '../../../data/repository/PostRepository';
import { LocalStorage, StorageKeys } from '../../../data/storage/LocalStorage';
import { CheckInterNet } from '../../../services/CheckInterNet';
import { hasConnection } from '../../../platform/connectivity';
import { describeFailure, Log } from '../../../platform/logger';
import { AppLock } from '../../../services/lock/AppLock';
import { LoginMessages, signInFailureText } from './loginMessages';

/** The login exchange as this screen uses it. */
export interface LoginRepository {
  postLogin(
    userId: string,
    clientCode: string,
    password: string,
    deviceId: string,
    ipAddress: string,
  ): Promise<LoginModel | undefined>;
}

export interface LoginViewModelOptions {
  repository?: LoginRepository;
  checkInternet?: Pick<CheckInterNet, 'connectivity' | 'hasInternet'>;
  navigation?: LoginNavigation;
  session?: LoginSession;
  /** Whether the saved figures of the last user may be offered (on the phone: Remember Me keeps them on the device). */
  offersSavedView?: boolean;
  /** Takes the keyboard focus away from the fields; the focused element is blurred by default. */
  unfocus?: () => void;
  savedCompanies?: Pick<SavedCompanies, 'remember' | 'forget' | 'takePendingSwitch'>;
  /**
   * Starts the dashboard's reads as the host is about to open on it (the composition root
   * gives the app's own); without it nothing is started ahead.
   */
  startDashboard?: () => void;
  /**
   * Resolves when the app lock lets the user's figures show (true), or the way out was its
   * "Sign out" (false). By default the app's lock, where there is one.
   */
  lockOpen?: () => Promise<boolean>;
  /** How long the busy cover waits at most for the request to go out (`COVER_DELAY_MS`). */
  coverDelayMs?: number;
}

export type LoginField = 'userId' | 'password' | 'clientCode';

/**
 * The way to the host; with staging, the host is drawn out of sight while the sign-in
 * request is out, and dropped when the sign-in does not open it.
 */
export type LoginNavigation = Pick<NavigationService, 'replaceWithBottomNavigationView'> &
  Partial<Pick<NavigationService, 'stageBottomNavigationView' | 'dropStaged'>>;

export type LoginSession = Pick<Session, 'begin' | 'snapshotsReady' | 'savedFiguresAsOf' | 'openSaved'> &
  Partial<Pick<Session, 'takeSignInRequest'>>;

export interface LoginFormValues {
  userId: string;
  password: string;
  clientCode: string;
}

/**
 * The form's handle: validates the three fields together. Messages show only once the
 * Login button has been pressed; from then on they follow the fields as they change.
 */
export class LoginFormKey {
  validated = false;
}

const PREFIX = '(Login ViewModel) : ';
const sameCode = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();
/** How long a sign-in waits at most for the user's saved figures before the host opens. */
export const SNAPSHOT_WAIT_MS = 300;
/**
 * How long the busy cover waits at most for the sign-in request to go out (the connection
 * checks run first). A cover drawn as the request leaves is drawn while its answer is on the
 * way, not while the probe's answer waits behind it; an answer within this time reads as
 * instant, so a slow probe is covered before the wait shows.
 */
export const COVER_DELAY_MS = 100;

function blurActiveElement(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export class LoginViewModel extends ViewModelBase {
  readonly navigationService: LoginNavigation;
  readonly formKey = new LoginFormKey();
  userIdField = '';
  passwordField = '';
  clientCodeField = '';
  rememberMe = false;
  obscureText = true;
  loginModel: LoginModel | undefined;
  readonly repository: LoginRepository;
  readonly log = new Log();
  readonly checkInternet: Pick<CheckInterNet, 'connectivity' | 'hasInternet'>;
  private readonly session: LoginSession;
  private readonly offersSavedView: boolean;
  /** When the saved figures that the screen offers to open were fetched; undefined when it offers none. */
  savedFiguresAsOf: Date | undefined;
  /**
   * After a switch to a saved company whose password is not remembered: "Enter the password
   * for <company>", until the code is changed to another company's.
   */
  switchPrompt: string | undefined;
  private switchCode: string | undefined;
  private readonly unfocus: () => void;
  /** The busy cover is drawn (see `busyCoverShown`). */
  private coverShown = false;
  private coverTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly coverDelayMs: number;
  private readonly startDashboard: () => void;
  private readonly lockOpen: () => Promise<boolean>;
  private readonly savedCompanies:
    Pick<SavedCompanies, 'remember' | 'forget' | 'takePendingSwitch'> | undefined;

  constructor(options: LoginViewModelOptions = {}) {
    super();
    this.navigationService = options.navigation ?? locator.get(NavigationService);
    this.repository = options.repository ?? new PostRepository();
    this.checkInternet = options.checkInternet ?? new CheckInterNet();
    this.unfocus = options.unfocus ?? blurActiveElement;
    this.session = options.session ?? locator.get(Session);
    this.offersSavedView = options.offersSavedView ?? keepsSavedFigures();
    this.savedCompanies =
      options.savedCompanies ??
      (locator.isRegistered(SavedCompanies) ? locator.get(SavedCompanies) : undefined);
    this.startDashboard = options.startDashboard ?? (() => undefined);
    this.coverDelayMs = options.coverDelayMs ?? COVER_DELAY_MS;
    this.lockOpen =
      options.lockOpen ??
      (() => (locator.isRegistered(AppLock) ? locator.get(AppLock).whenOpen() : Promise.resolve(true)));
  }

  /**
   * After a switch from the drawer: the other company's client code and user ID are filled in
   * and, when its password is remembered, the sign-in starts at once. True when there was one.
   */
  private takeSwitch(): boolean {
    const pending = this.savedCompanies?.takePendingSwitch();
    if (!pending) return false;
    this.userIdField = pending.userId;
    this.clientCodeField = pending.clientCode;
    this.passwordField = pending.password ?? '';
    if (pending.password) this.rememberMe = true;
    else {
      const company = pending.companyName.trim() || pending.clientCode;
      this.switchPrompt = texts().login.switchPrompt({ company });
      this.switchCode = pending.clientCode;
    }
    this.notifyListeners();
    if (pending.password) void this.login(pending.clientCode, pending.password, pending.userId);
    return true;
  }

  /** Fills the fields and the box from the store when Remember Me was ticked last time. */
  async loadCredentials(): Promise<void> {
    try {
      this.rememberMe = LocalStorage.getBool(StorageKeys.rememberMe) ?? false;
      if (this.takeSwitch()) return;
      const rememberMe = LocalStorage.getBool(StorageKeys.rememberMe) ?? false;
      if (rememberMe) {
        const userId = LocalStorage.getString(StorageKeys.userId) ?? '';
        const password = LocalStorage.getString(StorageKeys.userPassword) ?? '';
        const clientCode = LocalStorage.getString(StorageKeys.clientCode) ?? '';
        this.userIdField = userId;
        this.passwordField = password;
        this.clientCodeField = clientCode;
        this.rememberMe = true;
        if (this.offersSavedView) void this.findSavedFigures();
        // "Sign in to refresh" from the saved figures: the remembered password signs in now.
        if (this.session.takeSignInRequest?.() === true && password !== '') {
          this.notifyListeners();
          void this.login(clientCode, password, userId);
          return;
        }
      } else {
        this.userIdField = '';
        this.passwordField = '';
        this.clientCodeField = '';
        this.rememberMe = false;
      }
      this.notifyListeners();
    } catch (failure) {
      this.log.error(`${PREFIX}Error loading credentials from local: ${describeFailure(failure)}`);
    }
  }

  /**
   * Whether the screen draws its busy cover (the dimming overlay with the loader, the form
   * out of reach). Only while the busy flag is set: during a sign-in from the moment its
   * request goes out, or `COVER_DELAY_MS` after the press while the connection checks run.
   * The busy flag itself is set at once (a second press does nothing).
   */
  get busyCoverShown(): boolean {
    return this.isBusy && this.coverShown;
  }

  /** Draws the busy cover now and takes the keyboard focus away from the fields. */
  private showCover(): void {
    clearTimeout(this.coverTimer);
    this.coverTimer = undefined;
    if (this.coverShown || !this.isBusy) return;
    this.coverShown = true;
    this.unfocus();
    this.notifyListeners();
  }

  /** Clears the busy flag with the cover; the focus is away from the fields in every case. */
  private endBusy(): void {
    clearTimeout(this.coverTimer);
    this.coverTimer = undefined;
    if (!this.coverShown) this.unfocus();
    this.coverShown = false;
    this.setBusy(false);
  }

  private async findSavedFigures(): Promise<void> {
    this.savedFiguresAsOf = await this.session.savedFiguresAsOf();
    this.notifyListeners();
  }

  /**
   * "View saved figures": opens the signed-in app on the last user's saved figures without a
   * sign-in (for when the server cannot be reached); a real sign-in later replaces it.
   */
  async openSavedFigures(): Promise<void> {
    if (this.isBusy || this.savedFiguresAsOf === undefined) return;
    this.setBusy(true);
    this.showCover();
    let opened = false;
    try {
      if (!(await this.session.openSaved())) {
        this.savedFiguresAsOf = undefined;
        return;
      }
      // With the lock on, nothing of the user's is drawn before it opens.
      if (!(await this.lockOpen())) return;
      await this.session.snapshotsReady(SNAPSHOT_WAIT_MS);
      // The host opens on the dashboard: its figures are asked for before it is drawn.
      this.startDashboard();
      opened = true;
      void this.runToHomeView();
    } finally {
      // As after a sign-in, the page leaves with its cover.
      if (!opened) this.endBusy();
    }
  }

  obscureTextToggle(): void {
    this.obscureText = !this.obscureText;
    this.notifyListeners();
  }

  // Validators: no trimming, so a value of blanks is valid.
  validationUserId(value: string | undefined): string | undefined {
    return value ? undefined : LoginMessages.userIdRequired;
  }

  validationPassword(value: string | undefined): string | undefined {
    return value ? undefined : LoginMessages.passwordRequired;
  }

  validationClientcode(value: string | undefined): string | undefined {
    return value ? undefined : LoginMessages.clientCodeRequired;
  }

  /** The message to show under a field: none before the first press of Login. */
  fieldError(field: LoginField): string | undefined {
    if (!this.formKey.validated) return undefined;
    switch (field) {
      case 'userId':
        return this.validationUserId(this.userIdField);
      case 'password':
        return this.validationPassword(this.passwordField);
      case 'clientCode':
        return this.validationClientcode(this.clientCodeField);
    }
  }

  setField(field: LoginField, value: string): void {
    if (field === 'userId') this.userIdField = value;
    else if (field === 'password') this.passwordField = value;
    else this.clientCodeField = value;
    if (field === 'clientCode' && !sameCode(value, this.switchCode ?? '')) this.switchPrompt = undefined;
    this.notifyListeners();
  }

  /** The Remember Me box changed. Clearing it forgets the remembered fields at once. */
  onRememberMeChanged(value: boolean): void {
    this.rememberMe = value;
    if (!value) {
      this.forgetFields();
      // Without Remember Me the device keeps no way back in without a sign-in.
      this.savedFiguresAsOf = undefined;
    }
    this.notifyListeners();
  }

  /**
   * The Login button (or Enter in a field). `values` are the fields as the page holds them
   * now (a browser may have filled them without telling anyone). Nothing happens while a
   * sign-in runs, so a double press sends one request.
   */
  async onLoginPressed(values?: LoginFormValues): Promise<void> {
    if (this.isBusy) return;
    if (values) {
      this.userIdField = values.userId;
      this.passwordField = values.password;
      this.clientCodeField = values.clientCode;
    }
    this.formKey.validated = true;
    const valid =
      this.validationUserId(this.userIdField) === undefined &&
      this.validationPassword(this.passwordField) === undefined &&
      this.validationClientcode(this.clientCodeField) === undefined;
    this.notifyListeners();
    if (!valid) return;
    await this.login(this.clientCodeField, this.passwordField, this.userIdField);
  }

  /** The sign-in. Every failure ends in one notice; the screen stays as it was. */
  async login(clientCode: string, password: string, userId: string): Promise<void> {
    if (this.isBusy) return;
    this.setBusy(true);
    // The cover is drawn as the request goes out (below), or after a short while.
    this.coverTimer = setTimeout(() => this.showCover(), this.coverDelayMs);
    let opened = false;
    try {
      this.rememberFields();

      const deviceIp = LocalStorage.getString(StorageKeys.deviceIp) ?? '';
      const deviceId = LocalStorage.getString(StorageKeys.deviceId) ?? '';

      if (!(await hasConnection(this.checkInternet.connectivity))) {
        CustomSnackBar.showInfo();
        return;
      }
      // A connection, but no answer from the probe host: the server is what cannot be reached.
      if (!(await this.checkInternet.hasInternet())) {
        CustomSnackBar.showError(LoginMessages.serverUnreachable);
        return;
      }

      // The server reads the Wi-Fi address as "deviceId" and the device identifier as
      // "ipAddress": that is what it has always received.
      const answer = this.repository.postLogin(userId, clientCode, password, deviceIp, deviceId);
      // The host and its dashboard's placeholders are drawn while the answer is on its way,
      // and so is the busy cover.
      this.navigationService.stageBottomNavigationView?.();
      this.showCover();
      this.loginModel = await answer;
      const model = this.loginModel;
      if (!model) {
        CustomSnackBar.showError(LoginMessages.noModel);
        return;
      }
      if (model.errorCode !== 0) {
        CustomSnackBar.showError(model.errorMessage ? model.errorMessage : LoginMessages.refusedFallback);
        return;
      }
      const data = model.data;
      const userInfo = data?.userInfo;
      if (!data || !userInfo) throw new AppException('The sign-in answer holds no user information');

      this.persist(
        this.session.begin({
          loginId: userInfo.loginId ?? 0,
          clientId: userInfo.clientId ?? '',
          clientName: userInfo.clientName ?? '',
          displayName: userInfo.userName ?? '',
          token: data.token ?? '',
          refreshToken: data.refreshToken ?? '',
        }),
      );
      // Only a company kept with Remember Me is a saved company (its figures stay on the device).
      const company = {
        clientCode,
        userId,
        companyName: userInfo.clientName ?? '',
        owner: ownerOf(userInfo.clientId ?? '', userInfo.loginId ?? 0),
      };
      this.persist(
        (this.rememberMe
          ? this.savedCompanies?.remember(company, password)
          : this.savedCompanies?.forget(clientCode)) ?? Promise.resolve(),
      );
      // With the lock on, nothing of the user's is drawn before it opens.
      if (!(await this.lockOpen())) return;
      // The dashboard that opens next shows the saved figures at once when they are in by then.
      await this.session.snapshotsReady(SNAPSHOT_WAIT_MS);
      // The host opens on the dashboard: its figures are asked for before it is drawn.
      this.startDashboard();
      opened = true;
      void this.runToHomeView();
    } catch (failure) {
      this.log.error(`${PREFIX}Sign-in failed: ${describeFailure(failure)}`);
      CustomSnackBar.showError(signInFailureText(failure));
    } finally {
      // A page that leaves for the host keeps its cover as it goes: drawing the form again
      // under it would only cost the frame the host comes in.
      if (!opened) {
        this.navigationService.dropStaged?.();
        this.endBusy();
      }
    }
  }

  async runToHomeView(): Promise<void> {
    try {
      await this.navigationService.replaceWithBottomNavigationView();
    } catch (failure) {
      this.log.error(`${PREFIX}Opening the home screen failed: ${describeFailure(failure)}`);
      this.endBusy();
    }
  }

  /**
   * With the box ticked the typed fields are stored for the next start. With it clear the
   * remembered fields are forgotten, so an unticked box never leaves a password behind.
   */
  private rememberFields(): void {
    if (this.rememberMe) {
      this.persist(LocalStorage.setBool(StorageKeys.rememberMe, true));
      this.persist(LocalStorage.setString(StorageKeys.userId, this.userIdField));
      this.persist(LocalStorage.setString(StorageKeys.userPassword, this.passwordField));
      this.persist(LocalStorage.setString(StorageKeys.clientCode, this.clientCodeField));
    } else {
      this.forgetFields();
    }
  }

  /** The remembered fields are removed from the stores, not just emptied. */
  private forgetFields(): void {
    this.persist(LocalStorage.setBool(StorageKeys.rememberMe, false));
    for (const key of [StorageKeys.userId, StorageKeys.userPassword, StorageKeys.clientCode]) {
      this.persist(LocalStorage.remove(key));
    }
  }

  /** Session writes are not awaited; one that fails later is logged instead of escaping. */
  private persist(write: Promise<void>): void {
    write.catch((failure: unknown) => {
      this.log.error(`${PREFIX}Storing a value failed: ${describeFailure(failure)}`);
    });
  }
}
