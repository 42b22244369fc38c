// The accounts page: both totals, the receivable/payable switch, and the table of the
// chosen side's parties with the side's total. The host may narrow both sides to one
// account name and choose the side shown; a chip shows the name and clears it. A failed
// load keeps earlier accounts with their age and Retry, or shows what went wrong instead
// of the table.
import { texts, useTexts } from '../../../i18n/screens';
import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { ActionSheet } from '../../../controls/ionic/ActionSheet';
import { closeCircle } from 'ionicons/icons';
import { DataTable } from '../../../controls/table/DataTable';
import type { RowSlot } from '../../../controls/table/ListBody';
import { useTableList } from '../../../controls/table/TableList';
import { ShareMenu } from '../../../controls/table/ShareMenu';
import { CustomSnackBar } from '../../../controls/CustomSnackBar';
import { useViewModel } from '../../../common/useViewModel';
import { formatAmount } from '../../../common/formats';
import { failureText } from '../../../common/failureText';
import { sp } from '../../../common/units';
import { AppColors, Ink } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { DataAgeLine, LoadFailurePanel, staleAgeLines } from '../../../controls/LoadFailurePanel';
import type { AccountSide, Party } from '../../../data/model/AccountsModel';
import { AccountsViewModel } from './AccountsViewModel';
import { sharePartyBalance, shareSide } from './shareAccounts';
import { figureWidth } from '../../../common/figureWidth';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { PartyArguments } from '../../../core/navigation/PartyArguments';
import { useShareDone } from '../../../controls/table/ShareDone';
import { ShownTotal } from '../../../controls/table/ShownTotal';
import { CollapsedLine, collapsingClasses, useCollapsingHead } from '../../../controls/CollapsingHead';
import { PAYABLE_RED, SummaryCard, TotalText } from './AccountsSummary';
import './AccountsView.css';

export { netBalanceText } from './AccountsSummary';

/**
 * The host owns these values. The page keeps no copy of the name, while the side is only a
 * request: after it is applied the user may switch tabs freely, and the props do not follow.
 */
export interface AccountsViewProps {
  /** Both sides show only the parties of this name (blanks around it and letter case aside). */
  nameFilter?: string;
  /**
   * Called by the button on the name chip. The chip and the narrowing go away only when the host
   * then passes no `nameFilter`; the page clears nothing itself.
   */
  onClearNameFilter?: () => void;
  /** The side to show; the page turns to it when it is made and at each new `sideRequest`. */
  side?: AccountSide;
  /**
   * Only a change of this number matters, not its value. With `side` still "payable", going from 1
   * to 2 turns the page back to payables after the user has left them; passing 1 again leaves the
   * user's tab alone.
   */
  sideRequest?: number;
}

const PLACEHOLDER_ROWS = 6;

/** One loading placeholder row of the given height in design units. */
export function _buildShimmerCard(height: number, key?: number): ReactNode {
  // The height scales with the screen's height factor: 40 gives calc(40 * var(--sh)). The row is
  // hidden from screen readers, and the table body around the placeholders carries aria-busy
  // instead.
  return (
    <div
      key={key}
      className="accounts-shimmer-row"
      style={{ height: `calc(${height} * var(--sh))` }}
      aria-hidden="true"
    >
      <span className="shimmer accounts-shimmer-name" />
      <span className="shimmer accounts-shimmer-balance" />
    </div>
  );
}

/**
 * One party of the table. The slot's ref, index and style come from the list that draws the rows
 * and must stay on the outermost element. `balanceWidth` is a minimum worked out by the page for
 * the whole side, because a single row cannot know how wide the others' balances are.
 */
function PartyRow({
  party,
  slot,
  balanceWidth,
  onTap,
}: {
  party: Party;
  slot: RowSlot;
  balanceWidth: string;
  onTap: (party: Party) => void;
}) {
  return (
    <div
      ref={slot.ref}
      data-index={slot['data-index']}
      className="accounts-row"
      role="row"
      tabIndex={0}
      aria-haspopup="menu"
      style={slot.style}
      onClick={() => onTap(party)}
      onKeyDown={(event) => {
        // The row is a div, which the browser does not click from the keyboard as it does a
        // button, so Enter and Space are handled here.
        if (event.key === 'Enter' || event.key === ' ') {
          // Without this, Space would also scroll the page or the list.
          event.preventDefault();
          onTap(party);
        }
      }}
    >
      <span className="accounts-row-name" role="cell" style={AppFonts.medium({ fontSize: sp(13) })}>
        {party.name}
      </span>
      <span className="accounts-row-divider" aria-hidden="true" />
      <span
        className="accounts-row-balance"
        role="cell"
        style={{ ...AppFonts.medium({ fontSize: sp(13) }), minWidth: balanceWidth }}
      >
        {formatAmount(party.balance)}
      </span>
    </div>
  );
}

/** What a tap on a party offers: its balance as a message. */
function PartyActions({
  party,
  onShareBalance,
  onOpenSales,
  onClose,
}: {
  party: Party | undefined;
  onShareBalance: (party: Party) => void;
  onOpenSales: (party: Party) => void;
  onClose: () => void;
}) {
  const t = useTexts();
  return (
    <ActionSheet
      isOpen={party !== undefined}
      header={party?.name}
      onDidDismiss={onClose}
      buttons={[
        {
          text: t.accounts.balanceAndSales,
          handler: () => {
            onClose();
            if (party) onOpenSales(party);
          },
        },
        {
          text: t.accounts.shareBalance,
          handler: () => {
            onClose();
            if (party) onShareBalance(party);
          },
        },
        { text: t.common.cancel, role: 'cancel', handler: onClose },
      ]}
    />
  );
}

export default function AccountsView({
  nameFilter,
  onClearNameFilter,
  side = 'receivable',
  sideRequest = 0,
}: AccountsViewProps) {
  const model = useViewModel(
    () => new AccountsViewModel(),
    (ready) => ready.onReady(),
  );
  // The side the host asks for: when the page is made, and again at each new request.
  useEffect(() => model.showSide(side), [model, side, sideRequest]);

  const screen = model.accounts;
  const loaded = screen.data !== undefined;
  const pending = !loaded && screen.state.status !== 'failed';
  const failure = loaded ? undefined : screen.failure;
  const list = model.shownList(nameFilter);
  useTableList(list);
  // The age line and the summary card give their room to a long list while it is scrolled.
  const head = useCollapsingHead(loaded && list.rows.length > 0);
  const [tapped, setTapped] = useState<Party | undefined>();
  // "Copied" where the browser put the balance on the clipboard.
  const shareDone = useShareDone();
  // Every row's balance column holds the longest balance of the side, so the column edge
  // is the same on all rows, whatever the search leaves.
  const balanceWidth = figureWidth(list.rows.map((row) => formatAmount(row.balance)));
  const receivableTab = model.isReceivableTab;
  const bold = AppFonts.semiBold({ fontSize: sp(14) });
  const age = model.age();
  const retry = () => void model.fetchAccounts();
  const t = useTexts();

  const shownSide = model.side;
  const shareBalance = (party: Party) => {
    sharePartyBalance(model, party, shownSide).then(shareDone.show, () =>
      CustomSnackBar.showError(texts().accounts.shareFailed),
    );
  };
  const sideTotal = receivableTab ? model.totalReceivable : model.totalPayable;
  // The footer totals the parties shown: the side's total until a search or a name narrows them.
  const footerTotal = loaded ? (list.shownTotal ?? sideTotal) : sideTotal;
  const header = (
    <div className="accounts-table-header" role="row" style={bold}>
      <span role="columnheader">{t.accounts.nameHeader}</span>
      <span role="columnheader">{t.accounts.balancesHeader}</span>
    </div>
  );
  // While a search narrows the parties, the footer says what it totals.
  const footer =
    loaded && list.narrowed ? (
      <div className="accounts-table-footer accounts-table-footer-shown" style={bold}>
        <span>
          <ShownTotal
            shown={list.shown.length}
            of={list.totalCount}
            total={
              <span className="accounts-footer-total" data-total="footer">
                <TotalText total={footerTotal} pending={false} />
              </span>
            }
          />
        </span>
      </div>
    ) : (
      <div className="accounts-table-footer" style={bold}>
        <span>{t.accounts.totalBalances}</span>
        <span className="accounts-footer-total" data-total="footer">
          <TotalText total={footerTotal} pending={pending} />
        </span>
      </div>
    );
  const tableLabel = receivableTab ? t.accounts.tabReceivable : t.accounts.tabPayable;

  const classes = collapsingClasses(head);
  // A failed reload says so under the parties, so that the summary and the list do not move.
  const ageLines = staleAgeLines({
    period: model.asOn(),
    updated: age.updated,
    staleReason: age.staleReason,
    refreshing: age.refreshing,
    tryingAgain: age.tryingAgain,
    onRetry: retry,
  });
  return (
    <div className={`accounts-view ${classes.page}`} ref={head.pageRef}>
      <CollapsedLine
        head={head}
        className="accounts-collapsed-line"
        parts={[
          model.asOn(),
          <>
            <span style={{ color: AppColors.primary }}>{t.accounts.sideReceivable} </span>
            <TotalText total={model.totalReceivable} pending={false} />
          </>,
          <>
            <span style={{ color: PAYABLE_RED }}>{t.accounts.sidePayable} </span>
            <TotalText total={model.totalPayable} pending={false} />
          </>,
        ]}
      />
      <div className={`accounts-head ${classes.head}`} ref={head.headRef} onFocus={head.reveal}>
        <DataAgeLine {...ageLines.above} />
        <SummaryCard receivable={model.totalReceivable} payable={model.totalPayable} pending={pending} />
      </div>
      <div className={`accounts-rest ${classes.body}`} ref={head.bodyRef} onBlur={head.onBodyBlur}>
        <div className="accounts-tabs" role="tablist">
          <button
            type="button"
            role="tab"
            aria-selected={receivableTab}
            className={`accounts-tab${receivableTab ? ' is-selected' : ''}`}
            style={AppFonts.semiBold({ fontSize: sp(13) })}
            onClick={() => model.setSelectedTab(true)}
          >
            {t.accounts.tabReceivable}
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={!receivableTab}
            className={`accounts-tab${receivableTab ? '' : ' is-selected'}`}
            style={AppFonts.semiBold({ fontSize: sp(13) })}
            onClick={() => model.setSelectedTab(false)}
          >
            {t.accounts.tabPayable}
          </button>
        </div>
        {nameFilter && (
          <div className="accounts-narrowing" style={AppFonts.medium({ fontSize: sp(12) })}>
            <span className="accounts-narrowing-text">
              {t.accounts.accountName} <strong>{nameFilter}</strong>
            </span>
            <button
              type="button"
              className="accounts-narrowing-clear touch-target"
              aria-label={t.accounts.clearName}
              onClick={onClearNameFilter}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          </div>
        )}
        {failure ? (
          <div className="accounts-failed">
            <LoadFailurePanel
              message={failureText(failure)}
              onRetry={retry}
              tryingAgain={model.accounts.tryingAgain}
            />
          </div>
        ) : !loaded ? (
          <div className="accounts-table" role="table" aria-label={tableLabel}>
            {header}
            <div className="accounts-table-body" aria-busy="true">
              {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => _buildShimmerCard(40, i))}
            </div>
            {footer}
          </div>
        ) : (
          <DataTable
            key={shownSide}
            list={list}
            label={tableLabel}
            searchLabel={t.accounts.search}
            className="accounts-table"
            toolsClassName="accounts-tools"
            tools={
              <ShareMenu
                label={t.accounts.share}
                onShare={(kind, progress) =>
                  shareSide(kind, model, { narrowing: nameFilter, onProgress: progress })
                }
              />
            }
            header={header}
            empty={
              <div
                className="accounts-table-body accounts-empty"
                style={AppFonts.medium({ fontSize: sp(14), color: Ink.grey })}
              >
                {t.accounts.noData}
              </div>
            }
            noMatchesClassName="accounts-table-body"
            body={{
              renderRow: (party, slot) => (
                <PartyRow party={party} slot={slot} balanceWidth={balanceWidth} onTap={setTapped} />
              ),
              estimateSize: () => 44,
              className: 'accounts-table-body',
              onScroll: head.onListScroll,
              label: t.accounts.listLabel,
            }}
            footer={footer}
          />
        )}
        {ageLines.under && <DataAgeLine {...ageLines.under} />}
      </div>
      <PartyActions
        party={tapped}
        onShareBalance={shareBalance}
        onOpenSales={(party) =>
          void locator
            .get(NavigationService)
            .pushScreen('PartyView', new PartyArguments(party, model.side, model.accounts.last?.fetchedAt))
        }
        onClose={() => setTapped(undefined)}
      />
      {shareDone.status}
    </div>
  );
}
