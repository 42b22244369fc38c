// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_AMOUNT_DISPLAY, setAmountDisplay } from '../../common/formats';
// The charts take the trends as the sales screens get them: fed the real grouping here.
// eslint-disable-next-line import-x/no-restricted-paths
import { Detail } from '../../data/model/SalesModel';
// eslint-disable-next-line import-x/no-restricted-paths
import { salesTrends } from '../../services/trends/salesTrends';
import { BrandValueChart } from './BrandValueChart';
import { DailySalesChart } from './DailySalesChart';
import { SalesSplitChart } from './SalesSplitChart';
import { TopListChart } from './TopListChart';

/** The screen-reader table of the chart: every cell, row by row. */
function tableOf(container: HTMLElement): string[][] {
  const table = container.querySelector('table.chart-table');
  if (!table) throw new Error('the chart has no table');
  // Cells are read through `children`, so headings and figures alike come out in reading order and
  // a test can compare the whole table at once.
  return [...table.querySelectorAll('tr')].map((row) =>
    [...row.children].map((cell) => cell.textContent ?? ''),
  );
}

afterEach(() => {
  // Unmounts first: the amount display is shared state and mounted charts redraw when it changes,
  // so a reset with a chart still in the page would update React outside `act`. Without the reset,
  // the grouping or hiding that one test sets would carry into the next.
  cleanup();
  setAmountDisplay(DEFAULT_AMOUNT_DISPLAY);
});

const sale = (invoiceDate: string, amount: number, saleType = 'Cash', itemName = 'Vivo Y36') =>
  new Detail({ invoiceDate, amount, saleType, itemName, customerName: 'Star Mobiles' });

describe('sales per day', () => {
  // Both periods are three days long, so days pair by position: 30 Dec with 27 Dec, 1 Jan with 29
  // Dec. The rows cover two sales on one day (one with a time after its date), a day without
  // sales, a change of year and a date that cannot be read. The tests below only read this result,
  // so they can share it.
  const trends = salesTrends({
    period: { from: '2026-12-30', to: '2027-01-01' },
    rows: [
      sale('2026-12-30', 1_234_567.5),
      sale('2026-12-30T11:00:00', 0.4),
      sale('2027-01-01', 90),
      sale('??', 5),
    ],
    comparison: { period: { from: '2026-12-27', to: '2026-12-29' }, rows: [sale('2026-12-29', 2_500_000)] },
  });

  it('holds every day of both periods and the totals in its table, through the amount formatter', () => {
    // Set before the drawing so that the figures are formed with it: after the last three digits
    // this grouping goes by pairs, 1234568 becoming 12,34,568.
    setAmountDisplay({ ...DEFAULT_AMOUNT_DISPLAY, grouping: 'southAsian' });
    const { container } = render(
      <DailySalesChart
        daily={trends.buckets}
        periodLabel="30 Dec 2026 – 1 Jan 2027"
        comparisonLabel="27–29 Dec 2026"
      />,
    );
    // Rounding comes after adding: 1,234,567.5 and 0.4 make 1,234,567.9, shown as 12,34,568, and
    // the total of 1,234,567.9 + 90 + 5 = 1,234,662.9 is shown as 12,34,663. The 5 has no day, so
    // the day rows come to 5 less than the total.
    expect(tableOf(container)).toEqual([
      ['Day', '30 Dec 2026 – 1 Jan 2027', 'Day', '27–29 Dec 2026'],
      ['30 Dec 2026', '12,34,568', '27 Dec 2026', '0'],
      ['31 Dec 2026', '0', '28 Dec 2026', '0'],
      ['1 Jan 2027', '90', '29 Dec 2026', '25,00,000'],
      ['Total', '12,34,663', 'Total', '25,00,000'],
    ]);
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(
      'Sales per day, 30 Dec 2026 – 1 Jan 2027: 12,34,663 in 4 sales; 27–29 Dec 2026: 25,00,000; by day, 30 Dec 2026 to 1 Jan 2027',
    );
    // The row without a readable date is said, not lost.
    expect(container.textContent).toContain('1 sale without a day in the period: in the totals only');
  });

  it('shows the day under a tap, moves with the arrow keys, and hides amounts with the setting', () => {
    render(<DailySalesChart daily={trends.buckets} periodLabel="P" comparisonLabel="C" />);
    // One control for the plot, not a narrow target per day.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    const plot = screen.getByRole('slider', { name: 'Sales per day: day' });
    expect(plot.tabIndex).toBe(0);
    // jsdom lays nothing out: the plot is given the box it has on a phone.
    plot.getBoundingClientRect = () => DOMRect.fromRect({ x: 20, y: 0, width: 300, height: 140 });
    // Three days over 300 pixels take about 100 each, so 250 pixels in from the plot's left edge
    // falls on the third day. `aria-valuenow` counts from one, hence 3.
    fireEvent.click(plot, { clientX: 20 + 250 });
    expect(screen.getByTestId('chart-tip').textContent).toBe(
      '1 Jan 2027: PKR 90 · 29 Dec 2026: PKR 2,500,000',
    );
    expect(plot.getAttribute('aria-valuenow')).toBe('3');
    expect(plot.getAttribute('aria-valuetext')).toBe('1 Jan 2027: PKR 90 · 29 Dec 2026: PKR 2,500,000');
    fireEvent.keyDown(plot, { key: 'ArrowLeft' });
    expect(screen.getByTestId('chart-tip').textContent).toBe('31 Dec 2026: PKR 0 · 28 Dec 2026: PKR 0');
    fireEvent.keyDown(plot, { key: 'Home' });
    expect(plot.getAttribute('aria-valuetext')).toBe('30 Dec 2026: PKR 1,234,568 · 27 Dec 2026: PKR 0');
    fireEvent.click(plot, { clientX: 20 + 150 });
    expect(plot.getAttribute('aria-valuenow')).toBe('2');
    // Escape clears the choice and not just the tip: the value text below is that of the first
    // day, although the second was chosen just before.
    fireEvent.keyDown(plot, { key: 'Escape' });
    expect(screen.queryByTestId('chart-tip')).toBeNull();
    // The mounted chart has to follow the setting by itself, as nothing renders it again here;
    // `act` lets that redraw finish before the text is read. The days stay readable and only the
    // figures are masked.
    act(() => setAmountDisplay({ ...DEFAULT_AMOUNT_DISPLAY, hidden: true }));
    expect(plot.getAttribute('aria-valuetext')).toBe('30 Dec 2026: PKR ••••• · 27 Dec 2026: PKR •••••');
  });

  it('draws one series without a comparison', () => {
    // With no `comparison` given, the table must drop to two columns instead of pairing the days
    // with zeros.
    const alone = salesTrends({
      period: { from: '2026-12-30', to: '2026-12-31' },
      rows: [sale('2026-12-31', 7)],
    });
    const { container } = render(<DailySalesChart daily={alone.buckets} periodLabel="30–31 Dec 2026" />);
    expect(tableOf(container)).toEqual([
      ['Day', '30–31 Dec 2026'],
      ['30 Dec 2026', '0'],
      ['31 Dec 2026', '7'],
      ['Total', '7'],
    ]);
    // One bar per day: no outlined comparison bars.
    expect(container.querySelectorAll('svg.chart-svg rect[stroke]')).toHaveLength(0);
  });
});

describe('the cash/credit split', () => {
  it('holds each part with its share and count, and shows a part on a tap', () => {
    // The amounts add up to 1,000, so the shares are exact: 600 is 60%, 300 is 30%. A cheque is
    // neither cash nor credit and lands in "Other"; the total row leaves its share empty.
    const { split } = salesTrends({
      period: { from: '2026-12-01', to: '2026-12-01' },
      rows: [sale('2026-12-01', 600), sale('2026-12-01', 300, 'Credit'), sale('2026-12-01', 100, 'Cheque')],
    });
    const { container } = render(<SalesSplitChart split={split} />);
    expect(tableOf(container)).toEqual([
      ['Sale type', 'Amount', 'Share', 'Sales'],
      ['Cash', '600', '60%', '1'],
      ['Credit', '300', '30%', '1'],
      ['Other', '100', '10%', '1'],
      ['Total', '1,000', '', '3'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Credit 300 · 30%, 1 sale' }));
    expect(container.querySelector('.chart-title-aside')?.textContent).toBe('Credit: 300 (30%, 1 sale)');
  });

  it('leaves "Other" out when every sale is cash or credit', () => {
    // Credit and "Other" are both zero here but are treated differently: credit keeps its row,
    // while "Other" loses its row when it has no sales.
    const { container } = render(
      <SalesSplitChart
        split={{
          cash: { amount: 5, count: 1, percent: 100 },
          credit: { amount: 0, count: 0, percent: 0 },
          other: { amount: 0, count: 0, percent: 0 },
          total: { amount: 5, count: 1 },
        }}
      />,
    );
    expect(tableOf(container).map((row) => row[0])).toEqual(['Sale type', 'Cash', 'Credit', 'Total']);
  });
});

describe('bar lists', () => {
  it('a top list holds its entries and "Others" in order, and a tap shows the count', () => {
    // The entries carry no share, so the chart has to work it out from `total`: 300 of 500 is 60%,
    // 100 of 500 is 20%.
    const list = {
      entries: [
        { name: 'Vivo Y36', amount: 300, count: 3 },
        { name: 'Tecno Spark 20', amount: 100, count: 1 },
      ],
      others: { name: 'Others', amount: 100, count: 4 },
      total: { amount: 500, count: 8 },
    };
    const { container } = render(<TopListChart title="Top items" nameHeading="Item" list={list} />);
    expect(tableOf(container)).toEqual([
      ['Item', 'Amount', 'Sales'],
      ['Vivo Y36', '300', '3'],
      ['Tecno Spark 20', '100', '1'],
      ['Others', '100', '4'],
      ['Total', '500', '8'],
    ]);
    // Each bar is a button named by what it shows and what a tap adds.
    const rows = [
      'Vivo Y36 300, 3 sales · 60%',
      'Tecno Spark 20 100, 1 sale · 20%',
      'Others 100, 4 sales · 20%',
    ].map((name) => screen.getByRole('button', { name }));
    fireEvent.click(rows[1]!);
    expect(screen.getByTestId('chart-tip').textContent).toBe('1 sale · 20%');
  });

  it('a top list without sales says so instead of drawing bars', () => {
    const { container } = render(
      <TopListChart title="Top customers" list={{ entries: [], total: { amount: 0, count: 0 } }} />,
    );
    expect(container.textContent).toContain('No sales');
    expect(within(container).queryAllByRole('button')).toHaveLength(0);
  });

  it('the stock chart holds each brand’s value and pieces, bars in proportion', () => {
    const { container } = render(
      <BrandValueChart
        lines={[
          { brand: 'Samsung', value: 2_000_000.5, quantity: 12 },
          { brand: 'Tecno', value: 500_000, quantity: 1 },
        ]}
      />,
    );
    expect(tableOf(container)).toEqual([
      ['Brand', 'Value', 'Pieces'],
      ['Samsung', '2,000,001', '12'],
      ['Tecno', '500,000', '1'],
    ]);
    const widths = [...container.querySelectorAll('svg.chart-bar-svg rect')].map((bar) =>
      Number(bar.getAttribute('width')),
    );
    // Bars are measured against the largest brand, which gets 100. The second is 500,000 /
    // 2,000,000.5 × 100, a hair under 25, because the half rupee is rounded in the table but not
    // in the bar; so the check allows a small difference.
    expect(widths[0]).toBe(100);
    expect(widths[1]).toBeCloseTo(25, 3);
  });
});

describe('charts while amounts are hidden', () => {
  const widthsOf = (container: HTMLElement, selector: string, attribute = 'width') =>
    [...container.querySelectorAll(selector)].map((bar) => Number(bar.getAttribute(attribute)));

  it('hide the split’s shares and draw its parts and every bar at one size', () => {
    setAmountDisplay({ ...DEFAULT_AMOUNT_DISPLAY, hidden: true });
    // Cash comes to 905 and credit to 100, which would be drawn at about 90 to 10 if the real
    // sizes showed.
    const { split, buckets: daily } = salesTrends({
      period: { from: '2026-12-01', to: '2026-12-03' },
      rows: [sale('2026-12-01', 900), sale('2026-12-02', 100, 'Credit'), sale('2026-12-03', 5)],
    });
    const { container } = render(<SalesSplitChart split={split} />);
    expect(tableOf(container).map((row) => row[2])).toEqual(['Share', '•••••', '•••••', '']);
    expect(container.textContent).not.toMatch(/\d%/);
    // `textContent` leaves attributes out, so the picture's label for screen readers needs its own
    // check.
    expect(screen.getByRole('img').getAttribute('aria-label')).not.toMatch(/\d%/);
    // While amounts are hidden `drawnSize` gives 1 for each part, so each takes 1 of 2, or 50.
    expect(widthsOf(container, 'svg.chart-svg > rect')).toEqual([50, 50]);
    // Takes the split chart out before the next one is drawn, because the `screen` queries below
    // search the whole page.
    cleanup();

    const top = render(
      <TopListChart
        title="Top items"
        list={{
          entries: [
            { name: 'Vivo Y36', amount: 300, count: 3 },
            { name: 'Tecno Spark 20', amount: 100, count: 1 },
          ],
          total: { amount: 400, count: 4 },
        }}
      />,
    );
    expect(widthsOf(top.container, 'svg.chart-bar-svg rect')).toEqual([100, 100]);
    // 100 of 400 would read 25%, but a share tells about the amounts, so it drops out of both the
    // name and the tip; the number of sales stays.
    fireEvent.click(screen.getByRole('button', { name: 'Tecno Spark 20 •••••, 1 sale' }));
    expect(screen.getByTestId('chart-tip').textContent).toBe('1 sale');
    cleanup();

    const days = render(<DailySalesChart daily={daily} periodLabel="1–3 Dec 2026" />);
    // Rects of height 100 or more are left out, and one bar per day has to remain. At their real
    // sizes 900, 100 and 5 would not share one height.
    const heights = widthsOf(days.container, 'svg.chart-svg rect[height]', 'height').filter((h) => h < 100);
    expect(heights).toHaveLength(3);
    expect(new Set(heights).size).toBe(1);
  });
});
