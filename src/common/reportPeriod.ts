// The period the dashboard and the sales page are read for: one choice shared by both (the
// Sale card opens the sales page in the dashboard's period), kept per signed-in user for the
// next start. A preset is kept as a preset ("This month" is read against the clock at each
// load); a custom range as its two days.
import { LocalStorage, StorageKeys } from '../data/storage/LocalStorage';
import { choiceToJson, DEFAULT_CHOICE, readChoice, type PeriodChoice } from '../services/periods/presets';
import { describeFailure, Log } from '../platform/logger';

const KEY_PREFIX = 'reportPeriod.';

export class ReportPeriod {
  private readonly listeners = new Set<() => void>();
  private readonly log = new Log();
  /** The choice while no one is signed in (kept for the run only). */
  private unsaved: PeriodChoice | undefined;

  /** The key of the signed-in user's choice; undefined when no one is signed in. */
  private key(): string | undefined {
    const clientId = LocalStorage.getString(StorageKeys.clientIdKey);
    const loginId = LocalStorage.getInt(StorageKeys.loginIdKey);
    if (!clientId || loginId === undefined) return undefined;
    return `${KEY_PREFIX}${clientId}.${loginId}`;
  }

  /** The signed-in user's choice; "This month" until the user chooses another. */
  get choice(): PeriodChoice {
    const key = this.key();
    if (!key) return this.unsaved ?? DEFAULT_CHOICE;
    const stored = LocalStorage.getString(key);
    if (stored === undefined) return DEFAULT_CHOICE;
    try {
      return readChoice(JSON.parse(stored)) ?? DEFAULT_CHOICE;
    } catch {
      return DEFAULT_CHOICE;
    }
  }

  /** Keeps a new choice for the signed-in user and tells the pages. */
  choose(choice: PeriodChoice): void {
    const key = this.key();
    if (!key) this.unsaved = choice;
    else {
      LocalStorage.setString(key, JSON.stringify(choiceToJson(choice))).catch((failure: unknown) => {
        this.log.error(`Report period: keeping the choice failed: ${describeFailure(failure)}`);
      });
    }
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The app's one report period. */
export const reportPeriod = new ReportPeriod();
