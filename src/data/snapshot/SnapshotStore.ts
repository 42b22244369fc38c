// Each screen's last good answer, kept per company and user, so that a screen can show it at
// once (marked with its time) while the fresh answer loads, and when there is no connection.
// On the phone the answers are sealed in files (EncryptedSnapshotStore); in a browser they
// are kept in memory for the run only (MemorySnapshotStore).
import { keepsSavedFigures } from '../../platform/appShell';
import { MemorySnapshotStore } from './MemorySnapshotStore';
import type { JsonValue, Snapshot, SnapshotInfo, SnapshotOwner, SnapshotStore } from './snapshotTypes';

export {
  normaliseOwner,
  SNAPSHOT_CAP_BYTES,
  type JsonValue,
  type Snapshot,
  type SnapshotInfo,
  type SnapshotOwner,
  type SnapshotStore,
} from './snapshotTypes';

/** The phone's store, its code loaded on first use so that it stays out of the app's first chunk. */
class DeferredSnapshotStore implements SnapshotStore {
  private store: Promise<SnapshotStore> | undefined;

  private open(): Promise<SnapshotStore> {
    this.store ??= import('./nativeSnapshotStore').then((module) => module.createNativeSnapshotStore());
    return this.store;
  }

  /** Runs `work` on the store; a store whose code cannot be loaded answers `fallback` (nothing throws). */
  private async with<T>(work: (store: SnapshotStore) => Promise<T>, fallback: T): Promise<T> {
    try {
      return await work(await this.open());
    } catch {
      this.store = undefined;
      return fallback;
    }
  }

  save(owner: SnapshotOwner, screen: string, value: JsonValue, fetchedAt: Date): Promise<boolean> {
    return this.with((store) => store.save(owner, screen, value, fetchedAt), false);
  }

  load(owner: SnapshotOwner, screen: string): Promise<Snapshot | undefined> {
    return this.with((store) => store.load(owner, screen), undefined);
  }

  deleteOwner(owner: SnapshotOwner): Promise<boolean> {
    return this.with((store) => store.deleteOwner(owner), false);
  }

  index(owner: SnapshotOwner): Promise<SnapshotInfo[]> {
    return this.with((store) => store.index(owner), []);
  }
}

export function createSnapshotStore(): SnapshotStore {
  return keepsSavedFigures() ? new DeferredSnapshotStore() : new MemorySnapshotStore();
}
