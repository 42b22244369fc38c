// The product inquiry: one handset looked up by its IMEI, typed or read from a barcode,
// flattened into the rows the screen shows. Holds the field's text and the scanner's
// on/off state too, so that the screen's rules and timers are plain, testable code.
import { ApiClient } from '../../../data/api/ApiClient';
import { flattenInquiry, type InquiryResult } from '../../../data/model/InquiryModel';

export { flattenInquiry, type InquiryResult };
import { ViewModelBase } from '../../common/ViewModelBase';

/** A code the scanner saw; its text may be absent. */
export interface DetectedCode {
  rawValue?: string | null;
}

/** What pressing the main button did. */
export type MainButtonOutcome = 'focusField' | 'lookup' | 'reset';

/** How long a typed lookup's not-found notice stays. */
export const NOT_FOUND_NOTICE_MS = 3000;
/** How long the scanner panel stays after a scanned lookup. */
export const SCANNER_CLOSE_DELAY_MS = 300;
/** The IMEI field takes digits only, at most this many. */
export const IMEI_MAX_LENGTH = 15;

export class InquiryViewModel extends ViewModelBase {
  readonly apiClient: ApiClient;
  inquiryResult: InquiryResult | undefined = undefined;
  isLoading = false;
  hasSearched = false;

  /** The text of the IMEI field. */
  imei = '';
  /** The scanner panel is shown (the camera runs). */
  isScanning = false;
  /** A code has been taken since the scanner was last started. */
  isDetected = false;

  /** Numbers the lookups: when two overlap, the latest one decides what is shown. */
  private lookupSerial = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(apiClient: ApiClient = new ApiClient()) {
    super();
    this.apiClient = apiClient;
  }

  async fetchImeiInquiry(imei: string): Promise<void> {
    await this.lookUp(imei);
  }

  /** Runs one lookup; resolves with its number. */
  private async lookUp(imei: string): Promise<number> {
    const serial = ++this.lookupSerial;
    this.isLoading = true;
    this.hasSearched = true;
    this.inquiryResult = undefined;
    this.notifyListeners();
    let result: InquiryResult | undefined;
    try {
      const response = await this.apiClient.postImeiData(imei);
      if (response.statusCode === 200 && 'data' in response) result = flattenInquiry(response.data);
    } catch {
      result = undefined;
    }
    if (serial === this.lookupSerial) {
      this.inquiryResult = result;
      this.isLoading = false;
      this.notifyListeners();
    }
    return serial;
  }

  resetSearch(): void {
    this.inquiryResult = undefined;
    this.hasSearched = false;
    this.notifyListeners();
  }

  /** An edit of the IMEI field: digits only, at most 15. */
  typeImei(text: string): void {
    this.imei = text.replace(/\D+/g, '').slice(0, IMEI_MAX_LENGTH);
    this.notifyListeners();
  }

  /** The field's clear icon. */
  clearField(): void {
    this.imei = '';
    this.resetSearch();
    this.notifyListeners();
  }

  /**
   * The main button ("Inquiry Now" / "Enquiry Another Product"). With an empty field
   * the screen is to give the field the focus; nothing else happens then.
   */
  pressMainButton(): MainButtonOutcome {
    if (this.inquiryResult !== undefined) {
      this.imei = '';
      this.inquiryResult = undefined;
      this.hasSearched = false;
      this.notifyListeners();
      return 'reset';
    }
    if (this.imei === '') return 'focusField';
    void this.typedLookup(this.imei);
    return 'lookup';
  }

  private async typedLookup(imei: string): Promise<void> {
    const serial = await this.lookUp(imei);
    if (serial !== this.lookupSerial || this.inquiryResult !== undefined) return;
    // A typed lookup without a record: the notice goes away after a while.
    this.later(NOT_FOUND_NOTICE_MS, () => {
      if (serial !== this.lookupSerial || this.inquiryResult !== undefined || this.isLoading) return;
      this.hasSearched = false;
      this.notifyListeners();
    });
  }

  startScanner(): void {
    this.isScanning = true;
    this.isDetected = false;
    this.notifyListeners();
  }

  stopScanner(): void {
    this.isScanning = false;
    this.isDetected = false;
    this.notifyListeners();
  }

  /** A report of the scanner: the first code wins until the scanner is started again. */
  handleDetection(codes: readonly DetectedCode[]): void {
    if (this.isDetected || !this.isScanning || codes.length === 0) return;
    this.isDetected = true;
    const code =
      codes.find((candidate) => typeof candidate.rawValue === 'string' && candidate.rawValue !== '') ??
      codes[0];
    // The scanned text goes into the field unchanged: the typing limits do not apply.
    const text = code?.rawValue ?? '';
    this.imei = text;
    this.notifyListeners();
    void this.scannedLookup(text);
  }

  private async scannedLookup(text: string): Promise<void> {
    await this.lookUp(text);
    this.later(SCANNER_CLOSE_DELAY_MS, () => this.stopScanner());
  }

  private later(ms: number, action: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) action();
    }, ms);
    this.timers.add(timer);
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }
}
