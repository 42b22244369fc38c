// A persistent map from text keys to text values: the shape of both device stores.
export interface KeyValueStore {
  /** Reads every stored entry. */
  loadAll(): Promise<Map<string, string>>;
  /** Persists one entry. */
  set(key: string, value: string): Promise<void>;
  /** Deletes one entry (nothing happens when it is absent). */
  remove(key: string): Promise<void>;
}

/** A store that lives only in memory: used where nothing may be written to disk, and in tests. */
export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  loadAll(): Promise<Map<string, string>> {
    return Promise.resolve(new Map(this.entries));
  }
  set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
