// Where each list's sort choice is kept between runs: in the device's preferences, under
// a key of the signed-in company and user, so that two users of one phone keep their own.
import { LocalStorage, StorageKeys } from '../../data/storage/LocalStorage';

export interface SortMemory {
  /** The choice kept for a list; undefined when none is. */
  load(listId: string): string | undefined;
  save(listId: string, choice: string): void;
}

/** The preferences key of a list's sort choice for the signed-in user; undefined while none is. */
function keyOf(listId: string): string | undefined {
  const client = LocalStorage.getString(StorageKeys.clientIdKey) ?? '';
  const login = LocalStorage.getInt(StorageKeys.loginIdKey) ?? 0;
  return login > 0 ? `listSort.${client}.${login}.${listId}` : undefined;
}

/** The signed-in user's choices, in the device's preferences. */
export const userSortMemory: SortMemory = {
  load(listId) {
    const key = keyOf(listId);
    return key === undefined ? undefined : LocalStorage.getString(key);
  },
  save(listId, choice) {
    const key = keyOf(listId);
    if (key !== undefined) void LocalStorage.setString(key, choice);
  },
};

/** Choices kept for the run only (tests, and lists whose choice is not kept). */
export class MemorySortMemory implements SortMemory {
  readonly choices = new Map<string, string>();
  load(listId: string): string | undefined {
    return this.choices.get(listId);
  }
  save(listId: string, choice: string): void {
    this.choices.set(listId, choice);
  }
}
