// The product inquiry screen: an IMEI typed or read from a barcode with the camera, and
// what the server knows of the handset (product, purchase, sale). Opened on top of the
// navigation host from the drawer and from the stock page.
import { texts, useTexts } from '../../../common/i18n/screens';
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import {
  arrowBack,
  closeCircle,
  closeOutline,
  flashlightOutline,
  flashOffOutline,
  cameraReverseOutline,
  scanOutline,
} from 'ionicons/icons';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { AppColors, Ink } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { LoadFailurePanel } from '../../../controls/LoadFailurePanel';
import type { JsonValue } from '../../../data/api/JsonValue';
import {
  ALL_BARCODE_FORMATS,
  CameraScanner,
  ScannerError,
  type ScannerFailureKind,
} from '../../../platform/barcodeScanner';
import { failureText } from '../../../common/failureText';
import { h, r, sp, w } from '../../../common/units';
import { useViewModel } from '../../../common/useViewModel';
import { momentLabel } from '../../../services/periods/periods';
import { IMEI_MAX_LENGTH, InquiryViewModel, type BoxCheck, type InquiryResult } from './InquiryViewModel';
import {
  LABEL_BLUE,
  VALUE_BLACK,
  VALUE_GREEN,
  VALUE_RED,
  BOUGHT_BACK_TEXT,
  isBoughtBack,
  isFigure,
  isInStock,
  marginOf,
  rowColour,
  rowText,
} from './inquiryRows';
import { ShareMenu } from '../../../controls/table/ShareMenu';
import { signedInCompany } from '../../../services/share/company';
import { textCell, type ReportCell, type ReportTable } from '../../../services/share/report';
import { shareReport } from '../../../services/share/shareReport';
import { HideAmountsButton } from '../../parts/HideAmountsButton';
import './InquiryView.css';
import { CompanyLine } from '../../parts/CompanyLine';

const SECTIONS: readonly { title: string; rows: readonly [label: string, key: string][] }[] = [
  {
    title: 'Product Details',
    rows: [
      ['Product Name', 'productName'],
      ['IMEI Number', 'imei'],
      ['PTA Status', 'ptaStatus'],
      ['Condition', 'condition'],
      ['Color', 'color'],
    ],
  },
  {
    title: 'Purchase Details',
    rows: [
      ['Purchase Date', 'purchaseDate'],
      ['Invoice No', 'purchaseInvoice'],
      ['Party Name', 'purchaseFrom'],
      ['Purchase Price', 'purchasePrice'],
    ],
  },
  {
    title: 'Sales Details',
    rows: [
      ['Sales Date', 'salesDate'],
      ['Invoice No', 'saleInvoice'],
      ['Sold To', 'soldTo'],
      ['Sale Price', 'salePrice'],
    ],
  },
];

const CAMERA_MESSAGES: Record<ScannerFailureKind, string> = {
  denied: 'Camera access was denied. Allow the camera for this app in your settings, or type the IMEI above.',
  absent: 'No camera was found on this device. Please type the IMEI above.',
  busy: 'The camera could not be started. Close other apps that use it and try again, or type the IMEI above.',
  unsupported: 'This device does not offer its camera to the app. Please type the IMEI above.',
  decoder: 'The barcode reader could not be loaded. Try again, or type the IMEI above.',
};

function removeKeyboardFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

function _buildRow(label: string, value: JsonValue | undefined) {
  const shown = rowText(label, value);
  const t = texts().inquiry;
  return (
    <div className="inquiry-row" key={label}>
      <span
        className="inquiry-row-label"
        style={{ ...AppFonts.semiBold({ fontSize: sp(13), color: LABEL_BLUE }), width: w(150) }}
      >
        {t.labels[label] ?? label}:
      </span>
      <span className="inquiry-row-separator" aria-hidden="true" />
      <span
        className={`inquiry-row-value${isFigure(label) ? ' inquiry-row-figure' : ''}`}
        style={AppFonts.medium({ fontSize: sp(13), color: rowColour(label, shown) })}
      >
        {shown}
      </span>
    </div>
  );
}

/**
 * The sale rows of a handset bought and not sold: one line in place of four "-" rows; under
 * the sale rows of one sold and bought back, the line that says it is in stock again.
 */
function inStockLine(text = texts().inquiry.inStock) {
  return (
    <p
      className="inquiry-in-stock"
      key="in-stock"
      style={AppFonts.semiBold({ fontSize: sp(13), color: VALUE_GREEN })}
    >
      {text}
    </p>
  );
}

function marginRow(result: InquiryResult) {
  const margin = marginOf(result);
  if (!margin) return null;
  return (
    <div className="inquiry-row" key="Margin">
      <span
        className="inquiry-row-label"
        style={{ ...AppFonts.semiBold({ fontSize: sp(13), color: LABEL_BLUE }), width: w(150) }}
      >
        {texts().inquiry.margin}:
      </span>
      <span className="inquiry-row-separator" aria-hidden="true" />
      <span
        className="inquiry-row-value inquiry-row-margin"
        style={AppFonts.medium({ fontSize: sp(13), color: margin.negative ? VALUE_RED : VALUE_BLACK })}
      >
        {margin.text}
      </span>
    </div>
  );
}

/** The result card as a report: each section's rows as the card shows them. */
export function inquiryReport(result: InquiryResult, fetchedAt: Date): ReportTable {
  const boughtBack = isBoughtBack(result);
  const notSold = isInStock(result) && !boughtBack;
  const rows: ReportCell[][] = [];
  const t = texts().inquiry;
  for (const section of SECTIONS) {
    const title = textCell(t.sections[section.title] ?? section.title);
    if (section.title === 'Sales Details' && notSold)
      rows.push([title, textCell(t.status), textCell(t.inStock)]);
    else
      for (const [label, key] of section.rows)
        rows.push([title, textCell(t.labels[label] ?? label), textCell(rowText(label, result.get(key)))]);
    const margin = section.title === 'Sales Details' ? marginOf(result) : undefined;
    if (margin) rows.push([title, textCell(t.margin), textCell(margin.text)]);
    if (section.title === 'Sales Details' && boughtBack)
      rows.push([title, textCell(t.status), textCell(t.boughtBack)]);
  }
  return {
    company: signedInCompany(),
    title: t.title,
    // Named, so that the receiver knows the number for the handset's IMEI.
    period: `IMEI ${rowText('IMEI Number', result.get('imei'))}`,
    fetchedAt,
    columns: [
      { header: t.section, kind: 'text', width: 1.4 },
      { header: t.detail, kind: 'text', width: 1.4 },
      { header: t.value, kind: 'text', width: 2.4 },
    ],
    rows,
  };
}

function ResultCard({ result }: { result: InquiryResult }) {
  const boughtBack = isBoughtBack(result);
  const notSold = isInStock(result) && !boughtBack;
  const card = useRef<HTMLElement>(null);
  // The lookup's answer is shown as it came: the card is of the moment it was drawn.
  const [shownAt] = useState(() => new Date());
  const t = useTexts().inquiry;
  return (
    <section
      ref={card}
      className="inquiry-card"
      aria-label={t.result}
      style={{ borderRadius: r(12), padding: `${h(10)} ${w(14)}` }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: `calc(-44px + ${h(6)})` }}>
        <ShareMenu
          label={t.share}
          kinds={['image', 'pdf']}
          onShare={(kind, progress) =>
            shareReport(kind, {
              report: inquiryReport(result, shownAt),
              onProgress: progress,
            })
          }
        />
      </div>
      {SECTIONS.map((section) => (
        <div key={section.title} className="inquiry-section">
          <h2
            className="inquiry-section-title"
            style={AppFonts.semiBold({ fontSize: sp(15), color: AppColors.primary })}
          >
            {t.sections[section.title] ?? section.title}
          </h2>
          {section.title === 'Sales Details' && notSold
            ? inStockLine()
            : section.rows.map(([label, key]) => _buildRow(label, result.get(key)))}
          {section.title === 'Sales Details' && marginRow(result)}
          {section.title === 'Sales Details' && boughtBack && inStockLine(t.boughtBack)}
        </div>
      ))}
    </section>
  );
}

/** What a scan-next card says of its box's lookup. */
function checkStatus(check: BoxCheck): { text: string; colour: string } {
  switch (check.status) {
    case 'loading':
      return { text: 'Looking up…', colour: Ink.grey55 };
    case 'notFound':
      return { text: 'No Record Found.', colour: VALUE_RED };
    case 'failed':
      return { text: check.failure ? failureText(check.failure) : 'The lookup failed', colour: VALUE_RED };
    case 'found': {
      const record = check.record;
      if (record && isBoughtBack(record)) return { text: BOUGHT_BACK_TEXT, colour: VALUE_GREEN };
      if (record && isInStock(record)) return { text: 'In stock, not sold', colour: VALUE_GREEN };
      const soldTo = record?.get('soldTo');
      const soldOn = record?.get('salesDate');
      if (record?.has('salesDate')) {
        return {
          text: `Sold to ${typeof soldTo === 'string' ? soldTo : 'N/A'} on ${typeof soldOn === 'string' ? soldOn : 'N/A'}`,
          colour: VALUE_BLACK,
        };
      }
      return { text: 'No purchase or sale on record', colour: VALUE_BLACK };
    }
  }
}

/** One box of scan-next mode: its IMEIs, the handset, and how the lookup went. */
function CheckCard({ check, onRetry }: { check: BoxCheck; onRetry: () => void }) {
  const name = check.record?.get('productName');
  const status = checkStatus(check);
  return (
    <li className="inquiry-check" aria-label={`Box ${check.box + 1}`} style={{ borderRadius: r(10) }}>
      <div className="inquiry-check-head">
        <span
          className="inquiry-check-name"
          style={AppFonts.semiBold({ fontSize: sp(14), color: AppColors.black })}
        >
          {typeof name === 'string' ? name : `Box ${check.box + 1}`}
        </span>
        {check.repeats > 0 && (
          <span className="inquiry-check-again" style={AppFonts.semiBold({ fontSize: sp(11) })}>
            {check.repeats === 1 ? 'Scanned again' : `Scanned again ×${check.repeats}`}
          </span>
        )}
      </div>
      {check.imeis.map((imei, index) => (
        <span
          key={imei}
          className="inquiry-check-imei"
          style={AppFonts.medium({ fontSize: sp(12), color: Ink.grey44 })}
        >
          {check.imeis.length > 1 ? `IMEI ${index + 1}: ` : 'IMEI: '}
          {imei}
        </span>
      ))}
      <span
        className="inquiry-check-status"
        role={check.status === 'failed' ? 'alert' : undefined}
        style={AppFonts.medium({ fontSize: sp(13), color: status.colour })}
      >
        {status.text}
      </span>
      {check.status === 'failed' && (
        <button type="button" className="inquiry-check-retry" onClick={onRetry}>
          Retry
        </button>
      )}
    </li>
  );
}

function RecentLookups({ model }: { model: InquiryViewModel }) {
  const recents = model.recentLookups;
  if (recents.length === 0) return null;
  const now = new Date();
  return (
    <section className="inquiry-recents" aria-label={texts().inquiry.recent} style={{ borderRadius: r(12) }}>
      <div className="inquiry-recents-head">
        <h2
          className="inquiry-section-title"
          style={AppFonts.semiBold({ fontSize: sp(15), color: AppColors.primary })}
        >
          {texts().inquiry.recent}
        </h2>
        <button
          type="button"
          className="inquiry-recents-clear"
          style={AppFonts.semiBold({ fontSize: sp(13) })}
          onClick={() => model.clearRecents()}
        >
          {texts().inquiry.clearAll}
        </button>
      </div>
      <ul className="inquiry-recents-list">
        {recents.map((recent) => (
          <li key={recent.imei}>
            <button type="button" className="inquiry-recent" onClick={() => model.openRecent(recent.imei)}>
              <span
                className="inquiry-recent-name"
                style={AppFonts.semiBold({ fontSize: sp(13), color: AppColors.black })}
              >
                {recent.itemName}
              </span>
              <span
                className="inquiry-recent-time"
                style={AppFonts.medium({ fontSize: sp(12), color: Ink.grey66 })}
              >
                {momentLabel(recent.at, now)}
              </span>
              <span
                className="inquiry-recent-imei"
                style={AppFonts.medium({ fontSize: sp(12), color: Ink.grey44 })}
              >
                {recent.imei}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

function shimmerCard() {
  return (
    <div
      className="inquiry-shimmer-card"
      aria-label="Looking up"
      role="status"
      style={{ borderRadius: r(12), padding: w(14) }}
    >
      {Array.from({ length: 10 }, (_, index) => (
        <div
          key={index}
          className="shimmer inquiry-shimmer-bar"
          style={{ height: h(18), width: index % 3 === 2 ? '60%' : '100%' }}
        />
      ))}
    </div>
  );
}

function ScannerPanel({ model }: { model: InquiryViewModel }) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const scannerRef = useRef<CameraScanner | undefined>(undefined);
  const [failure, setFailure] = useState<ScannerFailureKind | undefined>(undefined);
  const [hasTorch, setHasTorch] = useState(false);
  const [torchOn, setTorchOn] = useState(false);

  // Each start of the scanner makes a new camera scanner; closing the panel releases it.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return undefined;
    const scanner = new CameraScanner({ formats: ALL_BARCODE_FORMATS });
    scannerRef.current = scanner;
    let active = true;
    scanner
      .start(video, (codes) => model.handleDetection(codes))
      .then(
        () => {
          if (active) setHasTorch(scanner.hasTorch);
        },
        (reason: unknown) => {
          if (active) setFailure(reason instanceof ScannerError ? reason.kind : 'busy');
        },
      );
    return () => {
      active = false;
      scanner.dispose();
      if (scannerRef.current === scanner) scannerRef.current = undefined;
    };
  }, [model]);

  const toggleTorch = async () => {
    const scanner = scannerRef.current;
    if (scanner) setTorchOn(await scanner.toggleTorch());
  };
  const switchCamera = async () => {
    const scanner = scannerRef.current;
    if (!scanner) return;
    setTorchOn(false);
    try {
      await scanner.switchCamera();
      setHasTorch(scanner.hasTorch);
    } catch (reason) {
      setFailure(reason instanceof ScannerError ? reason.kind : 'busy');
    }
  };

  return (
    <div
      className="inquiry-scanner"
      style={{ margin: `0 ${w(20)}`, borderRadius: r(14) }}
      aria-label="Barcode scanner"
      role="region"
    >
      <video ref={videoRef} className="inquiry-scanner-video" muted playsInline autoPlay aria-hidden="true" />
      {failure !== undefined && (
        <p
          className="inquiry-scanner-message"
          role="alert"
          style={AppFonts.medium({ fontSize: sp(13), color: AppColors.white })}
        >
          {CAMERA_MESSAGES[failure]}
        </p>
      )}
      <div className="inquiry-scanner-tools" style={{ top: w(8), left: w(8), right: w(8) }}>
        {/* Without a camera the torch and the camera switch can do nothing: only close stays. */}
        {failure === undefined && (
          <button
            type="button"
            className="inquiry-scanner-tool"
            aria-label={torchOn ? 'Turn torch off' : 'Turn torch on'}
            title={hasTorch ? (torchOn ? 'Turn torch off' : 'Turn torch on') : 'No torch on this camera'}
            aria-pressed={torchOn}
            disabled={!hasTorch}
            onClick={() => void toggleTorch()}
          >
            <IonIcon icon={torchOn ? flashOffOutline : flashlightOutline} aria-hidden="true" />
          </button>
        )}
        {failure === undefined && (
          <button
            type="button"
            className="inquiry-scanner-tool"
            aria-label="Switch camera"
            title="Switch camera"
            onClick={() => void switchCamera()}
          >
            <IonIcon icon={cameraReverseOutline} aria-hidden="true" />
          </button>
        )}
        <button
          type="button"
          className="inquiry-scanner-tool"
          aria-label="Close scanner"
          title="Close scanner"
          onClick={() => model.stopScanner()}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      {failure === undefined && (
        <div
          className={`inquiry-scan-track${model.isDetected ? ' inquiry-scan-paused' : ''}`}
          style={{ left: w(8), right: w(8) }}
          aria-hidden="true"
        >
          <div className="inquiry-scan-line" />
        </div>
      )}
      {failure === undefined && model.showAimHint && (
        <span
          className="inquiry-scanner-aim"
          role="status"
          style={{ ...AppFonts.medium({ fontSize: sp(12), color: AppColors.white }), bottom: h(46) }}
        >
          Point at the barcode labelled IMEI
        </span>
      )}
      {failure === undefined && (
        <span
          className="inquiry-scanner-hint"
          style={{ ...AppFonts.medium({ fontSize: sp(12), color: AppColors.white }), bottom: h(12) }}
        >
          Place IMEI barcode
        </span>
      )}
    </div>
  );
}

export interface InquiryViewProps {
  /** A handset to look up at once (the screen opened from an invoice line). */
  imei?: string;
}

export default function InquiryView({ imei }: InquiryViewProps) {
  const model = useViewModel(
    () => new InquiryViewModel(),
    (ready) => {
      if (imei !== undefined) ready.openOn(imei);
    },
  );
  const inputRef = useRef<HTMLInputElement>(null);
  const result = model.inquiryResult;
  const showNotFound = model.isNotFound;
  const failure = model.isLoading ? undefined : model.failure;
  const t = useTexts();

  const pressMainButton = () => {
    removeKeyboardFocus();
    if (model.pressMainButton() === 'focusField') inputRef.current?.focus();
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t.common.back} onClick={() => locator.get(NavigationService).back()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl color="primary" aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ ...AppFonts.black(), lineHeight: 1.25 }}>
            <span className="inquiry-title">{t.inquiry.title}</span>
            <CompanyLine />
          </IonTitle>
          <IonButtons slot="end">
            <HideAmountsButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="inquiry-column" style={{ padding: `${h(12)} ${w(16)} ${h(24)}`, gap: h(16) }}>
          <div
            className="inquiry-field"
            style={{ borderRadius: r(10), minHeight: h(50), paddingLeft: w(12) }}
          >
            <label
              className="inquiry-field-label"
              htmlFor="inquiry-imei"
              style={AppFonts.semiBold({ fontSize: sp(14), color: AppColors.black })}
            >
              {t.inquiry.imei}
            </label>
            <input
              id="inquiry-imei"
              ref={inputRef}
              className="inquiry-input"
              type="text"
              inputMode="numeric"
              pattern="[0-9]*"
              maxLength={IMEI_MAX_LENGTH}
              autoComplete="off"
              enterKeyHint="done"
              placeholder={t.inquiry.placeholder}
              value={model.imei}
              style={AppFonts.medium({ fontSize: sp(14), color: AppColors.black })}
              onChange={(event) => model.typeImei(event.target.value)}
            />
            <button
              type="button"
              className="inquiry-icon-button inquiry-scan-button"
              aria-label={model.isScanning ? t.inquiry.stopScanner : t.inquiry.startScanner}
              title={model.isScanning ? t.inquiry.stopScanner : t.inquiry.startScanner}
              aria-pressed={model.isScanning}
              onClick={() => (model.isScanning ? model.stopScanner() : model.startScanner())}
            >
              <IonIcon icon={scanOutline} aria-hidden="true" />
            </button>
            {model.imei !== '' && (
              <button
                type="button"
                className="inquiry-icon-button inquiry-clear-button"
                aria-label={t.inquiry.clearImei}
                title={t.inquiry.clearImei}
                onClick={() => {
                  model.clearField();
                  removeKeyboardFocus();
                }}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            )}
          </div>

          {model.fieldNotice !== undefined && (
            <div
              className={`inquiry-field-notice inquiry-field-notice-${model.fieldNotice}`}
              role={model.fieldNotice === 'empty' ? 'status' : 'alert'}
            >
              <span style={AppFonts.medium({ fontSize: sp(13) })}>{t.inquiry[model.fieldNotice]}</span>
              {model.fieldNotice !== 'empty' && (
                <button
                  type="button"
                  className="inquiry-search-anyway"
                  style={AppFonts.semiBold({ fontSize: sp(13) })}
                  onClick={() => model.searchAnyway()}
                >
                  {t.inquiry.searchAnyway}
                </button>
              )}
            </div>
          )}

          {model.scannedImeis.length > 1 && (
            <div className="inquiry-box-imeis" role="group" aria-label="IMEIs of the box">
              {model.scannedImeis.map((imei, index) => (
                <button
                  key={imei}
                  type="button"
                  className="inquiry-box-imei"
                  aria-pressed={model.imei === imei}
                  onClick={() => model.lookUpScanned(imei)}
                  style={{ borderRadius: r(10) }}
                >
                  <span style={AppFonts.semiBold({ fontSize: sp(12), color: LABEL_BLUE })}>
                    IMEI {index + 1}
                  </span>
                  <span style={AppFonts.medium({ fontSize: sp(13), color: AppColors.black })}>{imei}</span>
                </button>
              ))}
            </div>
          )}

          {model.isScanning && <ScannerPanel model={model} />}

          {(model.isScanning || model.scanNext) && (
            <label
              className="inquiry-scan-next"
              style={AppFonts.medium({ fontSize: sp(13), color: AppColors.black })}
            >
              <input
                type="checkbox"
                checked={model.scanNext}
                onChange={(event) => model.setScanNext(event.target.checked)}
              />
              <span>Scan next (keep the camera open for a stack of boxes)</span>
            </label>
          )}

          {model.scanNext && model.checks.length > 0 && (
            <ul className="inquiry-checks" aria-label="Boxes checked">
              {[...model.checks].reverse().map((check) => (
                <CheckCard key={check.box} check={check} onRetry={() => model.retryCheck(check.box)} />
              ))}
            </ul>
          )}

          {result !== undefined && !model.isLoading && <ResultCard result={result} />}

          <button
            type="button"
            className="inquiry-main-button"
            style={{
              ...AppFonts.semiBold({ fontSize: sp(16), color: AppColors.white }),
              minHeight: h(48),
              borderRadius: r(10),
            }}
            onClick={pressMainButton}
          >
            <img src="assets/images/search2.png" alt="" style={{ width: w(22), height: w(22) }} />
            <span>{result === undefined ? t.inquiry.inquiryNow : t.inquiry.another}</span>
          </button>

          <div aria-live="polite" className="inquiry-notice-slot">
            {failure !== undefined && (
              <LoadFailurePanel
                title={t.inquiry.lookupFailed}
                message={failureText(failure)}
                onRetry={() => model.retry()}
              />
            )}
            {showNotFound && (
              <p
                className="inquiry-not-found"
                style={{
                  ...AppFonts.semiBold({ fontSize: sp(15), color: AppColors.white }),
                  borderRadius: r(10),
                }}
              >
                {t.inquiry.notFound}
              </p>
            )}
          </div>

          {!model.isScanning && result === undefined && !model.isLoading && <RecentLookups model={model} />}

          {!model.isScanning && result === undefined && (
            <div className="inquiry-watermark-area">
              <img
                className="inquiry-watermark"
                src="assets/images/aap_icon.png"
                alt=""
                style={{ width: w(300), height: w(300) }}
              />
              {model.isLoading && shimmerCard()}
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
