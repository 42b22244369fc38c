// The browser's snapshot store. A browser has no place that keeps business figures safe on
// disk (the secure-storage plugin's web store is plain localStorage, and a WebCrypto key in
// IndexedDB lies beside the data it would protect), so snapshots live in memory for the run
// only. Each is kept as its JSON text, so a load hands out a fresh copy that no one else holds.
import {
  isScreenKey,
  isValidDate,
  normaliseOwner,
  SNAPSHOT_CAP_BYTES,
  type JsonValue,
  type Snapshot,
  type SnapshotInfo,
  type SnapshotOwner,
  type SnapshotStore,
} from './snapshotTypes';

interface Kept {
  json: string;
  fetchedAt: number;
}

function ownerKey(owner: SnapshotOwner): string {
  return JSON.stringify([owner.clientCode, owner.userId]);
}

export class MemorySnapshotStore implements SnapshotStore {
  private readonly owners = new Map<string, Map<string, Kept>>();

  /** The cap counts characters of JSON text. */
  constructor(private readonly capSize: number = SNAPSHOT_CAP_BYTES) {}

  save(owner: SnapshotOwner, screen: string, value: JsonValue, fetchedAt: Date): Promise<boolean> {
    const normal = normaliseOwner(owner);
    if (!normal || !isScreenKey(screen) || !isValidDate(fetchedAt)) return Promise.resolve(false);
    let json: string | undefined;
    try {
      json = JSON.stringify(value);
    } catch {
      json = undefined;
    }
    // A value without JSON form, or one that alone is over the cap, is not kept (and evicts nothing).
    if (json === undefined || json.length > this.capSize) return Promise.resolve(false);
    const key = ownerKey(normal);
    const screens = this.owners.get(key) ?? new Map<string, Kept>();
    this.owners.set(key, screens);
    const kept: Kept = { json, fetchedAt: fetchedAt.getTime() };
    screens.set(screen, kept);
    this.holdCap(kept);
    return Promise.resolve(screens.get(screen) === kept);
  }

  load(owner: SnapshotOwner, screen: string): Promise<Snapshot | undefined> {
    const normal = normaliseOwner(owner);
    const kept = normal && this.owners.get(ownerKey(normal))?.get(screen);
    if (!kept) return Promise.resolve(undefined);
    const value: unknown = JSON.parse(kept.json);
    return Promise.resolve({ value, fetchedAt: new Date(kept.fetchedAt) });
  }

  deleteOwner(owner: SnapshotOwner): Promise<boolean> {
    const normal = normaliseOwner(owner);
    if (normal) this.owners.delete(ownerKey(normal));
    return Promise.resolve(true);
  }

  index(owner: SnapshotOwner): Promise<SnapshotInfo[]> {
    const normal = normaliseOwner(owner);
    const screens = normal && this.owners.get(ownerKey(normal));
    return Promise.resolve(
      [...(screens ?? [])]
        .map(([screen, kept]) => ({ screen, fetchedAt: new Date(kept.fetchedAt), size: kept.json.length }))
        .sort((a, b) => a.screen.localeCompare(b.screen)),
    );
  }

  /** Drops the oldest snapshots of any owner (the one just kept last of its age) until under the cap. */
  private holdCap(justKept: Kept): void {
    const all = [...this.owners].flatMap(([key, screens]) =>
      [...screens].map(([screen, kept]) => ({ key, screens, screen, kept })),
    );
    let total = all.reduce((sum, item) => sum + item.kept.json.length, 0);
    if (total <= this.capSize) return;
    all.sort(
      (a, b) =>
        a.kept.fetchedAt - b.kept.fetchedAt || Number(a.kept === justKept) - Number(b.kept === justKept),
    );
    for (const item of all) {
      if (total <= this.capSize) break;
      item.screens.delete(item.screen);
      if (item.screens.size === 0) this.owners.delete(item.key);
      total -= item.kept.json.length;
    }
  }
}
