// The sales report: totals and sales rows. Members are typed strictly: texts are strings,
// "totalPcs" is a whole number, amounts are any JSON number; another kind fails the parse.
import type { JsonObject } from '../api/JsonValue';
import {
  objectFor,
  optionalInteger,
  optionalList,
  optionalObject,
  optionalReal,
  optionalText,
} from './fields';

/**
 * The figures as constructor input; one left out stays undefined and is not turned into 0.
 */
export interface SummaryFields {
  totalSale?: number;
  totalPcs?: number;
  creditSale?: number;
  cashSale?: number;
}

export class Summary {
  totalSale?: number;
  /**
   * The one figure here that must be whole: 2.5 fails the parse, while 3.0 passes because it
   * decodes to 3.
   */
  totalPcs?: number;
  creditSale?: number;
  cashSale?: number;

  constructor(fields: SummaryFields = {}) {
    this.totalSale = fields.totalSale;
    this.totalPcs = fields.totalPcs;
    this.creditSale = fields.creditSale;
    this.cashSale = fields.cashSale;
  }

  /**
   * Numeric texts are not converted, so a totalSale of '1500' fails the whole report. Keys the
   * model doesn't know are ignored.
   */
  static fromJson(value: unknown): Summary {
    const json = objectFor('Summary', value);
    return new Summary({
      totalSale: optionalReal('Summary', json, 'totalSale'),
      totalPcs: optionalInteger('Summary', json, 'totalPcs'),
      creditSale: optionalReal('Summary', json, 'creditSale'),
      cashSale: optionalReal('Summary', json, 'cashSale'),
    });
  }

  toJson(): JsonObject {
    // An absent figure is written as null, while a real 0 stays 0.
    return {
      totalSale: this.totalSale ?? null,
      totalPcs: this.totalPcs ?? null,
      creditSale: this.creditSale ?? null,
      cashSale: this.cashSale ?? null,
    };
  }
}

export interface DetailFields {
  invoiceNo?: string;
  invoiceDate?: string;
  customerName?: string;
  itemName?: string;
  imeiNo?: string;
  amount?: number;
  saleType?: string;
}

/** One sales row. */
export class Detail {
  /**
   * Blanks are kept, so ' INV-1 ' stays as it is; a numeric invoice number such as 1001 is
   * refused.
   */
  invoiceNo?: string;
  /** Kept as received. */
  invoiceDate?: string;
  customerName?: string;
  itemName?: string;
  imeiNo?: string;
  amount?: number;
  saleType?: string;

  constructor(fields: DetailFields = {}) {
    this.invoiceNo = fields.invoiceNo;
    this.invoiceDate = fields.invoiceDate;
    this.customerName = fields.customerName;
    this.itemName = fields.itemName;
    this.imeiNo = fields.imeiNo;
    this.amount = fields.amount;
    this.saleType = fields.saleType;
  }

  /**
   * Handed to optionalList as a bare function and called once for each row, so it must not depend
   * on `this`.
   */
  static fromJson(value: unknown): Detail {
    const json = objectFor('Detail', value);
    return new Detail({
      invoiceNo: optionalText('Detail', json, 'invoiceNo'),
      invoiceDate: optionalText('Detail', json, 'invoiceDate'),
      customerName: optionalText('Detail', json, 'customerName'),
      itemName: optionalText('Detail', json, 'itemName'),
      imeiNo: optionalText('Detail', json, 'imeiNo'),
      amount: optionalReal('Detail', json, 'amount'),
      saleType: optionalText('Detail', json, 'saleType'),
    });
  }

  /**
   * All seven keys are written in this fixed order, which the tests check.
   */
  toJson(): JsonObject {
    return {
      invoiceNo: this.invoiceNo ?? null,
      invoiceDate: this.invoiceDate ?? null,
      customerName: this.customerName ?? null,
      itemName: this.itemName ?? null,
      imeiNo: this.imeiNo ?? null,
      amount: this.amount ?? null,
      saleType: this.saleType ?? null,
    };
  }
}

/**
 * Both parts are optional, and leaving out `detail` means something other than passing an empty
 * array.
 */
export interface SalesModelFields {
  summary?: Summary;
  detail?: Detail[];
}

export class SalesModel {
  summary?: Summary;
  /** Absent (no row list) and empty (no rows) are different. */
  detail?: Detail[];

  constructor(fields: SalesModelFields = {}) {
    this.summary = fields.summary;
    this.detail = fields.detail;
  }

  /**
   * One bad row fails the whole report, and the message carries its index counted from 0: for the
   * rows [{}, 7] it starts with 'SalesModel: "detail"[1]: Detail:'.
   */
  static fromJson(value: unknown): SalesModel {
    const json = objectFor('SalesModel', value);
    return new SalesModel({
      summary: optionalObject('SalesModel', json, 'summary', Summary.fromJson),
      detail: optionalList('SalesModel', json, 'detail', Detail.fromJson),
    });
  }

  /** "summary" and "detail" are written only when present. */
  toJson(): JsonObject {
    // Starts empty, so a report with neither part is written as {} without nulls.
    const json: JsonObject = {};
    if (this.summary) json['summary'] = this.summary.toJson();
    // An empty array is truthy, so a report with no rows still writes "detail" as [], and the
    // difference from an absent list survives a round trip.
    if (this.detail) json['detail'] = this.detail.map((row) => row.toJson());
    return json;
  }
}
