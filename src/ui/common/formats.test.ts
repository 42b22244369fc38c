/*
 * Checks whole-rupee rounding, thousands grouping and the date form sent to the server.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, serverDate } from './formats';

describe('amount format "#,##0"', () => {
  // -0.4 rounds to 0n, and a bigint has no negative zero, so no minus sign shows.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [12345675, '12,345,675'],
    [1234.5, '1,235'],
    [2.5, '3'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [1499.49, '1,499'],
    [Number.NaN, '0'],
  ])('%s → %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
    expect(formatAmount(value, 'en-PK')).toBe(text);
  });
});

describe('server dates', () => {
  it('are yyyy-MM-dd in the local calendar', () => {
    // Date months count from 0, so 2 is March.
    expect(serverDate(new Date(2025, 2, 1))).toBe('2025-03-01');
    expect(serverDate(new Date(2025, 11, 31, 23, 59, 59))).toBe('2025-12-31');
  });
});
