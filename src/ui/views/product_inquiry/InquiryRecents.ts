// The user's recent lookups, kept for the run and as the signed-in owner's snapshot (sealed
// on the phone, in memory in a browser), so that they are there again at the next sign-in of
// the same user. The end of a session forgets and deletes them with the other snapshots.
import { systemClock, type Clock } from '../../../platform/clock';
import {
  parseRecents,
  recentsToJson,
  withRecent,
  type RecentLookup,
} from '../../../services/imei/recentLookups';
import { RunMemory, type MemorySession } from '../../../common/RunMemory';

export type { RecentLookup };

/** The snapshot key of the list. */
export const RECENTS_KEY = 'inquiry-recent';

const recentMemory = new RunMemory<RecentLookup[]>({
  key: RECENTS_KEY,
  toJson: recentsToJson,
  parse: parseRecents,
});

export class InquiryRecents {
  constructor(private readonly clock: Clock = systemClock) {}

  /** Newest first. */
  get list(): readonly RecentLookup[] {
    return recentMemory.value?.data ?? [];
  }

  /**
   * Puts a lookup with a record on top. `session` is the one the lookup began in: the
   * answer of a session that has ended since is not kept.
   */
  add(imei: string, itemName: string, session: MemorySession): void {
    const at = this.clock();
    recentMemory.remember({ data: withRecent(this.list, { imei, itemName, at }), fetchedAt: at }, session);
  }

  clear(): void {
    recentMemory.remember({ data: [], fetchedAt: this.clock() }, RunMemory.session);
  }
}
