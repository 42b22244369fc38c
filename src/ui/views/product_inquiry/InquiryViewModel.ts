// The product inquiry: one handset looked up by its IMEI, typed or read from a barcode,
// flattened into the rows the screen shows. A lookup ends with the record, with "no
// record" (the server says it has none), or failed (the server could not be asked or
// answered with an error): a failure is never shown as "No Record Found". Holds the
// field's text and the scanner's state too, so that the screen's rules and timers are
// plain, testable code.
//
// A typed number that is not an IMEI (too short, a wrong check digit) is not sent until
// the user says so. The camera takes only the IMEIs of a box (its EAN-13 and serial are
// passed over): one is looked up at once, a second is kept one tap away. In scan-next
// mode the camera stays open and each box read gets a compact card of its own; a box
// read again is marked, not looked up twice.
import { flattenInquiry, type InquiryResult } from '../../../data/model/InquiryModel';
import type { LoadFailure } from '../../../data/repository/LoadResult';
import { PostRepository } from '../../../data/repository/PostRepository';
import { systemClock, type Clock } from '../../../platform/clock';
import { signalRead, type ReadSignal } from '../../../platform/haptics';
import { BoxReads } from '../../../services/imei/boxReads';
import { imeisOfFrame, typedImeiProblem, type FrameCode } from '../../../services/imei/imei';
import { RunMemory } from '../../../common/RunMemory';
import { ViewModelBase } from '../../../common/ViewModelBase';
import { InquiryRecents, type RecentLookup } from './InquiryRecents';
import { BoxChecks, type BoxCheck } from './boxChecks';

export { flattenInquiry, type BoxCheck, type InquiryResult, type RecentLookup };

/** A code the scanner saw; its text may be absent. */
export type DetectedCode = FrameCode;

/** What pressing the main button did. */
export type MainButtonOutcome = 'focusField' | 'lookup' | 'reset' | 'checkImei';

/** What the field says under it: how to start, or why a number was not sent. */
export type FieldNotice = 'empty' | 'short' | 'checkDigit';

export interface InquiryOptions {
  clock?: Clock;
  signal?: ReadSignal;
  recents?: InquiryRecents;
}

/** How long a typed lookup's not-found notice stays. */
export const NOT_FOUND_NOTICE_MS = 3000;
/** How long the scanner panel stays after a scanned lookup. */
export const SCANNER_CLOSE_DELAY_MS = 300;
/** The IMEI field takes digits only, at most this many. */
export const IMEI_MAX_LENGTH = 15;
/** How long the camera may see no IMEI before the screen says where to point it. */
export const AIM_HINT_MS = 4000;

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
  /** What the field says under it; undefined when nothing. */
  fieldNotice: FieldNotice | undefined = undefined;
  /** The IMEIs of the box the camera read last (one or two), until the field is edited. */
  scannedImeis: readonly string[] = [];
  /** The camera has seen no IMEI for a while: the screen says where to point it. */
  showAimHint = false;
  /** The camera stays open after a read and each box gets a card (checking a stack of boxes). */
  scanNext = false;

  readonly recents: InquiryRecents;
  /** Numbers the lookups: when two overlap, the latest one decides what is shown. */
  private lookupSerial = 0;
  /** The lookups up to this number were given up on. */
  private droppedThrough = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private aimTimer: ReturnType<typeof setTimeout> | undefined;
  private boxReads = new BoxReads();
  /** The boxes of scan-next mode; kept across starts of the scanner, so a stack is checked once. */
  private readonly boxChecks: BoxChecks;
  private readonly clock: Clock;
  private readonly signal: ReadSignal;

  constructor(repository: PostRepository = new PostRepository(), options: InquiryOptions = {}) {
    super();
    this.repository = repository;
    this.clock = options.clock ?? systemClock;
    this.signal = options.signal ?? signalRead;
    this.recents = options.recents ?? new InquiryRecents(this.clock);
    this.boxChecks = new BoxChecks(
      (imei) => this.lookUpRecord(imei),
      () => this.notifyListeners(),
    );
  }

  /** The boxes read in scan-next mode, in the order read. */
  get checks(): readonly BoxCheck[] {
    return this.boxChecks.list;
  }

  /** The recent lookups, newest first. */
  get recentLookups(): readonly RecentLookup[] {
    return this.recents.list;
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
    this.fieldNotice = undefined;
    this.notifyListeners();
    const record = await this.lookUpRecord(imei, serial);
    if (serial === this.lookupSerial) {
      this.inquiryResult = record.ok ? record.record : undefined;
      this.failure = record.ok ? undefined : record.failure;
      this.isLoading = false;
      this.notifyListeners();
    }
    return serial;
  }

  /** One exchange; a record found goes on top of the recent lookups. */
  private async lookUpRecord(
    imei: string,
    serial?: number,
  ): Promise<{ ok: true; record: InquiryResult | undefined } | { ok: false; failure: LoadFailure }> {
    const session = RunMemory.session;
    const answer = await this.repository.lookUpImei(imei);
    if (!answer.ok) return { ok: false, failure: answer.failure };
    const { record } = answer.data;
    // A lookup given up on (its field emptied) leaves no recent lookup behind.
    const dropped = serial !== undefined && serial <= this.droppedThrough;
    if (record && !this.disposed && !dropped) {
      const name = record.get('productName');
      this.recents.add(imei, typeof name === 'string' ? name : 'N/A', session);
    }
    return { ok: true, record };
  }

  resetSearch(): void {
    this.dropLookup();
    this.inquiryResult = undefined;
    this.hasSearched = false;
    this.failure = undefined;
    this.notifyListeners();
  }

  /**
   * An edit of the IMEI field: digits only, at most 15. The field's notice and the box read
   * go; a field emptied drops the lookup under way, so that no record shows under it.
   */
  typeImei(text: string): void {
    this.imei = text.replace(/\D+/g, '').slice(0, IMEI_MAX_LENGTH);
    this.fieldNotice = undefined;
    this.scannedImeis = [];
    if (this.imei === '' && this.isLoading) this.resetSearch();
    this.notifyListeners();
  }

  /** A lookup under way is given up on: its answer, when it comes, changes nothing. */
  private dropLookup(): void {
    if (!this.isLoading) return;
    this.droppedThrough = this.lookupSerial;
    this.lookupSerial += 1;
    this.isLoading = false;
  }

  /** The field's clear icon. */
  clearField(): void {
    this.imei = '';
    this.fieldNotice = undefined;
    this.scannedImeis = [];
    this.resetSearch();
    this.notifyListeners();
  }

  /**
   * The main button ("Inquiry Now" / "Enquiry Another Product"). With an empty field
   * the screen is to give the field the focus, and the field says what to do; a number
   * that is not an IMEI is held back with the reason (see searchAnyway).
   */
  pressMainButton(): MainButtonOutcome {
    if (this.inquiryResult !== undefined) {
      this.imei = '';
      this.inquiryResult = undefined;
      this.hasSearched = false;
      this.failure = undefined;
      this.scannedImeis = [];
      this.notifyListeners();
      return 'reset';
    }
    if (this.imei === '') {
      this.fieldNotice = 'empty';
      this.notifyListeners();
      return 'focusField';
    }
    // A number that cannot be an IMEI is not sent before the user has had a look at it.
    const problem = this.scannedImeis.includes(this.imei) ? undefined : typedImeiProblem(this.imei);
    if (problem) {
      this.fieldNotice = problem;
      this.notifyListeners();
      return 'checkImei';
    }
    void this.typedLookup(this.imei);
    return 'lookup';
  }

  /** "Search anyway": the number in the field is looked up as it is. */
  searchAnyway(): void {
    if (this.imei === '') return;
    this.fieldNotice = undefined;
    void this.typedLookup(this.imei);
  }

  /** An IMEI the screen is opened on (from an invoice line): into the field and looked up. */
  openOn(imei: string): void {
    this.openRecent(imei);
  }

  /** A recent lookup tapped: its IMEI goes into the field and is looked up again. */
  openRecent(imei: string): void {
    this.imei = imei;
    this.fieldNotice = undefined;
    this.scannedImeis = [];
    void this.typedLookup(imei);
  }

  clearRecents(): void {
    this.recents.clear();
    this.notifyListeners();
  }

  /** One of the IMEIs of the box read tapped: it goes into the field and is looked up. */
  lookUpScanned(imei: string): void {
    if (!this.scannedImeis.includes(imei)) return;
    this.imei = imei;
    void this.lookUp(imei);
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
    this.boxReads = new BoxReads();
    this.fieldNotice = undefined;
    this.restartAimHint();
    this.notifyListeners();
  }

  stopScanner(): void {
    this.isScanning = false;
    this.isDetected = false;
    this.stopAimHint();
    this.notifyListeners();
  }

  /** Scan-next mode on or off; off forgets the boxes checked. */
  setScanNext(on: boolean): void {
    if (on === this.scanNext) return;
    this.scanNext = on;
    this.isDetected = false;
    this.boxReads = new BoxReads();
    if (!on) this.boxChecks.clear();
    this.notifyListeners();
  }

  /** A report of the scanner: every code of one frame. Only IMEIs count. */
  handleDetection(codes: readonly DetectedCode[]): void {
    if (!this.isScanning) return;
    const imeis = imeisOfFrame(codes);
    if (imeis.length === 0) return;
    if (this.scanNext) {
      this.restartAimHint();
      if (this.boxChecks.read(imeis, this.clock().getTime())) this.signal();
    } else this.readBox(imeis);
  }

  /** One box read: its first IMEI is looked up at once, a second one is kept one tap away. */
  private readBox(imeis: readonly string[]): void {
    const read = this.boxReads.read(imeis, this.clock().getTime());
    if (read.kind === 'second' && this.isDetected) {
      this.scannedImeis = this.boxReads.imeisOf(read.box);
      this.notifyListeners();
      return;
    }
    // The first box wins until the scanner is started again.
    if (read.kind !== 'new' || this.isDetected) return;
    this.isDetected = true;
    this.stopAimHint();
    this.signal();
    const [first = ''] = read.imeis;
    this.scannedImeis = read.imeis;
    this.imei = first;
    this.fieldNotice = undefined;
    this.notifyListeners();
    void this.scannedLookup(first);
  }

  private async scannedLookup(text: string): Promise<void> {
    await this.lookUp(text);
    this.later(SCANNER_CLOSE_DELAY_MS, () => {
      if (!this.scanNext) this.stopScanner();
    });
  }

  /** The aim hint goes, and shows again when no IMEI is seen for a while. */
  private restartAimHint(): void {
    this.stopAimHint();
    this.aimTimer = this.later(AIM_HINT_MS, () => {
      this.aimTimer = undefined;
      if (!this.isScanning || this.isDetected) return;
      this.showAimHint = true;
      this.notifyListeners();
    });
  }

  private stopAimHint(): void {
    if (this.aimTimer !== undefined) {
      clearTimeout(this.aimTimer);
      this.timers.delete(this.aimTimer);
      this.aimTimer = undefined;
    }
    if (this.showAimHint) {
      this.showAimHint = false;
      this.notifyListeners();
    }
  }

  /** Looks a checked box up again after its lookup failed. */
  retryCheck(box: number): void {
    this.boxChecks.retry(box);
  }

  private later(ms: number, action: () => void): ReturnType<typeof setTimeout> | undefined {
    if (this.disposed) return undefined;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) action();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }
}
