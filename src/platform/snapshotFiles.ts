// The files of the snapshot store: one folder of opaque binary files. On the phone they live
// in the app's own storage through the Filesystem plugin: on iOS in Library/NoCloud (kept out
// of iCloud backups, as data the app can fetch again), on Android in the app's files folder.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64Async } from './base64';

export interface SnapshotFiles {
  /** Writes (or replaces) one file. */
  write(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<void>;
  /** Reads one file; throws when it is absent or cannot be read. */
  read(name: string): Promise<Uint8Array>;
  /** Deletes one file (nothing happens when it is absent). */
  remove(name: string): Promise<void>;
  /** The names of the files in the folder. */
  list(): Promise<string[]>;
}

export const SNAPSHOT_FOLDER = 'snapshots';

export class NativeSnapshotFiles implements SnapshotFiles {
  constructor(
    private readonly directory: Directory = Capacitor.getPlatform() === 'ios'
      ? Directory.LibraryNoCloud
      : Directory.Data,
  ) {}

  private path(name: string): string {
    return `${SNAPSHOT_FOLDER}/${name}`;
  }

  async write(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    await Filesystem.writeFile({
      path: this.path(name),
      directory: this.directory,
      data: await bytesToBase64Async(bytes),
      recursive: true,
    });
  }

  async read(name: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: this.path(name), directory: this.directory });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async remove(name: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: this.path(name), directory: this.directory });
    } catch (failure) {
      // Deleting an absent file fails; only a file that is still there is a failure.
      if (await this.exists(this.path(name))) throw failure;
    }
  }

  async list(): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: SNAPSHOT_FOLDER, directory: this.directory });
      return files.filter((file) => file.type === 'file').map((file) => file.name);
    } catch (failure) {
      // No folder yet: no files. Any other failure is not an empty folder.
      if (await this.exists(SNAPSHOT_FOLDER)) throw failure;
      return [];
    }
  }

  private async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }
}

/** Files in memory: for tests, which may also read and alter the stored bytes. */
export class MemorySnapshotFiles implements SnapshotFiles {
  readonly files = new Map<string, Uint8Array>();
  write(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    this.files.set(name, bytes.slice());
    return Promise.resolve();
  }
  read(name: string): Promise<Uint8Array> {
    const bytes = this.files.get(name);
    return bytes ? Promise.resolve(bytes.slice()) : Promise.reject(new Error(`No file ${name}`));
  }
  remove(name: string): Promise<void> {
    this.files.delete(name);
    return Promise.resolve();
  }
  list(): Promise<string[]> {
    return Promise.resolve([...this.files.keys()]);
  }
}
