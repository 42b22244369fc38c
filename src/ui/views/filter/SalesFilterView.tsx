// The sales filter screen: period, invoice number, invoice date and customer name. Apply
// runs the filtered load on the registry's SalesViewModel (never the sales page's own)
// and shows the rows in the result sheet on this screen, or what failed with a Retry. A
// period that starts after it ends is refused here, before anything is sent.
import { texts } from '../../../i18n/screens';
import { useRef, useState, type ReactNode } from 'react';
import { dayOfPickerValue, pickerDay } from '../../../common/pickerDays';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonDatetime } from '../../../controls/ionic/IonDatetime';
import { Loading } from '../../../controls/ionic/Loading';
import { arrowBackSharp } from 'ionicons/icons';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { AppColors, Ink } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { ButtonType, CustomButton } from '../../../controls/CustomButton';
import { pakistanDay } from '../../../platform/clock';
import { fieldDay } from '../../../common/formats';
import { h, sp, textPx } from '../../../common/units';
import { useViewModel } from '../../../common/useViewModel';
import { SalesFilterViewModel, type ResultSheetContent, type TextController } from './SalesFilterViewModel';
import { SalesResultSheet } from './SalesResultSheet';
import './SalesFilterView.css';
import { CompanyLine } from '../../parts/CompanyLine';

/**
 * The names double as keys of the view model: `model[picker.field]` reads the day chosen so far
 * through them, so each one must stay the name of a date field there.
 */
type DateField = 'fromDate' | 'toDate' | 'invoiceDate';

/** Screen width 375 on this screen's canvas: Cancel takes 30% of it, Apply 40%. */
const CANCEL_WIDTH = 375 * 0.3;
/**
 * On the 375 canvas this gives 150 and Cancel gets 112.5, which leaves 112.5 of the width for the
 * gaps around the two buttons.
 */
const APPLY_WIDTH = 375 * 0.4;
const CANCEL_GREY = '#9E9E9E';
/** The hint in an empty date box; dark enough to read on white. */
const PLACEHOLDER_GREY = Ink.grey;
/** The refusal of a period; a red that reads on white. */
const ERROR_RED = Ink.error;

/**
 * `content` outlives `open`: closing the sheet changes the flag alone, so the sheet keeps its last
 * content while it goes away. `retrying` is true only between a press on Retry and the end of that
 * load.
 */
interface SheetState {
  open: boolean;
  content: ResultSheetContent;
  retrying: boolean;
}

/**
 * The focused element may be null or something other than an HTML element; the `instanceof` check
 * covers both before `blur` is called.
 */
function blurFocusedField(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

function Label({ text }: { text: string }) {
  return (
    <span className="sales-filter-label" style={AppFonts.medium({ fontSize: sp(13) })}>
      {text}
    </span>
  );
}

/**
 * A button that opens the shared calendar, not an input, so a day can only come from the picker.
 * Without a value it shows the hint in the placeholder colour.
 */
function DateBox(props: {
  label: string;
  value: Date | undefined;
  hint: string;
  onOpen: () => void;
  testId: string;
}) {
  const { label, value, hint, onOpen, testId } = props;
  // Used both as the visible text and in the `aria-label`, which puts the label in front because
  // the button's own text is just the day or the hint.
  const shown = value ? fieldDay(value) : hint;
  return (
    <div className="sales-filter-column">
      <Label text={label} />
      <button
        type="button"
        className="sales-filter-box"
        data-testid={testId}
        aria-label={`${label.trim()}: ${shown}`}
        onClick={onOpen}
        style={AppFonts.medium({ fontSize: sp(13), color: value ? AppColors.black : PLACEHOLDER_GREY })}
      >
        {shown}
      </button>
    </div>
  );
}

export default function SalesFilterView(): ReactNode {
  const model = useViewModel(
    () => new SalesFilterViewModel(),
    (ready) => ready.onReady(),
  );
  // One calendar dialog serves all three date boxes, and `field` says for which one it is open.
  // Closing changes only `open`, which also unmounts the calendar, so the next opening starts from
  // the day held by the field it is opened for.
  const [picker, setPicker] = useState<{ field: DateField; open: boolean }>({
    field: 'fromDate',
    open: false,
  });
  const [loading, setLoading] = useState(false);
  // The first content is a placeholder that is not seen: the sheet opens only together with
  // content taken from `model.resultSheet()` or with records kept for a reopening.
  const [sheet, setSheet] = useState<SheetState>({ open: false, content: { kind: 'none' }, retrying: false });
  /** Records that came with a retry: the sheet closes and comes back at the records' heights. */
  const reopenWith = useRef<ResultSheetContent | undefined>(undefined);

  // Leaves the screen without touching the filtered report, whereas `model.cancelButton()` empties
  // the form, drops the report and stays on the screen.
  const goBack = () => locator.get(NavigationService).back();

  const onApply = async () => {
    // Must come before the apply: an empty form makes the model give the focus to the customer
    // field, and a later blur would take it away again.
    blurFocusedField();
    // A period that starts after it ends is refused at once: no progress, no sheet.
    if (!model.checkPeriod()) return;
    // Set only after the period check, so a refused period shows its message without the progress
    // flashing up. The call below turns a thrown error into undefined, so the line that hides the
    // progress is reached in that case too.
    setLoading(true);
    const outcome = await model.applyIgnoringFailures();
    setLoading(false);
    // The screen may have been closed while the load ran.
    if (model.disposed || outcome === 'refused') return;
    // After a failure the fields keep what was typed, for another try.
    if (outcome !== 'failed') model.resetFilters();
    // The content is built after the form is emptied, which is fine because `resetFilters` leaves
    // the report in the SalesViewModel alone. With nothing filled in, no load has run and the
    // sheet shows what that report already held.
    setSheet({ open: true, content: model.resultSheet(), retrying: false });
  };

  // Repeats the last query kept by the SalesViewModel, not the current form, so text changed since
  // the failure does not alter what is sent.
  const onRetry = async () => {
    setSheet((state) => ({ ...state, retrying: true }));
    const outcome = await model.retryApply();
    if (model.disposed) return;
    // A retry that came through ends like an apply that did: the fields empty again.
    if (outcome === 'loaded') model.resetFilters();
    // Records need the sheet at other heights, so it is closed here and opened again by
    // `onSheetDismissed`. An empty answer or a new failure replaces the content of the open sheet.
    const content = model.resultSheet();
    if (content.kind === 'records') {
      // Stored before the sheet is told to close, because `onSheetDismissed` looks for it there;
      // if it were missing, the sheet would stay closed and the retried records would not appear.
      reopenWith.current = content;
      setSheet((state) => ({ ...state, open: false, retrying: false }));
    } else {
      setSheet({ open: true, content, retrying: false });
    }
  };

  // Runs after every dismissal, whether the owner closed the sheet or a retry did. Only the
  // waiting records tell the two apart: with them the sheet opens again, without them it stays
  // closed.
  const onSheetDismissed = () => {
    const next = reopenWith.current;
    // Cleared as soon as it is taken; otherwise the owner's next attempt to close the sheet would
    // open it again with the same records.
    reopenWith.current = undefined;
    setSheet((state) =>
      next ? { open: true, content: next, retrying: false } : { ...state, open: false, retrying: false },
    );
  };

  // Goes through the model's setters because they notify the listeners, and those of the two
  // period days also take away an earlier refusal.
  const pickedDate = (field: DateField, date: Date) => {
    if (field === 'fromDate') model.setFromDate(date);
    else if (field === 'toDate') model.setToDate(date);
    else {
      model.setInvoiceDate(date);
      blurFocusedField();
    }
  };

  // The controller is a plain object, not React state. Typing shows up because `setText` stores
  // the text and then notifies the listeners; assigning `controller.text` directly would skip
  // that.
  const textField = (
    controller: TextController,
    extra: { placeholder: string; inputMode?: 'numeric'; testId: string },
  ) => (
    <input
      className="sales-filter-input"
      type="text"
      value={controller.text}
      placeholder={extra.placeholder}
      inputMode={extra.inputMode}
      data-testid={extra.testId}
      aria-label={extra.placeholder}
      onChange={(event) => model.setText(controller, event.target.value)}
      style={AppFonts.medium({ fontSize: sp(14), color: AppColors.black })}
    />
  );

  // Reads the day of the field the picker was last opened for; undefined makes the calendar fall
  // back to today.
  const current = model[picker.field];

  return (
    <div className="sales-filter-view ion-page" data-canvas="375x812">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={texts().common.back} onClick={goBack}>
              <IonIcon slot="icon-only" icon={arrowBackSharp} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle style={AppFonts.semiBold({ fontSize: textPx(18) })}>
            <span className="sales-filter-title">{texts().filters.title}</span>
            <CompanyLine />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="sales-filter-content">
        <form
          className="sales-filter-form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew.
            // Submitting with Enter only takes the focus off the field; the load is started by the
            // Apply button.
            event.preventDefault();
            blurFocusedField();
          }}
        >
          <div className="sales-filter-row">
            <DateBox
              label={texts().salesFilter.dateFrom}
              value={model.fromDate}
              hint={texts().salesFilter.selectDate}
              onOpen={() => setPicker({ field: 'fromDate', open: true })}
              testId="sales-filter-from"
            />
            <DateBox
              label={texts().salesFilter.dateTo}
              value={model.toDate}
              hint={texts().salesFilter.selectDate}
              onOpen={() => setPicker({ field: 'toDate', open: true })}
              testId="sales-filter-to"
            />
          </div>
          {model.periodError !== undefined && (
            <p
              className="sales-filter-error"
              role="alert"
              data-testid="sales-filter-period-error"
              style={AppFonts.medium({ fontSize: sp(12.5), color: ERROR_RED })}
            >
              {model.periodError}
            </p>
          )}
          <div className="sales-filter-row">
            <label className="sales-filter-column">
              <Label text={texts().salesFilter.invoiceNo} />
              {textField(model.invoiceNoController, {
                placeholder: '00000',
                inputMode: 'numeric',
                testId: 'sales-filter-invoice-no',
              })}
            </label>
            <DateBox
              label={texts().salesFilter.invoiceDate}
              value={model.invoiceDate}
              hint={texts().salesFilter.datePattern}
              onOpen={() => setPicker({ field: 'invoiceDate', open: true })}
              testId="sales-filter-invoice-date"
            />
          </div>
          <input
            ref={(element) => {
              // Lets the model focus this input without knowing the page. The callback is a new
              // function at each redraw, so React runs the returned cleanup and attaches the
              // element again; after the input is gone the handle holds null and a focus request
              // does nothing but count.
              model.customerFocus.attach(element);
              return () => model.customerFocus.attach(null);
            }}
            className="sales-filter-input sales-filter-customer"
            type="text"
            value={model.customerController.text}
            placeholder={texts().salesFilter.customerName}
            aria-label={texts().salesFilter.customerName}
            data-testid="sales-filter-customer"
            autoComplete="off"
            onChange={(event) => model.setText(model.customerController, event.target.value)}
            style={AppFonts.medium({ fontSize: sp(14), color: AppColors.black })}
          />
          <div className="sales-filter-buttons" style={{ marginTop: h(28) }}>
            <CustomButton
              text={texts().filters.cancel}
              type={ButtonType.primary}
              width={CANCEL_WIDTH}
              backgroundColor={CANCEL_GREY}
              textColor={AppColors.nearBlack}
              onPressed={() => model.cancelButton()}
            />
            <CustomButton
              text={texts().filters.apply}
              type={ButtonType.primary}
              width={APPLY_WIDTH}
              textColor={AppColors.nearBlack}
              onPressed={onApply}
            />
          </div>
        </form>
      </IonContent>

      <IonModal
        isOpen={picker.open}
        className="sales-date-dialog"
        aria-label={texts().salesFilter.chooseDate}
        onDidDismiss={() => setPicker((state) => ({ ...state, open: false }))}
      >
        {picker.open && (
          <IonDatetime
            key={picker.field}
            presentation="date"
            // Weeks start on Monday, as "This week" does.
            firstDayOfWeek={1}
            min={pickerDay(model.firstDate)}
            max={pickerDay(model.lastDate)}
            // Without a chosen day the calendar opens on today, in Pakistan.
            value={current ? pickerDay(current) : pakistanDay(new Date())}
            showDefaultButtons
            doneText="OK"
            cancelText={texts().filters.cancel}
            onIonChange={(event) => {
              // A change that yields no day is ignored, so the day chosen before stays.
              const date = dayOfPickerValue(event.detail.value);
              if (date) pickedDate(picker.field, date);
            }}
          />
        )}
      </IonModal>

      <Loading isOpen={loading} backdropDismiss={false} spinner="circular" cssClass="sales-filter-progress" />

      <SalesResultSheet
        isOpen={sheet.open}
        content={sheet.content}
        retrying={sheet.retrying}
        onRetry={() => void onRetry()}
        onCloseControl={() => model.cancelButton()}
        onDidDismiss={onSheetDismissed}
      />
    </div>
  );
}
