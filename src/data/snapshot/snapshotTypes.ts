// The shape shared by both snapshot stores: whose figures (the owner), which screen's, and
// what a store answers.
import type { JsonValue } from '../api/JsonValue';

export type { JsonValue };

/** The signed-in user of a company whose snapshots these are. */
export interface SnapshotOwner {
  clientCode: string;
  userId: string;
}

/** A screen's last good answer and when it was fetched. */
export interface Snapshot {
  /** The value as it was saved, decoded again: the caller checks its shape. */
  value: unknown;
  fetchedAt: Date;
}

/** One entry of an owner's index. */
export interface SnapshotInfo {
  screen: string;
  fetchedAt: Date;
  /** What the snapshot takes up in the store (bytes of the file; characters of JSON in memory). */
  size: number;
}

export interface SnapshotStore {
  /**
   * Keeps a screen's answer in place of the one kept before. True when it is stored; false
   * when it could not be (it is logged, never thrown) or when it alone is larger than the cap.
   */
  save(owner: SnapshotOwner, screen: string, value: JsonValue, fetchedAt: Date): Promise<boolean>;
  /** The screen's last answer, or undefined: nothing kept, or what was kept cannot be read. Never throws. */
  load(owner: SnapshotOwner, screen: string): Promise<Snapshot | undefined>;
  /** Removes every snapshot of the owner and its key. False when something could not be removed. Never throws. */
  deleteOwner(owner: SnapshotOwner): Promise<boolean>;
  /** The owner's snapshots, by screen ([] when none or when the index cannot be read). Never throws. */
  index(owner: SnapshotOwner): Promise<SnapshotInfo[]>;
}

/** The most the snapshots of all owners together may take up; the oldest go first. */
export const SNAPSHOT_CAP_BYTES = 20 * 1024 * 1024;

/** The owner as the stores key it: both parts trimmed, the user ID in lower case; undefined when a part is empty. */
export function normaliseOwner(owner: SnapshotOwner): SnapshotOwner | undefined {
  const clientCode = owner.clientCode.trim();
  const userId = owner.userId.trim().toLowerCase();
  return clientCode === '' || userId === '' ? undefined : { clientCode, userId };
}

const SCREEN_KEY = /^[a-z0-9][a-z0-9-]{0,63}$/;

/** A screen key is short, lower case letters, digits and dashes ('dashboard', 'sales-month'). */
export function isScreenKey(screen: string): boolean {
  return SCREEN_KEY.test(screen);
}

export function isValidDate(date: Date): boolean {
  return Number.isFinite(date.getTime());
}
