// The dashboard's headline figures. Figures are lenient: a number, a text holding a
// number, or anything else (which leaves the figure absent); they never fail the parse.
import type { JsonObject } from '../api/JsonValue';
import { parseDecimal, readValue } from '../api/JsonValue';
import { objectFor } from './fields';

export interface DashboardFields {
  totalSale?: number;
  cashInHand?: number;
  cashInBank?: number;
  stockInHand?: number;
  totalReceivable?: number;
  totalPayable?: number;
  profitAndLoss?: number;
  totalExpense?: number;
}

export class DashboardModel {
  totalSale?: number;
  cashInHand?: number;
  cashInBank?: number;
  stockInHand?: number;
  totalReceivable?: number;
  totalPayable?: number;
  profitAndLoss?: number;
  totalExpense?: number;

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
    const figure = (key: string) => DashboardModel._safeParseDouble(readValue(json, key));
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

  toJson(): JsonObject {
    return {
      totalSale: this.totalSale ?? null,
      cashInHand: this.cashInHand ?? null,
      cashInBank: this.cashInBank ?? null,
      stockInHand: this.stockInHand ?? null,
      totalReceivable: this.totalReceivable ?? null,
      totalPayable: this.totalPayable ?? null,
      profitAndLoss: this.profitAndLoss ?? null,
      totalExpense: this.totalExpense ?? null,
    };
  }
}
