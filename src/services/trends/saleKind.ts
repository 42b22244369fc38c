// Cash or credit: the sales screens' rule ("credit" and "cr" are credit, "cash" is cash, in
// any letter case; a row of another type is neither).

export type SaleKind = 'cash' | 'credit' | 'other';

export function saleKind(saleType: string | undefined): SaleKind {
  const kind = saleType?.toLowerCase();
  if (kind === 'credit' || kind === 'cr') return 'credit';
  return kind === 'cash' ? 'cash' : 'other';
}
