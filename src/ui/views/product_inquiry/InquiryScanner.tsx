// The camera panel of the inquiry: the live picture, the torch and camera switch, the scan
// line and the aim hints, and what the screen says when the camera cannot be used.
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { closeOutline, flashlightOutline, flashOffOutline, cameraReverseOutline } from 'ionicons/icons';
import { AppColors } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import {
  ALL_BARCODE_FORMATS,
  CameraScanner,
  ScannerError,
  type ScannerFailureKind,
} from '../../../platform/barcodeScanner';
import { h, r, sp, w } from '../../../common/units';
import type { InquiryViewModel } from './InquiryViewModel';

/**
 * The `Record` type makes the compiler ask for a message when a new failure kind is added. Each
 * message also points to typing the IMEI, since the field above the panel works without a camera.
 */
const CAMERA_MESSAGES: Record<ScannerFailureKind, string> = {
  denied: 'Camera access was denied. Allow the camera for this app in your settings, or type the IMEI above.',
  absent: 'No camera was found on this device. Please type the IMEI above.',
  busy: 'The camera could not be started. Close other apps that use it and try again, or type the IMEI above.',
  unsupported: 'This device does not offer its camera to the app. Please type the IMEI above.',
  decoder: 'The barcode reader could not be loaded. Try again, or type the IMEI above.',
};

/**
 * `InquiryView` mounts this panel only while the model is scanning, so mounting opens the camera
 * and unmounting releases it. The close button just tells the model to stop, and the cleanup of
 * the effect does the rest.
 */
export function ScannerPanel({ model }: { model: InquiryViewModel }) {
  const videoRef = useRef<HTMLVideoElement>(null);
  // A ref and not state, because replacing the scanner needs no redraw, and the button handlers
  // must find the current scanner at the time of the press.
  const scannerRef = useRef<CameraScanner | undefined>(undefined);
  // Undefined means that the camera has not failed. Once set, it hides the torch, the camera
  // switch, the scan line and the hints. Nothing here sets it back; a newly opened panel starts
  // with fresh state.
  const [failure, setFailure] = useState<ScannerFailureKind | undefined>(undefined);
  const [hasTorch, setHasTorch] = useState(false);
  const [torchOn, setTorchOn] = useState(false);

  // Each start of the scanner makes a new camera scanner; closing the panel releases it.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return undefined;
    const scanner = new CameraScanner({ formats: ALL_BARCODE_FORMATS });
    scannerRef.current = scanner;
    // Opening a camera can take as long as the user needs to answer the permission prompt, and the
    // panel may be closed by then. Both outcomes below check this flag before they touch the
    // state.
    let active = true;
    scanner
      .start(video, (codes) => model.handleDetection(codes))
      .then(
        () => {
          // Whether there is a torch is read only after the start, when a camera has been opened.
          // Until then the torch button is disabled.
          if (active) setHasTorch(scanner.hasTorch);
        },
        (reason: unknown) => {
          // An error that is not a `ScannerError` carries no kind and is reported as 'busy', whose
          // message suggests trying again.
          if (active) setFailure(reason instanceof ScannerError ? reason.kind : 'busy');
        },
      );
    return () => {
      // Cleared before the scanner is disposed, so that a start which fails because of the
      // disposal shows no message.
      active = false;
      scanner.dispose();
      // The comparison limits the cleanup to the scanner this effect created.
      if (scannerRef.current === scanner) scannerRef.current = undefined;
    };
  }, [model]);

  const toggleTorch = async () => {
    const scanner = scannerRef.current;
    // The button follows the state the scanner reports back, not an assumed flip, so a torch that
    // did not change is not drawn as changed.
    if (scanner) setTorchOn(await scanner.toggleTorch());
  };
  const switchCamera = async () => {
    const scanner = scannerRef.current;
    if (!scanner) return;
    // The torch is shown as off before the switch begins, because its state belonged to the camera
    // being left.
    setTorchOn(false);
    try {
      await scanner.switchCamera();
      // The other camera may have no torch, so this is read again; the button is disabled when
      // there is none.
      setHasTorch(scanner.hasTorch);
    } catch (reason) {
      // A failed switch leaves the panel in the same state as a failed start: the message and the
      // close button.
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
