// The dashboard's headline figures, exact amounts like every other. Figures are lenient: a
// number, a text holding a number, or anything else (which leaves the figure absent); only
// a number that no amount can be (an absurd exponent) fails the parse, so it never shows.
import type { JsonObject } from '../api/JsonValue';
import { parseDecimal, readValue } from '../api/JsonValue';
import { objectFor, optionalAmount } from './fields';
import type { Money } from './money';

export interface DashboardFields {
  totalSale?: Money;
  cashInHand?: Money;
  cashInBank?: Money;
  stockInHand?: Money;
  totalReceivable?: Money;
  totalPayable?: Money;
  profitAndLoss?: Money;
  totalExpense?: Money;
}

export class DashboardModel {
  totalSale?: Money;
  cashInHand?: Money;
  cashInBank?: Money;
  stockInHand?: Money;
  totalReceivable?: Money;
  totalPayable?: Money;
  profitAndLoss?: Money;
  totalExpense?: Money;

  constructor(fields: DashboardFields = {}) {
    this.totalSale = fields.totalSale;
    this.cashInHand = fields.cashInHand;
    this.cashInBank = fields.cashInBank;
    this.stockInHand = fields.stockInHand;
    this.totalReceivable = fields.totalReceivable;
    this.totalPayable = fields.totalPayable;
    this.profitAndLoss = fields.profitAndLoss;
    this.totalExpense = fields.totalExpense;
  }

  /** Fails only when the value is not a JSON object. */
  static fromJson(value: unknown): DashboardModel {
    const json = objectFor('DashboardModel', value);
    const figure = (key: string) => optionalAmount('DashboardModel', key, readValue(json, key));
    return new DashboardModel({
      totalSale: figure('totalSale'),
      cashInHand: figure('cashInHand'),
      cashInBank: figure('cashInBank'),
      stockInHand: figure('stockInHand'),
      totalReceivable: figure('totalReceivable'),
      totalPayable: figure('totalPayable'),
      profitAndLoss: figure('profitAndLoss'),
      totalExpense: figure('totalExpense'),
    });
  }

  /** A number as it is; a text holding a decimal number (blanks ignored); else absent. */
  static _safeParseDouble(value: unknown): number | undefined {
    return parseDecimal(value);
  }

  /** The figures as exact decimal texts (what fromJson reads back unchanged). */
  toJson(): JsonObject {
    return {
      totalSale: this.totalSale?.toString() ?? null,
      cashInHand: this.cashInHand?.toString() ?? null,
      cashInBank: this.cashInBank?.toString() ?? null,
      stockInHand: this.stockInHand?.toString() ?? null,
      totalReceivable: this.totalReceivable?.toString() ?? null,
      totalPayable: this.totalPayable?.toString() ?? null,
      profitAndLoss: this.profitAndLoss?.toString() ?? null,
      totalExpense: this.totalExpense?.toString() ?? null,
    };
  }
}
