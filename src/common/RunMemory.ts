// The last good answer of one read, kept for the run across visits of its screen, so that a
// failed load on a later visit still shows the earlier figures, marked with their age.
//
// A memory with a snapshot codec also keeps its answer as the signed-in owner's snapshot
// (sealed on the phone, in memory in a browser), and a session that begins for an owner
// starts from the owner's snapshots: they are loaded in the background, and a memory
// whose snapshot has arrived gives it the first time it is asked.
//
// Every memory is forgotten when a session ends or begins: nothing of one user's session
// reaches the next. A read takes the session it runs in when it starts and hands it to
// remember(), so that the answer of a session that has ended since is neither kept nor saved.
import type { JsonValue } from '../data/api/JsonValue';
import type { Snapshot, SnapshotOwner, SnapshotStore } from '../data/snapshot/snapshotTypes';
import { describeFailure, Log } from '../platform/logger';
import type { Loaded } from './ScreenData';

/** How a memory's data is kept as a snapshot, and read back from one. */
export interface SnapshotCodec<T> {
  /** The screen key of the snapshot ('dashboard'). */
  key: string;
  toJson(data: T): JsonValue;
  /** The data of a stored value; undefined when it is not of the shape `toJson` writes. */
  parse(value: unknown): T | undefined;
}

/** The session the memories belong to; a new object for each session that begins or ends. */
export interface MemorySession {
  /** The session's number (Session.generation). */
  readonly generation: number;
  /** Whose snapshots it keeps; absent when signed out. */
  readonly owner?: SnapshotOwner;
  readonly store?: SnapshotStore;
}

interface Forgettable {
  forget(): void;
}

const log = new Log();

export class RunMemory<T> {
  private static readonly all = new Set<Forgettable>();
  private static current: MemorySession = { generation: 0 };
  /** Snapshots of the session's owner, loaded at its start, that no memory has taken yet. */
  private static readonly arrived = new Map<string, Snapshot>();
  private kept: Loaded<T> | undefined;

  constructor(private readonly codec?: SnapshotCodec<T>) {
    RunMemory.all.add(this);
  }

  /** The session now; a read takes it as it starts and passes it to remember(). */
  static get session(): MemorySession {
    return RunMemory.current;
  }

  get value(): Loaded<T> | undefined {
    if (this.kept === undefined && this.codec) this.kept = RunMemory.take(this.codec);
    return this.kept;
  }

  /**
   * Keeps a good answer of a read made in `session`, and saves it as the owner's snapshot.
   * An answer of a session that is no longer the current one changes nothing.
   */
  remember(loaded: Loaded<T>, session: MemorySession): void {
    if (session !== RunMemory.current) return;
    this.kept = loaded;
    const { codec } = this;
    if (!codec) return;
    RunMemory.arrived.delete(codec.key);
    const { owner, store } = session;
    if (!owner || !store) return;
    let value: JsonValue;
    try {
      value = codec.toJson(loaded.data);
    } catch (failure) {
      log.error(`Snapshot: ${codec.key} could not be written: ${describeFailure(failure)}`);
      return;
    }
    store.save(owner, codec.key, value, loaded.fetchedAt).then(
      (saved) => {
        if (!saved) log.warning(`Snapshot: ${codec.key} was not saved`);
      },
      (failure: unknown) => log.error(`Snapshot: saving ${codec.key} failed: ${describeFailure(failure)}`),
    );
  }

  forget(): void {
    this.kept = undefined;
  }

  /**
   * A session begins: every memory is forgotten, and the owner's snapshots are loaded in
   * the background. Completes when they are in (never fails).
   */
  static async beginSession(session: MemorySession): Promise<void> {
    RunMemory.forgetAll();
    RunMemory.current = session;
    const { owner, store } = session;
    if (!owner || !store) return;
    try {
      const screens = await store.index(owner);
      await Promise.all(
        screens.map(async ({ screen }) => {
          const snapshot = await store.load(owner, screen);
          if (snapshot && RunMemory.current === session) RunMemory.arrived.set(screen, snapshot);
        }),
      );
    } catch (failure) {
      log.error(`Snapshot: loading the snapshots failed: ${describeFailure(failure)}`);
    }
  }

  /** A session ended: every memory is forgotten and nothing more is saved for it. */
  static endSession(generation: number): void {
    RunMemory.forgetAll();
    RunMemory.current = { generation };
  }

  /** Forgets what every memory keeps, and the snapshots not taken yet; no owner is signed in after. */
  static forgetAll(): void {
    for (const memory of RunMemory.all) memory.forget();
    RunMemory.arrived.clear();
    RunMemory.current = { generation: RunMemory.current.generation };
  }

  /** The snapshot of `codec`'s key that arrived for this session, read by the codec; once. */
  private static take<T>(codec: SnapshotCodec<T>): Loaded<T> | undefined {
    const snapshot = RunMemory.arrived.get(codec.key);
    if (!snapshot) return undefined;
    RunMemory.arrived.delete(codec.key);
    let data: T | undefined;
    try {
      data = codec.parse(snapshot.value);
    } catch (failure) {
      log.warning(`Snapshot: ${codec.key} could not be read: ${describeFailure(failure)}`);
      return undefined;
    }
    if (data === undefined) {
      log.warning(`Snapshot: ${codec.key} is not of the shape this version reads; not shown`);
      return undefined;
    }
    return { data, fetchedAt: snapshot.fetchedAt };
  }
}
