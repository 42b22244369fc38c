// The product inquiry: one handset looked up by its IMEI, typed or read from a barcode,
// flattened into the rows the screen shows. A lookup ends with the record, with "no
// record" (the server says it has none), or failed (the server could not be asked or
// answered with an error): a failure is never shown as "No Record Found". Holds the
// field's text and the scanner's on/off state too, so that the screen's rules and timers
// are plain, testable code.
import { flattenInquiry, type InquiryResult } from '../../../data/model/InquiryModel';
import type { LoadFailure } from '../../../data/repository/LoadResult';
import { PostRepository } from '../../../data/repository/PostRepository';
import { ViewModelBase } from '../../common/ViewModelBase';

export { flattenInquiry, type InquiryResult };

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
  readonly repository: PostRepository;
  inquiryResult: InquiryResult | undefined = undefined;
  isLoading = false;
  hasSearched = false;
  /** Why the last lookup failed; undefined after an answer (a record or none). */
  failure: LoadFailure | undefined = undefined;

  /** The text of the IMEI field. */
  imei = '';
  /** The scanner panel is shown (the camera runs). */
  isScanning = false;
  /** A code has been taken since the scanner was last started. */
  isDetected = false;

  /** Numbers the lookups: when two overlap, the latest one decides what is shown. */
  private lookupSerial = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(repository: PostRepository = new PostRepository()) {
    super();
    this.repository = repository;
  }

  /** The server answered that it holds no record of the IMEI (the not-found notice shows). */
  get isNotFound(): boolean {
    return this.hasSearched && this.inquiryResult === undefined && !this.isLoading && !this.failure;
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
    this.failure = undefined;
    this.notifyListeners();
    const answer = await this.repository.lookUpImei(imei);
    if (serial === this.lookupSerial) {
      this.inquiryResult = answer.ok ? answer.data.record : undefined;
      this.failure = answer.ok ? undefined : answer.failure;
      this.isLoading = false;
      this.notifyListeners();
    }
    return serial;
  }

  resetSearch(): void {
    this.inquiryResult = undefined;
    this.hasSearched = false;
    this.failure = undefined;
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
      this.failure = undefined;
      this.notifyListeners();
      return 'reset';
    }
    if (this.imei === '') return 'focusField';
    void this.typedLookup(this.imei);
    return 'lookup';
  }

  /** Looks the IMEI in the field up again after a failed lookup (the field keeps it). */
  retry(): void {
    if (this.imei === '' || this.isLoading) return;
    void this.typedLookup(this.imei);
  }

  private async typedLookup(imei: string): Promise<void> {
    const serial = await this.lookUp(imei);
    if (serial !== this.lookupSerial || !this.isNotFound) return;
    // A typed lookup without a record: the notice goes away after a while. A failure stays
    // until the user acts: it says what to do.
    this.later(NOT_FOUND_NOTICE_MS, () => {
      if (serial !== this.lookupSerial || !this.isNotFound) return;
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
