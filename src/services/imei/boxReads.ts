// Which box the camera is reading. The camera reports the same barcodes many times a
// second while a box is in view, sometimes one IMEI in one frame and both in the next;
// this tells a new box from the box still in view, from a box read earlier and shown again.

/** How long no IMEI may be seen before the box in view counts as taken away. */
export const BOX_GONE_MS = 2000;

/** The most IMEIs a box has (one per SIM slot). */
export const IMEIS_PER_BOX = 2;

export type BoxRead =
  /** No IMEI in the frame. */
  | { kind: 'none' }
  /** A box not read before: its IMEIs in print order. */
  | { kind: 'new'; box: number; imeis: readonly string[] }
  /** The box in view showed an IMEI not seen in an earlier frame. */
  | { kind: 'second'; box: number; imei: string }
  /** The box in view, nothing new. */
  | { kind: 'same'; box: number }
  /** A box read earlier, shown again. */
  | { kind: 'again'; box: number };

export class BoxReads {
  /** The IMEIs of each box read, in the order read. */
  private readonly boxes: string[][] = [];
  private current: number | undefined;
  private lastSeenAt = Number.NEGATIVE_INFINITY;

  /** The IMEIs of a box read (in print order). */
  imeisOf(box: number): readonly string[] {
    return this.boxes[box] ?? [];
  }

  /** One frame's IMEIs (in print order), seen at `now` (ms). */
  read(imeis: readonly string[], now: number): BoxRead {
    if (imeis.length === 0) return { kind: 'none' };
    const gone = now - this.lastSeenAt >= BOX_GONE_MS;
    this.lastSeenAt = now;
    const inView = this.current === undefined ? undefined : this.boxes[this.current];
    if (this.current !== undefined && inView && !gone && imeis.some((imei) => inView.includes(imei))) {
      const extra = imeis.find((imei) => !inView.includes(imei) && this.boxOf(imei) === undefined);
      if (extra !== undefined && inView.length < IMEIS_PER_BOX) {
        inView.push(extra);
        return { kind: 'second', box: this.current, imei: extra };
      }
      return { kind: 'same', box: this.current };
    }
    const earlier = imeis.map((imei) => this.boxOf(imei)).find((box) => box !== undefined);
    if (earlier !== undefined) {
      this.current = earlier;
      return { kind: 'again', box: earlier };
    }
    const box = this.boxes.push(imeis.slice(0, IMEIS_PER_BOX)) - 1;
    this.current = box;
    return { kind: 'new', box, imeis: this.imeisOf(box) };
  }

  private boxOf(imei: string): number | undefined {
    const index = this.boxes.findIndex((box) => box.includes(imei));
    return index < 0 ? undefined : index;
  }
}
