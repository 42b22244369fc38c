// The figures of one dashboard load as the run keeps them for the next dashboard that
// opens, and as the signed-in owner's snapshot stores them.
import { RunMemory } from '../../../common/RunMemory';
import { parsedOrNothing, readPeriod } from '../../../common/snapshotParts';
import { DashboardModel } from '../../../data/model/DashboardModel';
import { readValue } from '../../../data/api/JsonValue';
import { Money } from '../../../data/model/money';
import type { DayPeriod } from '../../../services/periods/periods';

/** The sale of the comparison period; absent when its read failed. */
export interface ComparisonFigures {
  period: DayPeriod;
  totalSale?: Money;
}

/** The figures of one dashboard answer and the period they were asked for. */
export interface DashboardFigures {
  model: DashboardModel;
  period: DayPeriod;
  /** The comparison period and its sale; absent when that read failed. */
  comparison?: ComparisonFigures;
  /**
   * The positions (cash at bank, stock in hand) as they are today, read apart when the
   * period ends before today; absent when the period's own answer holds them (or the read
   * failed: see `positionsFailed`).
   */
  positions?: DashboardModel;
  positionsFailed?: boolean;
}

/** The figures of the last good load of the run, for the next dashboard that opens. */
export const figuresMemory = new RunMemory<DashboardFigures>({
  key: 'dashboard',
  // The figures as the dashboard answer carries them, and the period they were asked for.
  toJson: ({ model, period, comparison, positions, positionsFailed }) => ({
    Data: model.toJson(),
    period: { from: period.from, to: period.to },
    ...(comparison
      ? {
          comparison: {
            from: comparison.period.from,
            to: comparison.period.to,
            totalSale: comparison.totalSale?.toString() ?? null,
          },
        }
      : {}),
    ...(positions ? { positions: positions.toJson() } : positionsFailed ? { positions: null } : {}),
  }),
  parse: (value) => {
    const period = readPeriod(readValue(value, 'period'));
    const model = parsedOrNothing(() => DashboardModel.fromJson(readValue(value, 'Data')));
    if (!period || !model) return undefined;
    const figures: DashboardFigures = { model, period };
    const stored = readValue(value, 'comparison');
    const comparisonPeriod = readPeriod(stored);
    if (comparisonPeriod) {
      figures.comparison = {
        period: comparisonPeriod,
        totalSale: Money.parse(readValue(stored, 'totalSale')),
      };
    }
    const positions = readValue(value, 'positions');
    if (positions !== undefined) {
      const parsed =
        positions === null ? undefined : parsedOrNothing(() => DashboardModel.fromJson(positions));
      if (parsed) figures.positions = parsed;
      else figures.positionsFailed = true;
    }
    return figures;
  },
});
