// One party of the accounts: its balance (as the accounts page read it) and its sales in
// the chosen period, read with the sales exchange narrowed to the party's name. A server
// may narrow by part of the name, so only the rows of exactly this party are kept.
import type { Detail } from '../../../data/model/SalesModel';
import {
  PeriodSalesViewModel,
  type PeriodSalesData,
  type PeriodSalesOptions,
} from '../../../core/reads/PeriodSalesViewModel';
import { nameKey } from '../../../core/reads/BalancesRead';

export type PartySales = PeriodSalesData;
export type PartyViewModelOptions = PeriodSalesOptions;

/** The party screen's route. */
export const PARTY_SCREEN = 'PartyView';

export class PartyViewModel extends PeriodSalesViewModel {
  private readonly key: string;

  constructor(
    readonly name: string,
    options: PartyViewModelOptions = {},
  ) {
    super(PARTY_SCREEN, options);
    this.key = nameKey(name);
  }

  protected narrowing() {
    return { customerName: this.name };
  }

  protected keeps(row: Detail): boolean {
    return nameKey(row.customerName ?? '') === this.key;
  }
}
