// What the accounts page shares: the parties of the side shown (after a search, in the
// chosen order) as a report, and one party's balance as a message.
import { texts } from '../../../i18n/screens';
import type { AccountSide, Party } from '../../../data/model/AccountsModel';
import { pakistanDay } from '../../../platform/clock';
import type { ShareOutcome } from '../../../platform/shareSheet';
import { asOnLabel, dayLabel } from '../../../services/periods/periods';
import { balanceText } from '../../../services/share/balanceText';
import { signedInCompany } from '../../../services/share/company';
import { reportFilters } from '../../../services/share/report';
import { partiesReport } from '../../../services/share/reports';
import { shareMessage, shareReport, type ShareKind } from '../../../services/share/shareReport';
import { formatAmount } from '../../../common/formats';
import type { AccountsViewModel } from './AccountsViewModel';

/**
 * When the accounts were last fetched, or the present time when none have been loaded.
 */
const fetchedAtOf = (model: AccountsViewModel) => model.accounts.last?.fetchedAt ?? new Date();

/**
 * Takes its rows from the same list object the page shows, so the search and order carry over.
 * `shownList` also sets that list's rows, so `narrowing` must be the page's own filter, or the
 * page's list would be left holding other parties.
 */
export function shareSide(
  kind: ShareKind,
  model: AccountsViewModel,
  options: { narrowing?: string; onProgress: (done: number) => void },
): Promise<ShareOutcome> {
  const list = model.shownList(options.narrowing);
  // Read once, so the period label and the report's fetch time agree even when the present time
  // stands in.
  const fetchedAt = fetchedAtOf(model);
  const report = partiesReport(
    model.side,
    list.shown,
    {
      company: signedInCompany(),
      period: asOnLabel(fetchedAt),
      fetchedAt,
      search: { query: list.query, of: list.totalCount },
      filters: reportFilters([[texts().accounts.filterAccount, options.narrowing]]),
    },
    (amount) => formatAmount(amount),
  );
  return shareReport(kind, {
    report,
    format: (amount) => formatAmount(amount),
    onProgress: options.onProgress,
  });
}

/** The message "Share balance" sends for a party of a side. */
export function partyBalanceText(party: Party, side: AccountSide, fetchedAt: Date): string {
  // The sign comes from the rounded balance, so it matches the amount printed: -0.4 rounds to 0
  // and reads as settled. For -12,500 the sign is -1 and the amount "12,500", as the wording and
  // not a minus tells who owes.
  const rupees = party.balance.roundedRupees();
  return balanceText({
    party: party.name,
    amount: formatAmount(party.balance.abs()),
    sign: rupees > 0n ? 1 : rupees < 0n ? -1 : 0,
    side,
    company: signedInCompany(),
    day: dayLabel(pakistanDay(fetchedAt)),
  });
}

/**
 * The side comes from the caller and is not read from the model, so the wording follows the side
 * the party was listed on.
 */
export function sharePartyBalance(
  model: AccountsViewModel,
  party: Party,
  side: AccountSide,
): Promise<ShareOutcome> {
  return shareMessage(
    partyBalanceText(party, side, fetchedAtOf(model)),
    texts().balance.title({ party: party.name }),
  );
}
