// The boxes of scan-next mode: each box the camera reads gets a card and one lookup, its
// second IMEI is added when seen, a box shown again is marked, and a failed lookup can be
// run again. The boxes are kept across starts of the scanner, so a stack is checked once.
import type { InquiryResult } from '../../../data/model/InquiryModel';
import type { LoadFailure } from '../../../data/repository/LoadResult';
import { BoxReads } from '../../../services/imei/boxReads';

/** One box read in scan-next mode, and how its lookup went. */
export interface BoxCheck {
  readonly box: number;
  /** The box's IMEIs in print order; the first is the one looked up. */
  readonly imeis: readonly string[];
  readonly status: 'loading' | 'found' | 'notFound' | 'failed';
  readonly record?: InquiryResult;
  readonly failure?: LoadFailure;
  /** How often the box was shown again after it was read. */
  readonly repeats: number;
}

/** One lookup of a box's first IMEI: the record, none, or why it failed. */
export type BoxLookup = (
  imei: string,
) => Promise<{ ok: true; record: InquiryResult | undefined } | { ok: false; failure: LoadFailure }>;

export class BoxChecks {
  /** The boxes read, in the order read. */
  list: readonly BoxCheck[] = [];
  private boxes = new BoxReads();
  /**
   * Counts the clears. Boxes are numbered anew after one, so a lookup begun before it is
   * dropped: its answer is of another box than the one that now has its number.
   */
  private round = 0;

  constructor(
    private readonly lookUp: BoxLookup,
    private readonly changed: () => void,
  ) {}

  /** Forgets the boxes checked. */
  clear(): void {
    this.list = [];
    this.boxes = new BoxReads();
    this.round += 1;
  }

  /**
   * The IMEIs of one frame: a new box gets a card and one lookup; a box shown again is
   * marked. True when the read is one to signal (a new box, or one shown again).
   */
  read(imeis: readonly string[], now: number): boolean {
    const read = this.boxes.read(imeis, now);
    switch (read.kind) {
      case 'new':
        this.list = [...this.list, { box: read.box, imeis: read.imeis, status: 'loading', repeats: 0 }];
        this.changed();
        void this.run(read.box);
        return true;
      case 'second':
        this.update(read.box, (check) => ({ ...check, imeis: this.boxes.imeisOf(read.box) }));
        return false;
      case 'again':
        this.update(read.box, (check) => ({ ...check, repeats: check.repeats + 1 }));
        return true;
      case 'same':
      case 'none':
        return false;
    }
  }

  /** Looks a box up again after its lookup failed. */
  retry(box: number): void {
    const check = this.list.find((item) => item.box === box);
    if (!check || check.status !== 'failed') return;
    void this.run(box);
  }

  private async run(box: number): Promise<void> {
    const check = this.list.find((item) => item.box === box);
    const [imei] = check?.imeis ?? [];
    if (imei === undefined) return;
    this.update(box, ({ failure: _failure, ...rest }) => ({ ...rest, status: 'loading' }));
    const round = this.round;
    const answer = await this.lookUp(imei);
    if (round !== this.round) return;
    this.update(box, ({ failure: _failure, record: _record, ...rest }) => {
      if (!answer.ok) return { ...rest, status: 'failed', failure: answer.failure };
      return answer.record
        ? { ...rest, status: 'found', record: answer.record }
        : { ...rest, status: 'notFound' };
    });
  }

  private update(box: number, change: (check: BoxCheck) => BoxCheck): void {
    if (!this.list.some((check) => check.box === box)) return;
    this.list = this.list.map((check) => (check.box === box ? change(check) : check));
    this.changed();
  }
}
