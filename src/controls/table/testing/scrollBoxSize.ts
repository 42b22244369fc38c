// For screen tests in jsdom, which lays nothing out: every element reports the given size,
// so that a virtual list has a scroll box to fill with rows.
import { beforeAll } from 'vitest';

/** Before the file's tests, gives every element this client height and width in pixels. */
export function giveScrollBoxesSize(height: number, width = 320): void {
  beforeAll(() => {
    for (const [name, size] of [
      ['clientHeight', height],
      ['clientWidth', width],
    ] as const) {
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => size });
    }
  });
}
