// The companies (client codes) a user chose to keep on this device (Remember Me ticked at
// their sign-in), so the drawer can switch between them. Each keeps its own user ID and, on
// the phone, its own password in the secure store (never in preferences; a browser keeps
// none between runs). Its snapshots stay on the device while it is saved; a sign-in without
// Remember Me takes the company off the list. "Remove this company" deletes all of it. A switch ends the current session and
// signs in to the other company; without a remembered password the login screen opens filled
// with that company's client code and user ID.
import { LocalStorage, SAVED_PASSWORD_PREFIX, StorageKeys } from '../../data/storage/LocalStorage';
import { normaliseOwner, type SnapshotOwner } from '../../data/snapshot/snapshotTypes';

export interface SavedCompany {
  clientCode: string;
  userId: string;
  /** The company's name as its last sign-in gave it. */
  companyName: string;
  /** Whose snapshots are this company's (as the server named company and user at sign-in). */
  owner?: SnapshotOwner;
}

/** What the login screen fills in (and signs in with, when the password is known) after a switch. */
export interface PendingSwitch {
  clientCode: string;
  userId: string;
  /** The company's name as its last sign-in gave it ("" when it gave none). */
  companyName: string;
  password?: string;
}

export const SAVED_COMPANIES_KEY = 'savedCompanies';

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function parseOwner(value: unknown): SnapshotOwner | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const clientCode = text(Reflect.get(value, 'clientCode'));
  const userId = text(Reflect.get(value, 'userId'));
  return clientCode !== undefined && userId !== undefined
    ? normaliseOwner({ clientCode, userId })
    : undefined;
}

/** Reads the stored list; entries that are not whole are left out. */
export function parseSavedCompanies(raw: string | undefined): SavedCompany[] {
  let value: unknown;
  try {
    value = raw === undefined ? [] : JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const companies: SavedCompany[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const clientCode = text(Reflect.get(entry, 'clientCode'))?.trim();
    const userId = text(Reflect.get(entry, 'userId'));
    if (!clientCode || !userId) continue;
    const owner = parseOwner(Reflect.get(entry, 'owner'));
    companies.push({
      clientCode,
      userId,
      companyName: text(Reflect.get(entry, 'companyName')) ?? '',
      ...(owner ? { owner } : {}),
    });
  }
  return companies;
}

const sameCode = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();
const passwordKey = (clientCode: string): string =>
  `${SAVED_PASSWORD_PREFIX}${clientCode.trim().toLowerCase()}`;

/** Deletes what the device keeps of a user besides the list: figures, their key, settings. */
export type OwnerDataRemover = (owner: SnapshotOwner) => Promise<void>;

export class SavedCompanies {
  private pending: PendingSwitch | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly removeOwnerData: OwnerDataRemover = () => Promise.resolve()) {}

  /** The saved companies, the last signed-in first. */
  list(): SavedCompany[] {
    return parseSavedCompanies(LocalStorage.getString(SAVED_COMPANIES_KEY));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The saved companies other than the one signed in to (to switch to, or remove). */
  others(): SavedCompany[] {
    const loginId = LocalStorage.getInt(StorageKeys.loginIdKey) ?? 0;
    const current =
      loginId > 0
        ? normaliseOwner({
            clientCode: LocalStorage.getString(StorageKeys.clientIdKey) ?? '',
            userId: String(loginId),
          })
        : undefined;
    return this.list().filter(
      (saved) =>
        !(
          saved.owner &&
          current &&
          saved.owner.clientCode === current.clientCode &&
          saved.owner.userId === current.userId
        ),
    );
  }

  /**
   * A sign-in succeeded: the company goes to the top of the list with its user ID and name; its
   * password is kept in the secure store when given (Remember Me), and forgotten when not.
   */
  async remember(company: SavedCompany, password: string | undefined): Promise<void> {
    const others = this.list().filter((saved) => !sameCode(saved.clientCode, company.clientCode));
    const entry: SavedCompany = { ...company, clientCode: company.clientCode.trim() };
    await Promise.all([
      LocalStorage.setString(SAVED_COMPANIES_KEY, JSON.stringify([entry, ...others])),
      password
        ? LocalStorage.setString(passwordKey(entry.clientCode), password)
        : this.forgetPassword(entry.clientCode),
    ]);
    this.changed();
  }

  /**
   * "Remove this company": off the list with its password, and its user's figures, key and
   * settings deleted from the device.
   */
  async remove(company: SavedCompany): Promise<void> {
    await this.forget(company.clientCode);
    if (company.owner) await this.removeOwnerData(company.owner);
  }

  /** Removes a company from the list, with its password (a sign-in without Remember Me). */
  async forget(clientCode: string): Promise<void> {
    const rest = this.list().filter((saved) => !sameCode(saved.clientCode, clientCode));
    await Promise.all([
      LocalStorage.setString(SAVED_COMPANIES_KEY, JSON.stringify(rest)),
      this.forgetPassword(clientCode),
    ]);
    this.changed();
  }

  /** Forgets every remembered password (the saved companies stay, to be signed in to again). */
  async forgetPasswords(): Promise<void> {
    await Promise.all(this.list().map((saved) => this.forgetPassword(saved.clientCode)));
  }

  private forgetPassword(clientCode: string): Promise<void> {
    const key = passwordKey(clientCode);
    return LocalStorage.getString(key) === undefined ? Promise.resolve() : LocalStorage.remove(key);
  }

  hasPassword(clientCode: string): boolean {
    return (LocalStorage.getString(passwordKey(clientCode)) ?? '') !== '';
  }

  /** True when the owner's snapshots belong to a saved company (they stay when its session ends). */
  keepsSnapshotsOf(owner: SnapshotOwner): boolean {
    return this.list().some(
      (saved) => saved.owner?.clientCode === owner.clientCode && saved.owner.userId === owner.userId,
    );
  }

  /** Marks the company the login screen opens with next; the caller ends the session. */
  prepareSwitch(company: SavedCompany): PendingSwitch {
    const password = LocalStorage.getString(passwordKey(company.clientCode));
    this.pending = {
      clientCode: company.clientCode,
      userId: company.userId,
      companyName: company.companyName,
      ...(password ? { password } : {}),
    };
    return this.pending;
  }

  /** The switch the login screen is to carry out, once. */
  takePendingSwitch(): PendingSwitch | undefined {
    const pending = this.pending;
    this.pending = undefined;
    return pending;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
