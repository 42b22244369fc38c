// The stock filter screen: a reference date and four option lists from the server.
// "Apply" hands the chosen brand back to the stock page, which then shows only that
// brand; the other choices stay on this form (the stock answer carries no such fields).
import { useState, type ReactNode } from 'react';
import { dayOfPickerValue, pickerDay } from '../../common/pickerDays';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonIcon,
  IonModal,
  IonPopover,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, chevronDown } from 'ionicons/icons';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { AppColors } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { ButtonType, CustomButton } from '../../../controls/CustomButton';
import { h, r, sp, w } from '../../common/units';
import { useViewModel } from '../../common/useViewModel';
import { dateBoxText, StockFilterViewModel } from './StockFilterViewModel';
import './StockFilterView.css';

const MUTED = '#757575';
const FIRST_DATE = '2000-01-01';
const LAST_DATE = '2100-01-01';

/** One option box: its text, optionally centred, with a down arrow unless centred or not a drop-down. */
export function buildFilterBox(
  text: string,
  centerText = false,
  isDropdown = true,
  isSelected = false,
): ReactNode {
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

interface DropdownProps {
  heading: string;
  placeholder: string;
  options: readonly string[];
  value: string | undefined;
  onChange: (value: string) => void;
}

function Dropdown({ heading, placeholder, options, value, onChange }: DropdownProps) {
  // The box the list opens under; the list takes its width.
  const [anchor, setAnchor] = useState<HTMLElement | undefined>(undefined);
  const empty = options.length === 0;
  const headingId = `stock-filter-${heading.toLowerCase().replace(/\s+/g, '-')}`;
  return (
    <div className="stock-filter-field">
      <h2
        id={headingId}
        className="stock-filter-heading"
        style={AppFonts.semiBold({ fontSize: sp(15), color: AppColors.black })}
      >
        {heading}
      </h2>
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
      <IonPopover
        isOpen={anchor !== undefined}
        event={anchor === undefined ? undefined : { target: anchor }}
        size="cover"
        side="bottom"
        alignment="start"
        className="stock-filter-popover"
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
      </IonPopover>
    </div>
  );
}

export default function StockFilterView() {
  const model = useViewModel(
    () => new StockFilterViewModel(),
    (ready) => void ready.fetchFilterData(),
  );
  const [selectedDate, setSelectedDate] = useState<Date | undefined>(undefined);
  const [selectedBrand, setSelectedBrand] = useState<string | undefined>(undefined);
  const [selectedPtaStatus, setSelectedPtaStatus] = useState<string | undefined>(undefined);
  const [selectedCondition, setSelectedCondition] = useState<string | undefined>(undefined);
  const [selectedColor, setSelectedColor] = useState<string | undefined>(undefined);
  const [pickerOpen, setPickerOpen] = useState(false);
  const navigation = () => locator.get(NavigationService);

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigation().back()}>
              <IonIcon slot="icon-only" icon={arrowBack} color="primary" aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle style={AppFonts.black()}>
            <span className="stock-filter-title">Filter Data</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {model.isLoading ? (
          <div className="stock-filter-loading">
            <IonSpinner name="crescent" color="primary" aria-label="Loading filter options" />
          </div>
        ) : (
          <div className="stock-filter-form" style={{ padding: `${h(12)} ${w(16)} ${h(24)}`, gap: h(14) }}>
            <div className="stock-filter-field">
              <h2
                className="stock-filter-heading"
                style={AppFonts.semiBold({ fontSize: sp(15), color: AppColors.black })}
              >
                As on Date
              </h2>
              <button
                type="button"
                className="stock-filter-box-button"
                aria-label={`As on Date: ${dateBoxText(selectedDate)}`}
                onClick={() => setPickerOpen(true)}
              >
                {buildFilterBox(dateBoxText(selectedDate), true, false, false)}
              </button>
            </div>
            <Dropdown
              heading="Brand Name"
              placeholder="Select Brand Name"
              options={model.brands}
              value={selectedBrand}
              onChange={setSelectedBrand}
            />
            <Dropdown
              heading="PTA Status"
              placeholder="Select PTA Status"
              options={model.ptaStatus}
              value={selectedPtaStatus}
              onChange={setSelectedPtaStatus}
            />
            <Dropdown
              heading="Condition Status"
              placeholder="Select Condition"
              options={model.mobileStatus}
              value={selectedCondition}
              onChange={setSelectedCondition}
            />
            <Dropdown
              heading="Color Options"
              placeholder="Select Color"
              options={model.colors}
              value={selectedColor}
              onChange={setSelectedColor}
            />
            <div className="stock-filter-actions" style={{ marginTop: h(12) }}>
              <CustomButton
                text="Cancel"
                width={108}
                type={ButtonType.primary}
                onPressed={() => navigation().back()}
              />
              <CustomButton
                text="Apply"
                width={108}
                type={ButtonType.primary}
                onPressed={() =>
                  navigation().back(selectedBrand === undefined ? undefined : { brand: selectedBrand })
                }
              />
            </div>
          </div>
        )}
        <IonModal
          isOpen={pickerOpen}
          className="stock-filter-date-modal"
          onDidDismiss={() => setPickerOpen(false)}
          aria-label="Choose the date"
        >
          {pickerOpen && (
            <IonDatetime
              presentation="date"
              min={FIRST_DATE}
              max={LAST_DATE}
              value={pickerDay(selectedDate ?? new Date())}
              showDefaultButtons
              color="primary"
              onIonChange={(event) => {
                const picked = dayOfPickerValue(event.detail.value);
                if (picked) setSelectedDate(picked);
              }}
            />
          )}
        </IonModal>
      </IonContent>
    </>
  );
}
