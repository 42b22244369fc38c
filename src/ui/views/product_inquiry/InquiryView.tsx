// The product inquiry screen: an IMEI typed or read from a barcode with the camera, and
// what the server knows of the handset (product, purchase, sale). Opened on top of the
// navigation host from the drawer and from the stock page.
import { useTexts } from '../../../i18n/screens';
import { useRef } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, closeCircle, scanOutline } from 'ionicons/icons';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { AppColors } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { LoadFailurePanel } from '../../../controls/LoadFailurePanel';
import { failureText } from '../../../common/failureText';
import { h, r, sp, w } from '../../../common/units';
import { useViewModel } from '../../../common/useViewModel';
import { IMEI_MAX_LENGTH, InquiryViewModel } from './InquiryViewModel';
import { LABEL_BLUE } from './inquiryRows';
import { HideAmountsButton } from '../../parts/HideAmountsButton';
import '../../parts/ActionButton.css';
import './InquiryView.css';
import { CompanyLine } from '../../parts/CompanyLine';
import { ResultCard } from './InquiryResultCard';
import { ScannerPanel } from './InquiryScanner';
import { CheckCard } from './ScanNextChecks';
import { RecentLookups } from './RecentLookups';

/**
 * Taking the focus from the field also puts away the on-screen keyboard, which would cover the
 * answer. The `instanceof` check is needed because `activeElement` can be null or an element type
 * without the HTML interface.
 */
function removeKeyboardFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Ten placeholder bars; those at index 2, 5 and 8 are 60% wide, so that the block looks like lines
 * of text. The role and the label tell a screen reader that a lookup is running.
 */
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

export interface InquiryViewProps {
  /** A handset to look up at once (the screen opened from an invoice line). */
  imei?: string;
}

/**
 * The state of the screen is in the model, and this component only maps it to elements and passes
 * presses back. The one thing it keeps is the reference to the input, since setting the focus
 * needs the element itself.
 */
export default function InquiryView({ imei }: InquiryViewProps) {
  const model = useViewModel(
    () => new InquiryViewModel(),
    (ready) => {
      // The test is against undefined, so any string that is passed, even an empty one, reaches
      // the model. Without the prop the screen opens with nothing looked up.
      if (imei !== undefined) ready.openOn(imei);
    },
  );
  const inputRef = useRef<HTMLInputElement>(null);
  const result = model.inquiryResult;
  const showNotFound = model.isNotFound;
  // A failure is held back while a lookup is loading, so the panel of the last attempt does not
  // stand beside the progress of the next one.
  const failure = model.isLoading ? undefined : model.failure;
  const t = useTexts();

  // One button serves several states, and the model decides which applies. It answers 'lookup',
  // 'reset', 'checkImei' or 'focusField'; only the last needs work here, as the others show
  // through the model's state.
  const pressMainButton = () => {
    // The focus must be dropped before the model is asked. In the opposite order, the focus just
    // given to an empty field would be taken away again.
    removeKeyboardFocus();
    if (model.pressMainButton() === 'focusField') inputRef.current?.focus();
  };

  // The column follows the model from top to bottom. The value of `fieldNotice` is at once the
  // translation key and the end of a CSS class, so a new notice needs both; 'empty' alone has no
  // "Search anyway", as there is nothing to search. The buttons for a box appear from two IMEIs
  // up. The checks are copied before `reverse`, which works in place and would otherwise turn the
  // model's own list around. The recent lookups and the watermark give way to the scanner and to a
  // result.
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
                  // Clearing does more than empty the text: it also drops the record shown and a
                  // lookup still under way, so a late answer cannot appear under an empty field.
                  // The blur follows because pressing the icon is not a wish to type.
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
            className="action-button inquiry-main-button"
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
