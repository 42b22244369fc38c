// The stock filter screen. The stock rows carry brand, pieces and value only, so the brand
// is the one choice that narrows the stock page: "Apply" hands it back, and the page shows
// only that brand. The reference date, PTA status, condition and colour are shown as they
// are described but cannot be chosen, each with a note that says why. The brand names come
// from the filter options read; a failed read says what went wrong, with Retry.
import { texts } from '../../../i18n/screens';
import { useState, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, chevronDown } from 'ionicons/icons';
import { Popover } from '../../../controls/ionic/Popover';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { AppColors, Ink } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { ButtonType, CustomButton } from '../../../controls/CustomButton';
import { LoadFailurePanel } from '../../../controls/LoadFailurePanel';
import { systemClock } from '../../../platform/clock';
import { failureText } from '../../../common/failureText';
import { h, r, sp, w } from '../../../common/units';
import { useViewModel } from '../../../common/useViewModel';
import { dateBoxText, StockFilterViewModel } from './StockFilterViewModel';
import './StockFilterView.css';
import { CompanyLine } from '../../parts/CompanyLine';

const MUTED = Ink.grey;
const dateNote = () => texts().filters.stockDateNote;
const fieldsNote = () => texts().filters.stockFieldsNote;

/** One option box: its text, optionally centred, with a down arrow unless centred or not a drop-down. */
export function buildFilterBox(
  text: string,
  centerText = false,
  isDropdown = true,
  isSelected = false,
): ReactNode {
  // Spans are used because the box sits inside a button, where HTML allows no block elements.
  // Examples: ('Select Brand Name') gives grey text with an arrow, ('Apple', false, false, true)
  // gives black text without one. Centring drops the arrow even when isDropdown keeps its default
  // of true.
  return (
    <span
      className={`stock-filter-box${centerText ? ' stock-filter-box-centred' : ''}`}
      style={{ minHeight: h(46), padding: `${h(6)} ${w(14)}`, borderRadius: r(10) }}
    >
      <span
        className="stock-filter-box-text"
        style={AppFonts.medium({ fontSize: sp(14), color: isSelected ? AppColors.black : MUTED })}
      >
        {text}
      </span>
      {isDropdown && !centerText && (
        <IonIcon icon={chevronDown} aria-hidden="true" className="stock-filter-box-arrow" />
      )}
    </span>
  );
}

/**
 * The parent owns the choice: an undefined value means nothing is chosen and the placeholder
 * shows. The options may contain the same name twice.
 */
interface DropdownProps {
  heading: string;
  placeholder: string;
  options: readonly string[];
  value: string | undefined;
  onChange: (value: string) => void;
}

/**
 * Turns 'As on Date' into 'stock-filter-as-on-date', with each run of spaces becoming one hyphen.
 * Ids count for the whole document, so two fields on the screen must not share a heading.
 */
const headingIdOf = (heading: string) => `stock-filter-${heading.toLowerCase().replace(/\s+/g, '-')}`;

/**
 * The id must come from headingIdOf, because the field buttons build the same id for
 * aria-labelledby.
 */
function Heading({ text }: { text: string }) {
  return (
    <h2
      id={headingIdOf(text)}
      className="stock-filter-heading"
      style={AppFonts.semiBold({ fontSize: sp(15), color: AppColors.black })}
    >
      {text}
    </h2>
  );
}

/**
 * The id has to equal the noteId of the fields it explains, otherwise their aria-describedby
 * points at nothing.
 */
function Note({ id, text }: { id: string; text: string }) {
  return (
    <p id={id} className="stock-filter-note" style={AppFonts.medium({ fontSize: sp(12), color: MUTED })}>
      {text}
    </p>
  );
}

/** A box shown that cannot be chosen; `noteId` names the note that says why. */
function UnavailableField({ heading, text, noteId }: { heading: string; text: string; noteId: string }) {
  const headingId = headingIdOf(heading);
  return (
    <div className="stock-filter-field">
      <Heading text={heading} />
      <button
        type="button"
        className="stock-filter-box-button stock-filter-unavailable"
        aria-disabled="true"
        aria-labelledby={`${headingId} ${headingId}-value`}
        aria-describedby={noteId}
      >
        <span id={`${headingId}-value`} className="stock-filter-box-holder">
          {buildFilterBox(text, heading === texts().filters.asOnDate, false, false)}
        </span>
      </button>
    </div>
  );
}

function Dropdown({ heading, placeholder, options, value, onChange }: DropdownProps) {
  // The box the list opens under; the list takes its width.
  const [anchor, setAnchor] = useState<HTMLElement | undefined>(undefined);
  const empty = options.length === 0;
  const headingId = headingIdOf(heading);
  return (
    <div className="stock-filter-field">
      <Heading text={heading} />
      <button
        type="button"
        className="stock-filter-box-button"
        aria-haspopup="listbox"
        aria-expanded={anchor !== undefined}
        aria-disabled={empty ? true : undefined}
        // Named by its heading and the text it shows, so the spoken name matches what is seen.
        aria-labelledby={`${headingId} ${headingId}-value`}
        onClick={(event) => {
          // A list without options does not open.
          if (!empty) setAnchor(event.currentTarget);
        }}
      >
        <span id={`${headingId}-value`} className="stock-filter-box-holder">
          {value === undefined ? buildFilterBox(placeholder) : buildFilterBox(value, false, false, true)}
        </span>
      </button>
      <Popover
        isOpen={anchor !== undefined}
        anchor={anchor}
        size="cover"
        side="bottom"
        alignment="start"
        cssClass="stock-filter-popover"
        onDidDismiss={() => setAnchor(undefined)}
      >
        <div role="listbox" aria-label={heading} className="stock-filter-options">
          {options.map((option, index) => (
            <button
              // Lists keep the server's duplicates.
              key={`${index}-${option}`}
              type="button"
              role="option"
              aria-selected={option === value}
              className="stock-filter-option"
              style={AppFonts.medium({ fontSize: sp(14), color: AppColors.black })}
              onClick={() => {
                onChange(option);
                setAnchor(undefined);
              }}
            >
              {option}
            </button>
          ))}
        </div>
      </Popover>
    </div>
  );
}

export default function StockFilterView() {
  const model = useViewModel(
    () => new StockFilterViewModel(),
    (ready) => void ready.fetchFilterData(),
  );
  const [selectedBrand, setSelectedBrand] = useState<string | undefined>(undefined);
  const navigation = () => locator.get(NavigationService);
  const brands = model.brands.data;
  const shown = model.shownState;

  let content: ReactNode;
  if (brands === undefined && shown.status === 'failed') {
    content = (
      <div className="stock-filter-failed">
        <LoadFailurePanel
          title={texts().filters.brandsFailed}
          message={failureText(shown.failure)}
          onRetry={() => void model.fetchFilterData()}
          retrying={model.isLoading}
          tryingAgain={model.brands.tryingAgain}
        />
      </div>
    );
  } else if (brands === undefined) {
    content = (
      <div className="stock-filter-loading">
        <IonSpinner name="crescent" color="primary" aria-label={texts().filters.loadingOptions} />
      </div>
    );
  } else {
    content = (
      <div className="stock-filter-form" style={{ padding: `${h(12)} ${w(16)} ${h(24)}`, gap: h(14) }}>
        <div className="stock-filter-group">
          <UnavailableField
            heading={texts().filters.asOnDate}
            text={dateBoxText(systemClock())}
            noteId="stock-filter-date-note"
          />
          <Note id="stock-filter-date-note" text={dateNote()} />
        </div>
        <Dropdown
          heading={texts().filters.brandName}
          placeholder={texts().filters.selectBrand}
          options={brands}
          value={selectedBrand}
          onChange={setSelectedBrand}
        />
        <div className="stock-filter-group stock-filter-group-unavailable">
          <Note id="stock-filter-fields-note" text={fieldsNote()} />
          <UnavailableField
            heading={texts().filters.ptaStatus}
            text={texts().filters.selectPta}
            noteId="stock-filter-fields-note"
          />
          <UnavailableField
            heading={texts().filters.condition}
            text={texts().filters.selectCondition}
            noteId="stock-filter-fields-note"
          />
          <UnavailableField
            heading={texts().filters.color}
            text={texts().filters.selectColor}
            noteId="stock-filter-fields-note"
          />
        </div>
        <div className="stock-filter-actions" style={{ marginTop: h(12) }}>
          <CustomButton
            text={texts().filters.cancel}
            width={108}
            type={ButtonType.primary}
            onPressed={() => navigation().back()}
          />
          <CustomButton
            text={texts().filters.apply}
            width={108}
            type={ButtonType.primary}
            onPressed={() =>
              navigation().back(selectedBrand === undefined ? undefined : { brand: selectedBrand })
            }
          />
        </div>
      </div>
    );
  }

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={texts().common.back} onClick={() => navigation().back()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl color="primary" aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle style={AppFonts.black()}>
            <span className="stock-filter-title">{texts().filters.title}</span>
            <CompanyLine />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{content}</IonContent>
    </>
  );
}
