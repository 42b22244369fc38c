// The product inquiry screen: an IMEI typed or read from a barcode with the camera, and
// what the server knows of the handset (product, purchase, sale). Opened on top of the
// navigation host from the drawer and from the stock page.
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
import { AppColors } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { LoadFailurePanel } from '../../../controls/LoadFailurePanel';
import type { JsonValue } from '../../../data/api/JsonValue';
import {
  ALL_BARCODE_FORMATS,
  CameraScanner,
  ScannerError,
  type ScannerFailureKind,
} from '../../../platform/barcodeScanner';
import { failureText } from '../../common/failureText';
import { h, r, sp, w } from '../../common/units';
import { useViewModel } from '../../common/useViewModel';
import { IMEI_MAX_LENGTH, InquiryViewModel, type InquiryResult } from './InquiryViewModel';
import { LABEL_BLUE, isFigure, rowColour, rowText } from './inquiryRows';
import './InquiryView.css';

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
  return (
    <div className="inquiry-row" key={label}>
      <span
        className="inquiry-row-label"
        style={{ ...AppFonts.semiBold({ fontSize: sp(13), color: LABEL_BLUE }), width: w(150) }}
      >
        {label}:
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

function ResultCard({ result }: { result: InquiryResult }) {
  return (
    <section
      className="inquiry-card"
      aria-label="Inquiry result"
      style={{ borderRadius: r(12), padding: `${h(10)} ${w(14)}` }}
    >
      {SECTIONS.map((section) => (
        <div key={section.title} className="inquiry-section">
          <h2
            className="inquiry-section-title"
            style={AppFonts.semiBold({ fontSize: sp(15), color: AppColors.primary })}
          >
            {section.title}
          </h2>
          {section.rows.map(([label, key]) => _buildRow(label, result.get(key)))}
        </div>
      ))}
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
          className="inquiry-shimmer-bar"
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
        <button
          type="button"
          className="inquiry-scanner-tool"
          aria-label={torchOn ? 'Turn torch off' : 'Turn torch on'}
          title={hasTorch ? (torchOn ? 'Turn torch off' : 'Turn torch on') : 'No torch on this camera'}
          aria-pressed={torchOn}
          disabled={!hasTorch || failure !== undefined}
          onClick={() => void toggleTorch()}
        >
          <IonIcon icon={torchOn ? flashOffOutline : flashlightOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="inquiry-scanner-tool"
          aria-label="Switch camera"
          title="Switch camera"
          disabled={failure !== undefined}
          onClick={() => void switchCamera()}
        >
          <IonIcon icon={cameraReverseOutline} aria-hidden="true" />
        </button>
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

export default function InquiryView() {
  const model = useViewModel(() => new InquiryViewModel());
  const inputRef = useRef<HTMLInputElement>(null);
  const result = model.inquiryResult;
  const showNotFound = model.isNotFound;
  const failure = model.isLoading ? undefined : model.failure;

  const pressMainButton = () => {
    removeKeyboardFocus();
    if (model.pressMainButton() === 'focusField') inputRef.current?.focus();
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => locator.get(NavigationService).back()}>
              <IonIcon slot="icon-only" icon={arrowBack} color="primary" aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ ...AppFonts.black(), lineHeight: 1.25 }}>
            <span className="inquiry-title">Product Inquiry</span>
          </IonTitle>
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
              IMEI:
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
              placeholder="Enter Your Mobile IMEI"
              value={model.imei}
              style={AppFonts.medium({ fontSize: sp(14), color: AppColors.black })}
              onChange={(event) => model.typeImei(event.target.value)}
            />
            <button
              type="button"
              className="inquiry-icon-button inquiry-scan-button"
              aria-label={model.isScanning ? 'Stop Scanner' : 'Start Scanner'}
              title={model.isScanning ? 'Stop Scanner' : 'Start Scanner'}
              aria-pressed={model.isScanning}
              onClick={() => (model.isScanning ? model.stopScanner() : model.startScanner())}
            >
              <IonIcon icon={scanOutline} aria-hidden="true" />
            </button>
            {model.imei !== '' && (
              <button
                type="button"
                className="inquiry-icon-button inquiry-clear-button"
                aria-label="Clear IMEI"
                title="Clear IMEI"
                onClick={() => {
                  model.clearField();
                  removeKeyboardFocus();
                }}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            )}
          </div>

          {model.isScanning && <ScannerPanel model={model} />}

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
            <span>{result === undefined ? 'Inquiry Now' : 'Enquiry Another Product'}</span>
          </button>

          <div aria-live="polite" className="inquiry-notice-slot">
            {failure !== undefined && (
              <LoadFailurePanel
                title="The lookup failed"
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
                {'No Record Found.\nPlease try another IMEI.'}
              </p>
            )}
          </div>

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
