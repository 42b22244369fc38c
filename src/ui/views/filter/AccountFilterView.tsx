// The account filter form: two date boxes shown but not choosable (the balances come without
// dates; a note says so), the "Account Name" box that offers the parties of the accounts,
// each marked customer or supplier, "Cancel" and "Apply" (which hands the chosen party back to the screen below).
import { texts } from '../../../i18n/screens';
import { enScreens } from '../../../i18n/enScreens';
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
import { useViewModel } from '../../../common/useViewModel';
import { sp } from '../../../common/units';
import { AppColors, Ink } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { ButtonType, CustomButton } from '../../../controls/CustomButton';
import type { AccountOption } from '../../../core/navigation/AccountChoice';
import { AccountFilterViewModel, sideLabel } from './AccountFilterViewModel';
import './AccountFilterView.css';
import { CompanyLine } from '../../parts/CompanyLine';

/** Hints and notes; dark enough to read on white. */
const GREY = Ink.grey;

/** Why the date boxes cannot be chosen: the balances come without dates. */
export const DATES_NOTE = enScreens.filters.datesNote;
/**
 * Ties both date boxes to the one note below them: the boxes name this id in `aria-describedby`
 * and the paragraph carries it, so the two uses must stay the same.
 */
const DATES_NOTE_ID = 'account-filter-dates-note';

/** A date box shown that cannot be chosen; the note under the boxes says why. */
function DateBox({ label }: { label: string }) {
  // Turns the label into an id, so "From Date" gives "account-filter-from-date". Whitespace has to
  // go because `aria-labelledby` below takes a list of ids separated by spaces. The two boxes need
  // different labels, or their ids would collide.
  const id = `account-filter-${label.toLowerCase().replace(/\s+/g, '-')}`;
  // The button is marked with `aria-disabled` instead of `disabled`, so it can still take the
  // focus and a screen reader can read out the note. It has no click handler, so a tap does
  // nothing. Its name is made of the label and the value together.
  return (
    <div className="account-filter-column">
      <span id={id} className="account-filter-label" style={AppFonts.medium({ fontSize: sp(14) })}>
        {label}
      </span>
      <button
        type="button"
        className="account-filter-box account-filter-date account-filter-unavailable"
        aria-disabled="true"
        aria-labelledby={`${id} ${id}-value`}
        aria-describedby={DATES_NOTE_ID}
        style={AppFonts.medium({ fontSize: sp(13), color: GREY })}
      >
        <span id={`${id}-value`}>{texts().filters.selectDate}</span>
      </button>
    </div>
  );
}

/** A party's side, as a small tag after its name. */
function SideTag({ option }: { option: AccountOption }) {
  // The side itself goes into the class name, as in `account-filter-side-payable`, so the
  // stylesheet can tell the sides apart; the text comes from `sideLabel`.
  return (
    <span
      className={`account-filter-side account-filter-side-${option.side}`}
      style={AppFonts.medium({ fontSize: sp(11) })}
    >
      {sideLabel(option.side)}
    </span>
  );
}

/**
 * Draws only the rows in sight and up to 10 more beyond each edge, so a long list of parties stays
 * quick. The inner box is given the height of the whole list to make the scrollbar right, and each
 * row is moved to its place with `translateY`.
 */
function NameList({
  options,
  onChoose,
}: {
  /**
   * Shown in the order given; a row is found by its index here, so the list must already be
   * narrowed by the search text.
   */
  options: readonly AccountOption[];
  /**
   * Gets the whole option and not just the name, because the same name can stand on both sides and
   * only the side tells the two apart.
   */
  onChoose: (option: AccountOption) => void;
}) {
  // The virtualizer listens to this element for its scroll position and height, so it has to be on
  // the box that scrolls, not on the tall one inside it.
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: options.length,
    // Passed as a function because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    // A first guess in pixels, replaced by the real height once `measureElement` has seen a row.
    // Before that, 100 names make a box 4200 pixels tall, and the row at index 10 starts at 420.
    estimateSize: () => 42,
    overscan: 10,
  });
  return (
    <div ref={scrollRef} className="account-filter-names" role="listbox" aria-label="Account names">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          // Rows are known by index, so after a search the same index can stand for another party.
          const option = options[item.index];
          // An index without an option draws nothing; without this check, reading `option.side`
          // below would throw.
          if (option === undefined) return null;
          // `measureElement` reads `data-index` to know which row it has measured, so the two
          // belong together. The `aria-label` replaces the row's content for a screen reader,
          // which is why it repeats the name and adds the side.
          return (
            <button
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              data-side={option.side}
              type="button"
              role="option"
              aria-selected={false}
              className="account-filter-name"
              aria-label={`${option.name}, ${sideLabel(option.side).toLowerCase()} (${option.side})`}
              style={{ transform: `translateY(${item.start}px)` }}
              onClick={() => onChoose(option)}
            >
              <span className="account-filter-name-text" style={AppFonts.medium({ fontSize: sp(13) })}>
                {option.name}
              </span>
              <SideTag option={option} />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: the chosen party, the search text, the open picker and the loading
 * state all live in the view model, and the handlers only call it. The back arrow and "Cancel" do
 * the same thing, leaving without a choice, while "Apply" hands back what is chosen.
 */
export default function AccountFilterView() {
  // The names start loading as soon as the model is ready, before the picker is opened. The
  // promise can be dropped because a failed read ends up in `loadFailure`.
  const model = useViewModel(
    () => new AccountFilterViewModel(),
    (ready) => void ready.loadNames(),
  );
  // Undefined until a party is chosen; the account box then shows the hint in grey and no side
  // tag.
  const chosen = model.selected;
  // The parties left after the search text is applied, so an empty list can mean no accounts at
  // all or no match.
  const shown = model.shownOptions;
  // The message to show, for example that the server answered with status 500; undefined after a
  // good load.
  const failure = model.loadFailure;

  // Exactly one of four bodies is picked, and the order matters: loading is tested first, so a
  // retry shows the spinner, and a failure comes before the empty list, so a failed read is not
  // shown as "no accounts". The body is made on each render but placed on the screen only while
  // the picker is open.
  let pickerBody;
  if (model.isLoading) {
    pickerBody = (
      <div className="account-filter-note">
        <IonSpinner name="circular" aria-label={texts().filters.loadingAccounts} />
      </div>
    );
  } else if (failure) {
    // The `alert` role has the failure read out when it appears. Retry runs the same `loadNames`
    // as the first load, on the same model.
    pickerBody = (
      <div className="account-filter-note account-filter-failed" role="alert">
        <span style={AppFonts.medium({ fontSize: sp(13), color: AppColors.black })}>
          Account names could not be loaded. {failure}
        </span>
        <button
          type="button"
          className="account-filter-retry"
          style={AppFonts.semiBold({ fontSize: sp(13) })}
          onClick={() => void model.loadNames()}
        >
          {texts().failures.retry}
        </button>
      </div>
    );
  } else if (shown.length > 0) {
    // Choosing also closes the picker and clears the search text, so the next opening starts from
    // the full list.
    pickerBody = <NameList options={shown} onChoose={(option) => model.choose(option)} />;
  } else {
    // Covers both a business without named accounts and a search that matches none of them.
    pickerBody = (
      <div className="account-filter-note" style={AppFonts.medium({ fontSize: sp(13), color: GREY })}>
        {texts().filters.noAccounts}
      </div>
    );
  }

  // The account box has its own `aria-label`, which replaces its content for a screen reader, so
  // the side is written into it next to the name. The search field exists only while the picker is
  // open, so it is made anew at each opening and `autoFocus` takes effect every time.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={texts().common.back} onClick={() => model.cancel()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <span className="account-filter-title" style={AppFonts.semiBold({ fontSize: sp(20) })}>
              {texts().filters.title}
            </span>
            <CompanyLine />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="account-filter-view">
        <div className="account-filter-body">
          <div className="account-filter-dates">
            <DateBox label={texts().filters.fromDate} />
            <DateBox label={texts().filters.toDate} />
          </div>
          <p
            id={DATES_NOTE_ID}
            className="account-filter-dates-note"
            style={AppFonts.medium({ fontSize: sp(12), color: GREY })}
          >
            {texts().filters.datesNote}
          </p>
          <span className="account-filter-label" style={AppFonts.medium({ fontSize: sp(14) })}>
            {texts().filters.accountName}
          </span>
          <button
            type="button"
            className="account-filter-box account-filter-account"
            aria-expanded={model.isPickerOpen}
            aria-label={`${texts().filters.accountName}: ${chosen ? `${chosen.name}, ${sideLabel(chosen.side)}` : texts().filters.selectAccount}`}
            onClick={() => model.togglePicker()}
          >
            <span
              className="account-filter-account-text"
              style={AppFonts.medium({ fontSize: sp(13), color: chosen ? AppColors.black : GREY })}
            >
              {chosen?.name ?? texts().filters.selectAccount}
            </span>
            {chosen && <SideTag option={chosen} />}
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
                placeholder={texts().filters.searchAccount}
                aria-label={texts().filters.searchAccount}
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
              text={texts().filters.cancel}
              width={150}
              type={ButtonType.primary}
              backgroundColor="#e0e0e0"
              textColor={AppColors.black}
              onPressed={() => model.cancel()}
            />
            <CustomButton
              text={texts().filters.apply}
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
