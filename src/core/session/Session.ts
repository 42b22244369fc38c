// The signed-in session: who is signed in, the two tokens, and every way a session ends
// (the user signs out, the server refuses the current token, someone else signs in).
// Whatever holds a signed-in user's data registers here and is emptied when the session
// ends, so nothing of one session reaches the screens of the next.
//
// The last good figures of each screen are kept per company and user (the owner) as
// snapshots. A sign-in starts the run's memories from the owner's snapshots; the end of a
// session (sign-out, a refused token) and a sign-in as another user or company delete
// the earlier owner's snapshots and key. The owner is the company and user the server
// named at sign-in (client ID and login ID), which is stored with every sign-in.
import { ApiClient, holdSessionReads } from '../../data/api/ApiClient';
import { LocalStorage, StorageKeys } from '../../data/storage/LocalStorage';
import { CustomSnackBar, noticeQueue } from '../../controls/CustomSnackBar';
import { describeFailure, Log } from '../../platform/logger';
import {
  createSnapshotStore,
  normaliseOwner,
  type SnapshotOwner,
  type SnapshotStore,
} from '../../data/snapshot/SnapshotStore';
import { RunMemory } from '../../common/RunMemory';
import { locator } from '../locator';
import { NavigationService } from '../navigation/NavigationService';

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';
export const NEEDS_CONNECTION_MESSAGE =
  'Saved figures only: filters and the product inquiry need the server. Sign in to use them.';

/**
 * In the view of saved figures, what needs the server says so instead of opening; true
 * when it may open.
 */
export function mayUseServer(): boolean {
  if (!locator.isRegistered(Session) || !locator.get(Session).viewingSaved) return true;
  CustomSnackBar.showWarning(NEEDS_CONNECTION_MESSAGE);
  return false;
}
export const LOGIN_ROUTE = '/login-view';
/** The sign-out exchange may not hold the user up for longer than this. */
export const LOGOUT_LIMIT_MS = 5000;

export type SessionEndReason = 'logout' | 'refused' | 'switch';

/** Empties what it holds of the session that ended. */
export type SessionHolder = () => void;

/** The values a sign-in writes (in the order it writes them). */
export interface SignedIn {
  loginId: number;
  clientId: string;
  clientName: string;
  displayName: string;
  token: string;
  refreshToken: string;
}

/** The session values a sign-out writes empty (the store keeps the keys). */
const SESSION_TEXT_KEYS = [
  StorageKeys.tokenKey,
  StorageKeys.refTokenKey,
  StorageKeys.displayName,
  StorageKeys.clientIdKey,
  StorageKeys.clientNameKey,
] as const;

export type LogoutApi = Pick<ApiClient, 'postLogout'>;

/** Whose snapshots a sign-in's values stand for; undefined when the server named no company or user. */
export function ownerOf(clientId: string, loginId: number): SnapshotOwner | undefined {
  return loginId > 0 ? normaliseOwner({ clientCode: clientId, userId: String(loginId) }) : undefined;
}

function sameOwner(a: SnapshotOwner | undefined, b: SnapshotOwner | undefined): boolean {
  return a?.clientCode === b?.clientCode && a?.userId === b?.userId;
}

/** How a user's session starts: a sign-in, a sign-in that follows a switch of company, or the saved figures. */
export type SessionStart = 'sign-in' | 'switch' | 'saved-view';

/** Told whose session starts, and how. */
export type OwnerListener = (owner: SnapshotOwner, start: SessionStart) => void;

export class Session {
  private readonly holders = new Set<SessionHolder>();
  private readonly ownerListeners = new Set<OwnerListener>();
  private readonly log = new Log();
  private stopListening: (() => void) | undefined;
  private ending = false;
  /** The last session ended by a switch of company: the next sign-in is the switch's. */
  private switching = false;
  private signInRequested = false;
  private snapshotsLoaded: Promise<void> = Promise.resolve();
  /**
   * The signed-in app is open on the saved figures of the last signed-in user without a
   * sign-in of this run (the server could not be reached): nothing that needs the server
   * is offered. A real sign-in or any session end closes it.
   */
  viewingSaved = false;
  /** Grows at each start and end of a session; a load that began under another number is dropped. */
  generation = 0;
  /** Owners whose snapshots stay when their session ends by a switch (the saved companies). */
  keepsSnapshotsOf: (owner: SnapshotOwner) => boolean = () => false;

  constructor(
    private readonly api: LogoutApi = new ApiClient(),
    private readonly navigation: () => NavigationService = () => locator.get(NavigationService),
    /** The owners' snapshots (sealed files on the phone, memory in a browser). */
    readonly snapshots: SnapshotStore = createSnapshotStore(),
  ) {}

  /** The session token as stored now ("" when signed out). */
  get token(): string {
    return LocalStorage.getString(StorageKeys.tokenKey) ?? '';
  }

  get isSignedIn(): boolean {
    return this.token !== '';
  }

  /** The company's name as the sign-in gave it. */
  get companyName(): string {
    return LocalStorage.getString(StorageKeys.clientNameKey) ?? '';
  }

  /** Registers a holder of session data; returns the function that unregisters it. */
  register(holder: SessionHolder): () => void {
    this.holders.add(holder);
    return () => this.holders.delete(holder);
  }

  /** Listens for the owner of each session that starts; returns the function that stops it. */
  onOwner(listener: OwnerListener): () => void {
    this.ownerListeners.add(listener);
    return () => this.ownerListeners.delete(listener);
  }

  private announceOwner(owner: SnapshotOwner | undefined, start: SessionStart): void {
    if (!owner) return;
    for (const listener of [...this.ownerListeners]) {
      try {
        listener(owner, start);
      } catch (failure) {
        this.log.error(`Session: an owner listener failed: ${describeFailure(failure)}`);
      }
    }
  }

  /** Listens for refused tokens (once, however often it is called); returns the function that stops it. */
  listen(): () => void {
    this.stopListening ??= ApiClient.addSessionRejectedListener(({ path, token }) =>
      this.refused(path, token),
    );
    return () => {
      this.stopListening?.();
      this.stopListening = undefined;
    };
  }

  /**
   * A sign-in succeeded: what is held of any earlier session is emptied, and the values are
   * written in the order the app has always written them.
   */
  begin(values: SignedIn): Promise<void> {
    // The owner of the last sign-in (of this run or an earlier one), before it is overwritten.
    const previous = this.storedOwner();
    const owner = ownerOf(values.clientId, values.loginId);
    if (previous && !sameOwner(previous, owner) && !this.keepsSnapshotsOf(previous))
      this.deleteSnapshots(previous);
    this.generation += 1;
    this.viewingSaved = false;
    holdSessionReads(false);
    const snapshotsLoaded = RunMemory.beginSession({
      generation: this.generation,
      owner,
      store: this.snapshots,
    });
    this.snapshotsLoaded = snapshotsLoaded;
    this.emptyHolders();
    this.announceOwner(owner, this.switching ? 'switch' : 'sign-in');
    this.switching = false;
    return Promise.all([
      LocalStorage.setInt(StorageKeys.loginIdKey, values.loginId),
      LocalStorage.setString(StorageKeys.clientIdKey, values.clientId),
      LocalStorage.setString(StorageKeys.clientNameKey, values.clientName),
      LocalStorage.setString(StorageKeys.displayName, values.displayName),
      LocalStorage.setString(StorageKeys.tokenKey, values.token),
      LocalStorage.setString(StorageKeys.refTokenKey, values.refreshToken),
      snapshotsLoaded,
    ]).then(() => undefined);
  }

  /** When the newest saved figures of the last signed-in user were fetched; undefined when none are kept. */
  async savedFiguresAsOf(): Promise<Date | undefined> {
    const owner = this.storedOwner();
    if (!owner) return undefined;
    try {
      const saved = await this.snapshots.index(owner);
      const times = saved.map((entry) => entry.fetchedAt.getTime());
      return times.length > 0 ? new Date(Math.max(...times)) : undefined;
    } catch (failure) {
      this.log.warning(`Session: the saved figures could not be listed: ${describeFailure(failure)}`);
      return undefined;
    }
  }

  /**
   * Opens the saved figures of the last signed-in user without a sign-in: the run's
   * memories start from the owner's snapshots. False when there is no such user.
   */
  async openSaved(): Promise<boolean> {
    const owner = this.storedOwner();
    if (!owner) return false;
    this.generation += 1;
    // The tokens of an earlier run are not this view's: no read goes out with them (a
    // refusal of one would end the view and delete the very figures it shows).
    await Promise.all([
      LocalStorage.setString(StorageKeys.tokenKey, ''),
      LocalStorage.setString(StorageKeys.refTokenKey, ''),
    ]);
    this.emptyHolders();
    this.viewingSaved = true;
    holdSessionReads(true);
    this.announceOwner(owner, 'saved-view');
    this.snapshotsLoaded = RunMemory.beginSession({
      generation: this.generation,
      owner,
      store: this.snapshots,
    });
    await this.snapshotsLoaded;
    return true;
  }

  /**
   * "Sign in to refresh" in the view of saved figures: the view closes (its figures stay on
   * the device) and the login screen opens, signing in at once with the remembered password.
   */
  leaveSaved(): void {
    if (!this.viewingSaved) return;
    this.generation += 1;
    this.viewingSaved = false;
    holdSessionReads(false);
    this.signInRequested = true;
    RunMemory.endSession(this.generation);
    this.emptyHolders();
    void this.navigation().clearStackAndShow(LOGIN_ROUTE);
  }

  /** Whether the login screen is to sign in at once ("Sign in to refresh"); true once. */
  takeSignInRequest(): boolean {
    const requested = this.signInRequested;
    this.signInRequested = false;
    return requested;
  }

  /**
   * Waits, at most `limitMs`, for the signed-in owner's snapshots to be loaded, so that the
   * first screen after a sign-in can show them at once. Never fails.
   */
  snapshotsReady(limitMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
    return Promise.race([this.snapshotsLoaded, limit]).finally(() => clearTimeout(timer));
  }

  /**
   * Signs out (or leaves for another company): the server is told (it revokes both tokens; a
   * server without the exchange answers 404, which is fine), and the session ends here
   * whatever it answers.
   */
  async logout(reason: 'logout' | 'switch' = 'logout'): Promise<void> {
    const refreshToken = LocalStorage.getString(StorageKeys.refTokenKey) ?? '';
    // The call takes the token as it starts, before the end below empties it.
    const told = this.isSignedIn ? this.api.postLogout(refreshToken, LOGOUT_LIMIT_MS) : undefined;
    await this.end(reason);
    if (told) {
      const response = await told;
      if (response.statusCode !== 200) this.log.warning(`Logout: the server answered ${response.statusCode}`);
    }
  }

  /** Ends the session: values emptied, holders emptied, the login screen alone on the stack. */
  async end(reason: SessionEndReason): Promise<void> {
    const owner = this.storedOwner();
    const wasViewingSaved = this.viewingSaved;
    this.generation += 1;
    this.viewingSaved = false;
    holdSessionReads(false);
    this.switching = reason === 'switch';
    // Nothing of the ended session is kept or saved from here on; its snapshots go.
    RunMemory.endSession(this.generation);
    // A switch of company keeps a saved company's snapshots for its next session; the view
    // of saved figures ends without deleting what it showed.
    if (owner) {
      const keeps =
        (wasViewingSaved && reason !== 'logout') || (reason === 'switch' && this.keepsSnapshotsOf(owner));
      if (!keeps) this.deleteSnapshots(owner);
    }
    this.log.info(`Session ended (${reason})`);
    const writes =
      reason === 'refused'
        ? [
            LocalStorage.setString(StorageKeys.tokenKey, ''),
            LocalStorage.setString(StorageKeys.refTokenKey, ''),
          ]
        : [
            ...SESSION_TEXT_KEYS.map((key) => LocalStorage.setString(key, '')),
            LocalStorage.setInt(StorageKeys.loginIdKey, 0),
          ];
    this.emptyHolders();
    if (reason === 'refused') {
      noticeQueue.clear();
      CustomSnackBar.showError(SESSION_ENDED_MESSAGE);
    }
    void this.navigation().clearStackAndShow(LOGIN_ROUTE);
    await Promise.all(writes);
  }

  /** The owner of the stored sign-in values; undefined when signed out. */
  private storedOwner(): SnapshotOwner | undefined {
    return ownerOf(
      LocalStorage.getString(StorageKeys.clientIdKey) ?? '',
      LocalStorage.getInt(StorageKeys.loginIdKey) ?? 0,
    );
  }

  /** Deletes an owner's snapshots and key now (a removed company); false when some could not go. */
  forgetOwner(owner: SnapshotOwner): Promise<boolean> {
    return this.snapshots.deleteOwner(owner);
  }

  /** Deletes an owner's snapshots and key in the background; a failure is logged. */
  private deleteSnapshots(owner: SnapshotOwner): void {
    this.snapshots.deleteOwner(owner).then(
      (deleted) => {
        if (!deleted) this.log.error("Session: an owner's snapshots could not all be deleted");
      },
      (failure: unknown) =>
        this.log.error(`Session: deleting an owner's snapshots failed: ${describeFailure(failure)}`),
    );
  }

  private emptyHolders(): void {
    for (const holder of [...this.holders]) {
      try {
        holder();
      } catch (failure) {
        this.log.error(`Session: emptying a holder failed: ${describeFailure(failure)}`);
      }
    }
  }

  /**
   * The server refused a token. Only a refusal of the current token ends the session: a
   * late answer to a call made with an older one (the user has signed in again since) is
   * no reason to throw the user out of the new session.
   */
  private refused(path: string, token: string): void {
    if (this.ending || token === '' || token !== this.token) return;
    this.ending = true;
    // After the current turn: the screen whose call was refused has queued its own notice
    // by then, and the session's notice replaces it.
    setTimeout(() => {
      this.log.warning(`Session ended: the server refused the session token (${path})`);
      this.end('refused')
        .catch((failure: unknown) => this.log.error(`Session end failed: ${describeFailure(failure)}`))
        .finally(() => {
          this.ending = false;
        });
    }, 0);
  }
}
