// The phone's snapshot store: sealed files, keys in the secure store, the index in Preferences.
// In a chunk of its own, loaded on the phone only (a browser never runs the cipher).
import { NativeSnapshotFiles } from '../../platform/snapshotFiles';
import { PreferenceTextEntries, SecureTextEntries } from '../../platform/snapshotEntries';
import { EncryptedSnapshotStore } from './EncryptedSnapshotStore';
import type { SnapshotStore } from './snapshotTypes';

export function createNativeSnapshotStore(): SnapshotStore {
  return new EncryptedSnapshotStore({
    files: new NativeSnapshotFiles(),
    secrets: new SecureTextEntries(),
    index: new PreferenceTextEntries(),
  });
}
