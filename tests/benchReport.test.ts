/*
 * Holds statusOf to a budget of 33.4 over three values: float noise just above it still passes,
 * while 33.5, or 50 in two of three, is a miss.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error the bench's helpers are plain modules without types
import { statusOf } from '../bench/lib/report.mjs';

describe("the bench's verdict on a figure", () => {
  it.each([
    ['two frames of 16.7 ms, with float noise', [33.400000000001455, 33.400000000000546, 33.4], 'ok'],
    ['a frame of 50 ms in the median', [33.4, 50.0, 50.0], 'MISS'],
    ['just over the budget', [33.5, 33.5, 33.5], 'MISS'],
  ])('%s', (_case, values, status) => {
    expect(statusOf({ values, budget: { max: 33.4 } })).toBe(status);
  });
});
