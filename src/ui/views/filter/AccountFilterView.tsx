// The account filter form: two date boxes (inert: the accounts answer carries no dates),
// the "Account Name" box that offers the party names of the accounts, "Cancel" and
// "Apply" (which hands the chosen name back to the screen below).
import { useRef } from 'react';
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
import { arrowBack, chevronDown, chevronUp } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useViewModel } from '../../common/useViewModel';
import { sp } from '../../common/units';
import { AppColors } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { ButtonType, CustomButton } from '../../../controls/CustomButton';
import { AccountFilterViewModel } from './AccountFilterViewModel';
import './AccountFilterView.css';

/** Hints and notes; dark enough to read on white. */
const GREY = '#757575';

function DateBox({ label }: { label: string }) {
  return (
    <div className="account-filter-column">
      <span className="account-filter-label" style={AppFonts.medium({ fontSize: sp(14) })}>
        {label}
      </span>
      <div
        className="account-filter-box account-filter-date"
        aria-label={label}
        style={AppFonts.medium({ fontSize: sp(13), color: GREY })}
      >
        Select Date
      </div>
    </div>
  );
}

function NameList({ names, onChoose }: { names: readonly string[]; onChoose: (name: string) => void }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: names.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 42,
    overscan: 10,
  });
  return (
    <div ref={scrollRef} className="account-filter-names" role="listbox" aria-label="Account names">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const name = names[item.index];
          if (name === undefined) return null;
          return (
            <button
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              type="button"
              role="option"
              aria-selected={false}
              className="account-filter-name"
              style={{ transform: `translateY(${item.start}px)`, ...AppFonts.medium({ fontSize: sp(13) }) }}
              onClick={() => onChoose(name)}
            >
              {name}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export default function AccountFilterView() {
  const model = useViewModel(
    () => new AccountFilterViewModel(),
    (ready) => void ready.loadNames(),
  );
  const chosen = model.selectedName;
  const shown = model.shownNames;

  let pickerBody;
  if (model.isLoading) {
    pickerBody = (
      <div className="account-filter-note">
        <IonSpinner name="circular" aria-label="Loading account names" />
      </div>
    );
  } else if (shown.length > 0) {
    pickerBody = <NameList names={shown} onChoose={(name) => model.chooseName(name)} />;
  } else {
    pickerBody = (
      <div className="account-filter-note" style={AppFonts.medium({ fontSize: sp(13), color: GREY })}>
        {model.loadFailed ? 'Account names could not be loaded' : 'No account names found'}
      </div>
    );
  }

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => model.cancel()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <span className="account-filter-title" style={AppFonts.semiBold({ fontSize: sp(20) })}>
              Filter Data
            </span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="account-filter-view">
        <div className="account-filter-body">
          <div className="account-filter-dates">
            <DateBox label="From Date" />
            <DateBox label="To Date" />
          </div>
          <span className="account-filter-label" style={AppFonts.medium({ fontSize: sp(14) })}>
            Account Name
          </span>
          <button
            type="button"
            className="account-filter-box account-filter-account"
            aria-expanded={model.isPickerOpen}
            aria-label={`Account Name: ${chosen ?? 'Select Account Name'}`}
            onClick={() => model.togglePicker()}
          >
            <span
              className="account-filter-account-text"
              style={AppFonts.medium({ fontSize: sp(13), color: chosen ? AppColors.black : GREY })}
            >
              {chosen ?? 'Select Account Name'}
            </span>
            <IonIcon
              icon={model.isPickerOpen ? chevronUp : chevronDown}
              style={{ color: GREY }}
              aria-hidden="true"
            />
          </button>
          {model.isPickerOpen && (
            <div className="account-filter-picker">
              <input
                className="account-filter-search"
                type="search"
                placeholder="Search account name"
                aria-label="Search account name"
                autoFocus
                value={model.query}
                onChange={(event) => model.setQuery(event.target.value)}
                style={AppFonts.medium({ fontSize: sp(13) })}
              />
              {pickerBody}
            </div>
          )}
          <div className="account-filter-buttons">
            <CustomButton
              text="Cancel"
              width={150}
              type={ButtonType.primary}
              backgroundColor="#e0e0e0"
              textColor={AppColors.black}
              onPressed={() => model.cancel()}
            />
            <CustomButton
              text="Apply"
              width={150}
              type={ButtonType.primary}
              onPressed={() => model.apply()}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}
