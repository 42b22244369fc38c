// Each screen's last good answer, kept per company and user, so that a screen can show it at
// once (marked with its time) while the fresh answer loads, and when there is no connection.
// On the phone the answers are sealed in files (EncryptedSnapshotStore); in a browser they
// are kept in memory for the run only (MemorySnapshotStore).
import { Capacitor } from '@capacitor/core';
import { NativeSnapshotFiles } from '../../platform/snapshotFiles';
import { PreferenceTextEntries, SecureTextEntries } from '../../platform/snapshotEntries';
import { EncryptedSnapshotStore } from './EncryptedSnapshotStore';
import { MemorySnapshotStore } from './MemorySnapshotStore';
import type { SnapshotStore } from './snapshotTypes';

export {
  normaliseOwner,
  SNAPSHOT_CAP_BYTES,
  type JsonValue,
  type Snapshot,
  type SnapshotInfo,
  type SnapshotOwner,
  type SnapshotStore,
} from './snapshotTypes';

export function createSnapshotStore(): SnapshotStore {
  return Capacitor.isNativePlatform()
    ? new EncryptedSnapshotStore({
        files: new NativeSnapshotFiles(),
        secrets: new SecureTextEntries(),
        index: new PreferenceTextEntries(),
      })
    : new MemorySnapshotStore();
}
