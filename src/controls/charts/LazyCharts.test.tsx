// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { LazyDailySalesChart, LazyTopListChart } from './LazyCharts';

// Unmounts the chart after each case, so the next search by test id cannot find an earlier one.
afterEach(cleanup);

/**
 * Used unchanged as the comparison's total; the period's own total overrides undated to 1, which
 * adds the note line to the height.
 */
const total = { amount: 10, count: 1, undated: 0, outside: 0 };

it.each([
  [
    'a top list with "Others"',
    <LazyTopListChart
      key="top"
      title="Top items"
      list={{
        entries: [{ name: 'A', amount: 5, count: 1 }],
        others: { name: 'Others', amount: 5, count: 1 },
        total: { amount: 10, count: 2 },
      }}
    />,
    'top-list-chart',
  ],
  [
    'sales per day with a comparison and an undated sale',
    <LazyDailySalesChart
      key="daily"
      periodLabel="P"
      comparisonLabel="C"
      daily={{
        unit: 'day',
        buckets: [
          {
            label: '1 Dec 2026',
            axisLabel: '1 Dec 2026',
            amount: 10,
            count: 1,
            comparison: { label: '30 Nov 2026', amount: 0, count: 0 },
          },
        ],
        total: { ...total, undated: 1 },
        comparisonTotal: total,
      }}
    />,
    'daily-sales-chart',
  ],
])('%s keeps the height of the chart while its code loads', async (_name, chart, testId) => {
  // The placeholder has to be picked up straight after rendering, while the lazy chart is still
  // pending; the element keeps its style after it leaves the page.
  const { container } = render(chart);
  const place = container.querySelector<HTMLElement>('.chart-place');
  // Without this check, two empty heights would count as equal in the last assertion.
  expect(place?.style.height).toMatch(/^calc\(.*var\(--st\).*\)$/);
  const drawn = await screen.findByTestId(testId);
  expect(container.querySelector('.chart-place')).toBeNull();
  // A list of names may grow past it when a name wraps, never fall short of it.
  expect(drawn.style.height || drawn.style.minHeight).toBe(place?.style.height);
});
