// The bank position as it is shared: the banks shown (after a search, in the chosen order)
// with their total, of the day and fetch the screen shows.
import { texts } from '../../../i18n/screens';
import { signedInCompany } from '../../../services/share/company';
import { balancesReport } from '../../../services/share/reports';
import { shareReport, type ShareKind } from '../../../services/share/shareReport';
import type { ShareOutcome } from '../../../platform/shareSheet';
import { asOnLabel } from '../../../services/periods/periods';
import { formatAmount } from '../../../common/formats';
import type { BankViewModel } from './BankViewModel';

export function bankReport(model: BankViewModel) {
  const fetchedAt = model.banks.last?.fetchedAt ?? new Date();
  const { list } = model;
  const t = texts().bank;
  return balancesReport(
    t.position,
    { name: t.accountName, balance: t.balance, total: t.totalBalance },
    list.shown,
    {
      company: signedInCompany(),
      period: asOnLabel(fetchedAt),
      fetchedAt,
      search: { query: list.query, of: list.totalCount },
    },
    (amount) => formatAmount(amount),
  );
}

export function shareBankList(
  kind: ShareKind,
  options: { model: BankViewModel; onProgress: (done: number) => void },
): Promise<ShareOutcome> {
  return shareReport(kind, {
    report: bankReport(options.model),
    format: (amount) => formatAmount(amount),
    onProgress: options.onProgress,
  });
}
