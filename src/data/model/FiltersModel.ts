// The option lists of the stock filter: brands, colours, conditions and PTA statuses.
import type { JsonObject } from '../api/JsonValue';
import { objectFor, optionalInteger, optionalList, optionalText } from './fields';

/**
 * Converts the stock filter's option lists between server JSON and typed objects.
 * FiltersModel.fromJson checks the outer object and hands each list to the matching item class,
 * whose own fromJson reads one element; toJson walks the same path back. Items write an absent
 * field as null, whereas the outer model leaves an absent list out altogether. The outer JSON keys
 * "pta_status" and "mobile_status" differ from the property names, so a renamed key must change in
 * both fromJson and toJson.
 */
export interface NamedItemFields {
  id?: number;
  name?: string;
}

export class Brands {
  id?: number;
  name?: string;

  constructor(fields: NamedItemFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(value: unknown): Brands {
    const json = objectFor('Brands', value);
    return new Brands({
      id: optionalInteger('Brands', json, 'id'),
      name: optionalText('Brands', json, 'name'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}

export class Colors {
  id?: number;
  name?: string;

  constructor(fields: NamedItemFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(value: unknown): Colors {
    const json = objectFor('Colors', value);
    return new Colors({
      id: optionalInteger('Colors', json, 'id'),
      name: optionalText('Colors', json, 'name'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}

/** A handset condition. */
export class MobileStatus {
  name?: string;

  constructor(fields: { name?: string } = {}) {
    this.name = fields.name;
  }

  static fromJson(value: unknown): MobileStatus {
    // objectFor runs first, as an argument, so the name is only looked up once the value has
    // passed as an object.
    return new MobileStatus({ name: optionalText('MobileStatus', objectFor('MobileStatus', value), 'name') });
  }

  toJson(): JsonObject {
    return { name: this.name ?? null };
  }
}

export class PtaStatus {
  name?: string;

  constructor(fields: { name?: string } = {}) {
    this.name = fields.name;
  }

  static fromJson(value: unknown): PtaStatus {
    return new PtaStatus({ name: optionalText('PtaStatus', objectFor('PtaStatus', value), 'name') });
  }

  toJson(): JsonObject {
    return { name: this.name ?? null };
  }
}

/**
 * Brands and Colors have the same shape, as do PtaStatus and MobileStatus, so the compiler accepts
 * one list in place of the other; only the key and parser paired in fromJson keep them apart.
 */
export interface FiltersModelFields {
  ptaStatus?: PtaStatus[];
  mobileStatus?: MobileStatus[];
  colors?: Colors[];
  brands?: Brands[];
}

/** Each list is absent when its key is missing or null, present (possibly empty) for an array. */
export class FiltersModel {
  ptaStatus?: PtaStatus[];
  mobileStatus?: MobileStatus[];
  colors?: Colors[];
  brands?: Brands[];

  constructor(fields: FiltersModelFields = {}) {
    // The arrays are kept by reference, so a later change to the caller's list shows up in this
    // model and in its toJson.
    this.ptaStatus = fields.ptaStatus;
    this.mobileStatus = fields.mobileStatus;
    this.colors = fields.colors;
    this.brands = fields.brands;
  }

  static fromJson(value: unknown): FiltersModel {
    const json = objectFor('FiltersModel', value);
    // The item parsers are passed as bare functions, which works because each names its class
    // instead of using `this`; a fromJson that relied on `this` would break here.
    return new FiltersModel({
      ptaStatus: optionalList('FiltersModel', json, 'pta_status', PtaStatus.fromJson),
      mobileStatus: optionalList('FiltersModel', json, 'mobile_status', MobileStatus.fromJson),
      colors: optionalList('FiltersModel', json, 'colors', Colors.fromJson),
      brands: optionalList('FiltersModel', json, 'brands', Brands.fromJson),
    });
  }

  /** Only the present lists are written, in the order "pta_status", "mobile_status", "colors", "brands". */
  toJson(): JsonObject {
    const json: JsonObject = {};
    // An empty array is truthy, so it is still written: a model read from {"colors": null,
    // "brands": []} gives back {"brands": []}.
    if (this.ptaStatus) json['pta_status'] = this.ptaStatus.map((item) => item.toJson());
    if (this.mobileStatus) json['mobile_status'] = this.mobileStatus.map((item) => item.toJson());
    if (this.colors) json['colors'] = this.colors.map((item) => item.toJson());
    if (this.brands) json['brands'] = this.brands.map((item) => item.toJson());
    return json;
  }
}
