// The bank position: every bank account with its balance summed per name, and the total.
// The list comes from the shared BankViewModel; each opening loads it again. The spinner
// shows until the first list of the run has come; a failed first load shows what went
// wrong with Retry; later the last good list stays with its day and fetch time, marked
// as old when a reload failed.
import { useTexts } from '../../../i18n/screens';
import { BackHeader } from '../../parts/BackHeader';
import { useEffect, useRef, type CSSProperties } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { DataTable } from '../../../controls/table/DataTable';
import type { RowSlot } from '../../../controls/table/ListBody';
import { useTableList } from '../../../controls/table/TableList';
import { ShareMenu } from '../../../controls/table/ShareMenu';
import { useWatchedRootViewModel } from '../../../core/RootScope';
import { DataAgeLine, LoadFailurePanel, staleAgeLines } from '../../../controls/LoadFailurePanel';
import { failureText } from '../../../common/failureText';
import { formatAmount } from '../../../common/formats';
import { sp } from '../../../common/units';
import { AppColors, Ink } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { figureWidth } from '../../../common/figureWidth';
import { BankViewModel, totalBalance, type BankTotal } from './BankViewModel';
import { shareBankList } from './shareBankList';
import './BankView.css';

const TOTAL_RED = Ink.credit;

/**
 * The slot's ref, index and style go on the row's root element as they come, because they belong
 * to the list body that places the row; dropping one breaks the link between this element and its
 * entry. The balance stays exact up to this point: formatAmount rounds for display and nothing is
 * added up from the rounded text.
 */
function BankRow({ entry, slot }: { entry: BankTotal; slot: RowSlot }) {
  return (
    <div ref={slot.ref} data-index={slot['data-index']} className="bank-row" role="row" style={slot.style}>
      <span className="bank-row-name" role="cell">
        {entry.name}
      </span>
      <span className="bank-row-balance" role="cell">
        {formatAmount(entry.balance)}
      </span>
    </div>
  );
}

// Unrounded heights: the rows' top edges are the table's rules at its eighths.
const measureRow = (element: Element) => element.getBoundingClientRect().height;

export default function BankView() {
  const model = useWatchedRootViewModel(BankViewModel);
  const started = useRef(false);

  // One load per opening (a development re-mount does not start a second one).
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Each opening starts with the whole list (the order chosen stays).
    model.list.setQuery('');
    void model.fetchBankData();
  }, [model]);
  // While the screen is shown, the connection coming back loads it again.
  useEffect(() => model.whileShown(), [model]);

  const { banks } = model;
  const rows = banks.data;
  const shown = model.shownState;
  const retry = () => void model.fetchBankData();
  const list = useTableList(model.list);
  const page = useRef<HTMLDivElement>(null);
  const totals = model.totals;
  const total = totalBalance(totals);
  const shownTotal = list.shownTotal ?? total;
  const bold = AppFonts.semiBold({ fontSize: sp(14) });
  const t = useTexts();
  // The balance column holds the longest figure (in the bands' larger font) on every row.
  const figures = [...totals.map((entry) => formatAmount(entry.balance)), formatAmount(total)];
  const figureColumn = { '--bank-figure': `calc(${figureWidth(figures, sp(14))} + 8px)` } as CSSProperties;
  // A failed reload says so under the list, so that the list does not move.
  const ageLines = staleAgeLines({ ...model.ageLine, onRetry: retry });

  return (
    <>
      <BackHeader name="bank" title={t.bank.title} amounts />
      <IonContent className="bank-view">
        {rows === undefined ? (
          shown.status === 'failed' ? (
            <div className="bank-failed">
              <LoadFailurePanel
                message={failureText(shown.failure)}
                onRetry={retry}
                retrying={banks.isLoading}
                tryingAgain={banks.tryingAgain}
              />
            </div>
          ) : (
            <div className="bank-loading">
              <IonSpinner name="circular" aria-label={t.common.loading} />
            </div>
          )
        ) : (
          <div className="bank-page" ref={page} aria-busy={banks.isLoading || undefined}>
            <div className="bank-head">
              <div className="bank-summary">
                <div className="bank-summary-picture">
                  <img src="assets/images/dashboard/cash-at-bank.png" alt="" />
                  <span style={AppFonts.medium({ fontSize: sp(12) })}>{t.bank.position}</span>
                </div>
                <div className="bank-summary-divider" aria-hidden="true" />
                <div className="bank-summary-total">
                  <span style={AppFonts.semiBold({ color: TOTAL_RED, fontSize: sp(15) })}>
                    {t.bank.totalBankBalance}
                  </span>
                  <span className="bank-summary-figure">
                    <span
                      className="bank-pkr"
                      style={AppFonts.semiBold({ color: AppColors.primary, fontSize: sp(15) })}
                    >
                      {'PKR  '}
                    </span>
                    <span style={AppFonts.semiBold({ fontSize: sp(18) })} data-total="summary">
                      {formatAmount(total)}
                    </span>
                  </span>
                </div>
              </div>
              <DataAgeLine {...ageLines.above} />
            </div>
            <DataTable
              list={list}
              label={t.bank.accounts}
              searchLabel={t.bank.search}
              className="bank-table"
              style={figureColumn}
              toolsClassName="bank-tools"
              tools={
                <ShareMenu
                  label={t.bank.share}
                  onShare={(kind, progress) => shareBankList(kind, { model, onProgress: progress })}
                />
              }
              before={<div className="bank-ruling" aria-hidden="true" />}
              header={
                <div className="bank-band" role="row" style={bold}>
                  <span className="bank-row-name" role="columnheader">
                    {t.bank.accountName}
                  </span>
                  <span className="bank-row-balance" role="columnheader">
                    {t.bank.balance}
                  </span>
                </div>
              }
              empty={
                <div
                  className="bank-table-body bank-empty"
                  style={AppFonts.medium({ fontSize: sp(14), color: '#9e9e9e' })}
                >
                  {t.bank.noData}
                </div>
              }
              noMatchesClassName="bank-table-body"
              body={{
                renderRow: (entry, slot) => <BankRow entry={entry} slot={slot} />,
                estimateSize: () => 38,
                measure: measureRow,
                className: 'bank-table-body',
                spacerClassName: 'bank-rows',
                label: t.bank.rows,
                after: <div className="bank-filler" aria-hidden="true" />,
              }}
              footer={
                <div className="bank-band bank-band-footer" style={bold}>
                  <span className="bank-row-name">{t.bank.totalBalance}</span>
                  <span className="bank-row-balance" data-total="footer">
                    {formatAmount(shownTotal)}
                  </span>
                </div>
              }
            />
            {ageLines.under && <DataAgeLine {...ageLines.under} />}
          </div>
        )}
      </IonContent>
    </>
  );
}
