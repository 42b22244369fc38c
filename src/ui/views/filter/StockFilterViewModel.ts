// The option lists of the stock filter screen, read from the filter options answer.
import { ApiClient } from '../../../data/api/ApiClient';
import { isJsonObject, type JsonValue } from '../../../data/api/JsonValue';
import { ViewModelBase } from '../../common/ViewModelBase';

export interface StockFilterOptions {
  brands: string[];
  ptaStatus: string[];
  mobileStatus: string[];
  colors: string[];
}

class OptionsShapeError extends Error {}

/** The "name" of every element of an array member, in the server's order. */
function names(data: JsonValue, key: string): string[] {
  if (!isJsonObject(data)) throw new OptionsShapeError('the answer is not an object');
  const list = data[key];
  if (!Array.isArray(list)) throw new OptionsShapeError(`"${key}" is not an array`);
  const result: string[] = [];
  for (const element of list) {
    if (!isJsonObject(element)) throw new OptionsShapeError(`an element of "${key}" is not an object`);
    const name = element['name'];
    // An option without a usable name cannot be chosen; it is left out.
    if (typeof name === 'string') result.push(name);
    else if (typeof name === 'number') result.push(String(name));
  }
  return result;
}

/** The four lists, or undefined when the answer does not have the expected shape. */
export function readFilterOptions(data: JsonValue): StockFilterOptions | undefined {
  try {
    return {
      brands: names(data, 'brands'),
      ptaStatus: names(data, 'pta_status'),
      mobileStatus: names(data, 'mobile_status'),
      colors: names(data, 'colors'),
    };
  } catch (failure) {
    if (failure instanceof OptionsShapeError) return undefined;
    throw failure;
  }
}

export class StockFilterViewModel extends ViewModelBase {
  readonly apiClient: ApiClient;
  brands: string[] = [];
  ptaStatus: string[] = [];
  mobileStatus: string[] = [];
  colors: string[] = [];
  isLoading = false;

  constructor(apiClient: ApiClient = new ApiClient()) {
    super();
    this.apiClient = apiClient;
  }

  async fetchFilterData(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    let options: StockFilterOptions | undefined;
    try {
      const response = await this.apiClient.postFilters();
      if (response.statusCode === 200 && 'data' in response) options = readFilterOptions(response.data);
    } catch {
      options = undefined;
    }
    this.brands = options?.brands ?? [];
    this.ptaStatus = options?.ptaStatus ?? [];
    this.mobileStatus = options?.mobileStatus ?? [];
    this.colors = options?.colors ?? [];
    this.isLoading = false;
    this.notifyListeners();
  }
}

/** The date box's text: "Select Date", or day-month-year without leading zeros (5-3-2025). */
export function dateBoxText(date: Date | undefined): string {
  if (!date) return 'Select Date';
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}
