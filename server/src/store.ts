// The company figures that the exchanges answer with, read from the database with prepared,
// parameterised statements only. Days here are stored day numbers; amounts are paisa.
import type { Db } from './schema.js';

/**
 * A user joined with the company it belongs to. The property names match the column aliases in the
 * SQL; nothing checks them at run time, so the two must be changed together. The row carries the
 * password hash, which is why the login route copies out single fields instead of sending the row.
 */
export interface UserRow {
  readonly id: number;
  readonly clientId: number;
  readonly login: string;
  readonly name: string;
  readonly passwordHash: string;
  readonly clientCode: string;
  readonly clientName: string;
}

/**
 * One sold handset, not one invoice: an invoice number shared by several handsets gives several
 * rows, and the sale route counts rows as pieces.
 */
export interface SaleRow {
  readonly invoiceNo: string;
  readonly day: number;
  readonly customerName: string;
  readonly itemName: string;
  readonly imei: string;
  readonly amount: number;
  /**
   * SQLite has no boolean type: 0 is a cash sale, and the balance query counts exactly 1 as
   * credit.
   */
  readonly onCredit: number;
}

/**
 * The conditions are joined with AND, and a null switches its filter off.
 */
export interface SalesQuery {
  readonly clientId: number;
  /**
   * Both ends of the range are included, so from = to asks for a single day.
   */
  readonly from: number;
  readonly to: number;
  /**
   * Compared whole and with its case, unlike the two name filters, which match any part of a name.
   */
  readonly invoiceNo: string | null;
  /**
   * Narrows the range and does not replace it: a day outside from to to gives no rows.
   */
  readonly invoiceDay: number | null;
  /** Lower-case part of the customer name, or null. */
  readonly customer: string | null;
  /** Lower-case part of the item name, or null. */
  readonly item: string | null;
}

/**
 * Mixes two kinds of figures: sales, expenses and profit cover the asked range, while cash, bank,
 * stock, receivable and payable are the position at the end of its last day.
 */
export interface DashboardFigures {
  readonly totalSale: number;
  readonly cashInHand: number;
  readonly cashInBank: number;
  readonly stockInHand: number;
  readonly totalReceivable: number;
  readonly totalPayable: number;
  readonly profitAndLoss: number;
  readonly totalExpense: number;
}

export interface PartyBalance {
  readonly name: string;
  readonly kind: 'customer' | 'supplier';
  /**
   * Positive means that a customer owes the company or that the company owes a supplier. Payments
   * above the debt make it negative for either kind.
   */
  readonly balance: number;
}

export interface StockRow {
  readonly brand: string;
  readonly item: string;
  readonly qty: number;
  /**
   * Sum of the purchase prices of the unsold handsets, not of what they might sell for.
   */
  readonly value: number;
}

export interface BankRow {
  readonly title: string;
  readonly accountNo: string;
  readonly balance: number;
}

export interface NamedRow {
  readonly id: number;
  readonly name: string;
}

export interface HandsetInfo {
  /**
   * The database key, needed to look up the moves; the IMEI is unique only within one company.
   */
  readonly id: number;
  readonly imei: string;
  readonly itemName: string;
  readonly color: string;
  readonly condition: string;
  readonly ptaStatus: string;
}

export interface HandsetMove {
  readonly kind: 'Purchase' | 'Sale';
  readonly day: number;
  readonly invoiceNo: string;
  readonly partyName: string;
  /**
   * The price paid for a purchase, the amount charged for a sale; both are positive.
   */
  readonly amount: number;
}

interface Sum {
  readonly total: number;
}

type ClientDay = { c: number; d: number };
type ClientRange = { c: number; f: number; t: number };

/**
 * Holds one set of statements, prepared once and run again for each call. Most reads take a
 * company ID and filter by it; the caller must pass the ID of the signed-in session, as the store
 * does not check it.
 */
export class Store {
  private readonly statements;

  /**
   * Statements are compiled here, so the tables must already exist: on a database without them the
   * constructor throws.
   */
  constructor(readonly db: Db) {
    // Wraps a query whose first column is named x; in a UNION ALL the first SELECT names it for
    // all. COALESCE turns the null sum of no rows into 0. The SQL is pasted in, so pass constant
    // text only and bind values as parameters.
    const inRange = (sql: string) =>
      db.prepare<ClientRange, Sum>(`SELECT COALESCE(SUM(x), 0) AS total FROM (${sql})`);
    const asOn = (sql: string) =>
      db.prepare<ClientDay, Sum>(`SELECT COALESCE(SUM(x), 0) AS total FROM (${sql})`);
    this.statements = {
      userByLogin: db.prepare<{ code: string; login: string }, UserRow>(
        `SELECT u.id, u.client_id AS clientId, u.login, u.name, u.password_hash AS passwordHash, c.code AS clientCode, c.name AS clientName
         FROM users u JOIN clients c ON c.id = u.client_id WHERE c.code = @code AND u.login = @login`,
      ),
      userById: db.prepare<[number], UserRow>(
        `SELECT u.id, u.client_id AS clientId, u.login, u.name, u.password_hash AS passwordHash, c.code AS clientCode, c.name AS clientName
         FROM users u JOIN clients c ON c.id = u.client_id WHERE u.id = ?`,
      ),
      firstUser: db.prepare<[], UserRow>(
        `SELECT u.id, u.client_id AS clientId, u.login, u.name, u.password_hash AS passwordHash, c.code AS clientCode, c.name AS clientName
         FROM users u JOIN clients c ON c.id = u.client_id ORDER BY u.id LIMIT 1`,
      ),
      addRefreshToken: db.prepare<[string, number, string, number]>(
        'INSERT INTO refresh_tokens (token_hash, user_id, session_id, expires_at) VALUES (?, ?, ?, ?)',
      ),
      deleteRefreshToken: db.prepare<[string, number]>(
        'DELETE FROM refresh_tokens WHERE token_hash = ? AND user_id = ?',
      ),
      deleteSessionRefreshTokens: db.prepare<[string]>('DELETE FROM refresh_tokens WHERE session_id = ?'),
      dropExpiredRefreshTokens: db.prepare<[number]>('DELETE FROM refresh_tokens WHERE expires_at <= ?'),
      // The user's newest refresh tokens are kept (insertion order is rowid order); older ones go.
      keepNewestRefreshTokens: db.prepare<{ user: number; keep: number }>(
        `DELETE FROM refresh_tokens WHERE user_id = @user AND rowid NOT IN
           (SELECT rowid FROM refresh_tokens WHERE user_id = @user ORDER BY rowid DESC LIMIT @keep)`,
      ),
      revokeToken: db.prepare<[string, number]>(
        'INSERT OR IGNORE INTO revoked_tokens (token_id, expires_at) VALUES (?, ?)',
      ),
      dropExpiredRevocations: db.prepare<[number]>('DELETE FROM revoked_tokens WHERE expires_at < ?'),
      isRevoked: db.prepare<[string], { n: number }>(
        'SELECT COUNT(*) AS n FROM revoked_tokens WHERE token_id = ?',
      ),
      replacePasswordHash: db.prepare<[string, number, string]>(
        'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
      ),
      sales: db.prepare<Record<string, number | string | null>, SaleRow>(
        `SELECT s.invoice_no AS invoiceNo, s.day, p.name AS customerName, i.name AS itemName, h.imei, s.amount, s.on_credit AS onCredit
         FROM sales s
         JOIN parties p ON p.id = s.customer_id
         JOIN handsets h ON h.id = s.handset_id
         JOIN items i ON i.id = h.item_id
         WHERE s.client_id = @c AND s.day BETWEEN @f AND @t
           AND (@invoiceNo IS NULL OR s.invoice_no = @invoiceNo)
           AND (@invoiceDay IS NULL OR s.day = @invoiceDay)
           AND (@customer IS NULL OR instr(lower(p.name), @customer) > 0)
           AND (@item IS NULL OR instr(lower(i.name), @item) > 0)
         ORDER BY s.day, s.id`,
      ),
      totalSale: inRange('SELECT amount AS x FROM sales WHERE client_id = @c AND day BETWEEN @f AND @t'),
      grossProfit: inRange(
        `SELECT s.amount - pu.price AS x FROM sales s JOIN purchases pu ON pu.handset_id = s.handset_id
         WHERE s.client_id = @c AND s.day BETWEEN @f AND @t`,
      ),
      expenses: inRange('SELECT amount AS x FROM expenses WHERE client_id = @c AND day BETWEEN @f AND @t'),
      stockValue: asOn(
        `SELECT pu.price AS x FROM purchases pu LEFT JOIN sales s ON s.handset_id = pu.handset_id AND s.day <= @d
         WHERE pu.client_id = @c AND pu.day <= @d AND s.id IS NULL`,
      ),
      bankTotal: asOn(
        `SELECT opening_balance AS x FROM bank_accounts WHERE client_id = @c
         UNION ALL SELECT e.amount FROM bank_entries e JOIN bank_accounts a ON a.id = e.account_id WHERE a.client_id = @c AND e.day <= @d`,
      ),
      cashInHand: asOn(
        `SELECT opening_cash AS x FROM clients WHERE id = @c
         UNION ALL SELECT amount FROM sales WHERE client_id = @c AND on_credit = 0 AND day <= @d
         UNION ALL SELECT -price FROM purchases WHERE client_id = @c AND on_credit = 0 AND day <= @d
         UNION ALL SELECT CASE p.kind WHEN 'customer' THEN m.amount ELSE -m.amount END
           FROM payments m JOIN parties p ON p.id = m.party_id WHERE m.client_id = @c AND m.day <= @d
         UNION ALL SELECT -amount FROM expenses WHERE client_id = @c AND day <= @d
         UNION ALL SELECT -e.amount FROM bank_entries e JOIN bank_accounts a ON a.id = e.account_id WHERE a.client_id = @c AND e.day <= @d`,
      ),
      balances: db.prepare<ClientDay, PartyBalance>(
        `SELECT p.name, p.kind, p.opening_balance
           + COALESCE((SELECT SUM(amount) FROM sales WHERE customer_id = p.id AND on_credit = 1 AND day <= @d), 0)
           + COALESCE((SELECT SUM(price) FROM purchases WHERE supplier_id = p.id AND on_credit = 1 AND day <= @d), 0)
           - COALESCE((SELECT SUM(amount) FROM payments WHERE party_id = p.id AND day <= @d), 0) AS balance
         FROM parties p WHERE p.client_id = @c ORDER BY p.name, p.id`,
      ),
      stock: db.prepare<ClientDay, StockRow>(
        `SELECT b.name AS brand, i.name AS item, COUNT(*) AS qty, SUM(pu.price) AS value
         FROM purchases pu
         JOIN handsets h ON h.id = pu.handset_id
         JOIN items i ON i.id = h.item_id
         JOIN brands b ON b.id = i.brand_id
         LEFT JOIN sales s ON s.handset_id = pu.handset_id AND s.day <= @d
         WHERE pu.client_id = @c AND pu.day <= @d AND s.id IS NULL
         GROUP BY i.id ORDER BY b.name COLLATE NOCASE, i.name`,
      ),
      banks: db.prepare<ClientDay, BankRow>(
        `SELECT a.title, a.account_no AS accountNo,
           a.opening_balance + COALESCE((SELECT SUM(amount) FROM bank_entries WHERE account_id = a.id AND day <= @d), 0) AS balance
         FROM bank_accounts a WHERE a.client_id = @c ORDER BY a.id`,
      ),
      brands: db.prepare<[number], NamedRow>(
        'SELECT id, name FROM brands WHERE client_id = ? ORDER BY name COLLATE NOCASE',
      ),
      colors: db.prepare<[number], NamedRow>('SELECT id, name FROM colors WHERE client_id = ? ORDER BY id'),
      conditions: db.prepare<[number], NamedRow>(
        'SELECT id, name FROM conditions WHERE client_id = ? ORDER BY id',
      ),
      ptaStatuses: db.prepare<[number], NamedRow>(
        'SELECT id, name FROM pta_statuses WHERE client_id = ? ORDER BY id',
      ),
      handset: db.prepare<{ c: number; imei: string }, HandsetInfo>(
        `SELECT h.id, h.imei, i.name AS itemName, co.name AS color, cd.name AS condition, pt.name AS ptaStatus
         FROM handsets h
         JOIN items i ON i.id = h.item_id
         JOIN colors co ON co.id = h.color_id
         JOIN conditions cd ON cd.id = h.condition_id
         JOIN pta_statuses pt ON pt.id = h.pta_status_id
         WHERE h.client_id = @c AND h.imei = @imei`,
      ),
      handsetMoves: db.prepare<[number, number], HandsetMove>(
        `SELECT 'Purchase' AS kind, pu.day, pu.invoice_no AS invoiceNo, p.name AS partyName, pu.price AS amount
         FROM purchases pu JOIN parties p ON p.id = pu.supplier_id WHERE pu.handset_id = ?
         UNION ALL
         SELECT 'Sale', s.day, s.invoice_no, p.name, s.amount
         FROM sales s JOIN parties p ON p.id = s.customer_id WHERE s.handset_id = ?
         ORDER BY 2, 1`,
      ),
      count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM sales WHERE client_id = ?'),
    };
  }

  /**
   * The company code must match exactly, while the login ignores ASCII case because its column is
   * NOCASE. Logins are unique only within a company, so both are needed to find one user.
   */
  userByLogin(clientCode: string, login: string): UserRow | undefined {
    return this.statements.userByLogin.get({ code: clientCode, login });
  }

  userById(id: number): UserRow | undefined {
    return this.statements.userById.get(id);
  }

  /**
   * The user with the lowest ID, or undefined when there are none.
   */
  firstUser(): UserRow | undefined {
    return this.statements.firstUser.get();
  }

  /**
   * Stores a refresh token of the session (the ID of the access token issued with it). Expired
   * refresh tokens are dropped, and the user keeps at most `keepPerUser`, the newest.
   */
  addRefreshToken(
    token: { hash: string; userId: number; sessionId: string; expiresAt: number },
    now: number,
    keepPerUser: number,
  ): void {
    // One transaction, so a failed insert also undoes the deletions. The call at the end runs it:
    // transaction() only returns a function.
    this.db.transaction(() => {
      this.statements.dropExpiredRefreshTokens.run(now);
      this.statements.addRefreshToken.run(token.hash, token.userId, token.sessionId, token.expiresAt);
      // Must follow the insert, so that the new token counts as the newest. With a limit of 20 and
      // 20 stored, the insert makes 21 and the oldest one goes.
      this.statements.keepNewestRefreshTokens.run({ user: token.userId, keep: keepPerUser });
    })();
  }

  /** Deletes the user's refresh token; false when it was not stored for this user. */
  deleteRefreshToken(tokenHash: string, userId: number): boolean {
    // Hash and user must both match, so one user cannot delete the token of another.
    return this.statements.deleteRefreshToken.run(tokenHash, userId).changes > 0;
  }

  /**
   * Signs a session out: its access token is refused from now on and the refresh token issued
   * with it is deleted; revocations and refresh tokens that have expired are dropped.
   */
  revokeToken(tokenId: string, expiresAt: number, now: number): void {
    this.db.transaction(() => {
      // Strictly before now, so a revocation outlasts its token: one expiring at 1000 is still
      // kept at 1000 and goes at 1001.
      this.statements.dropExpiredRevocations.run(now);
      this.statements.dropExpiredRefreshTokens.run(now);
      // Signing out the same token twice is no error, as the second insert is ignored.
      this.statements.revokeToken.run(tokenId, expiresAt);
      // The login stores the access token's ID as session_id, so the refresh token is found even
      // when the app does not send it.
      this.statements.deleteSessionRefreshTokens.run(tokenId);
    })();
  }

  isTokenRevoked(tokenId: string): boolean {
    return (this.statements.isRevoked.get(tokenId)?.n ?? 0) > 0;
  }

  /** Stores a new hash of the user's password, unless the stored one changed since it was read. */
  replacePasswordHash(userId: number, previous: string, next: string): void {
    // The old hash in the WHERE clause is the guard: if the password changed meanwhile, no row
    // matches and the newer hash stays. Nothing reports this to the caller.
    this.statements.replacePasswordHash.run(next, userId, previous);
  }

  /**
   * Rows come oldest first, and in order of entry within a day. Name parts are found with instr,
   * so % and _ are ordinary characters. The caller must lower-case them, as only the stored names
   * are lowered here.
   */
  sales(query: SalesQuery): SaleRow[] {
    const { clientId, from, to, invoiceNo, invoiceDay, customer, item } = query;
    return this.statements.sales.all({ c: clientId, f: from, t: to, invoiceNo, invoiceDay, customer, item });
  }

  /**
   * Counts the company's sales of all days.
   */
  salesCount(clientId: number): number {
    return this.statements.count.get(clientId)?.n ?? 0;
  }

  /**
   * Runs each figure as its own query. Bank entries are added to the bank total and taken from
   * cash, so a deposit of 5000 moves money between the two and leaves their sum unchanged.
   */
  dashboard(clientId: number, from: number, to: number): DashboardFigures {
    const s = this.statements;
    const range = { c: clientId, f: from, t: to };
    // The position figures ignore the start of the range and count everything up to its last day.
    const asOn = { c: clientId, d: to };
    const inRange = (statement: typeof s.totalSale): number => statement.get(range)?.total ?? 0;
    const onDay = (statement: typeof s.stockValue): number => statement.get(asOn)?.total ?? 0;
    const expenses = inRange(s.expenses);
    let receivable = 0;
    let payable = 0;
    // For example, a customer with an opening balance of 500, credit sales of 1000 and payments of
    // 300 adds 1200. Negative balances lower the total.
    for (const party of s.balances.all(asOn)) {
      if (party.kind === 'customer') receivable += party.balance;
      else payable += party.balance;
    }
    // Profit counts only handsets sold in the range: sales of 500 and 300 that cost 450 and 260
    // give 90, and expenses of 40 leave 50. Handsets still in stock do not reduce it.
    return {
      totalSale: inRange(s.totalSale),
      cashInHand: onDay(s.cashInHand),
      cashInBank: onDay(s.bankTotal),
      stockInHand: onDay(s.stockValue),
      totalReceivable: receivable,
      totalPayable: payable,
      profitAndLoss: inRange(s.grossProfit) - expenses,
      totalExpense: expenses,
    };
  }

  /**
   * Parties with a zero balance are included; the accounts route drops them itself.
   */
  balances(clientId: number, day: number): PartyBalance[] {
    return this.statements.balances.all({ c: clientId, d: day });
  }

  /**
   * One row per item with unsold handsets on that day; an item with none is missing, not shown
   * with 0.
   */
  stock(clientId: number, day: number): StockRow[] {
    return this.statements.stock.all({ c: clientId, d: day });
  }

  banks(clientId: number, day: number): BankRow[] {
    return this.statements.banks.all({ c: clientId, d: day });
  }

  /**
   * Brands are sorted by name without regard to case, the other three lists by ID.
   */
  filters(clientId: number): {
    brands: NamedRow[];
    colors: NamedRow[];
    conditions: NamedRow[];
    ptaStatuses: NamedRow[];
  } {
    const s = this.statements;
    return {
      brands: s.brands.all(clientId),
      colors: s.colors.all(clientId),
      conditions: s.conditions.all(clientId),
      ptaStatuses: s.ptaStatuses.all(clientId),
    };
  }

  /**
   * Null means that this company has no such handset, even if another company has the same IMEI.
   */
  handset(clientId: number, imei: string): { info: HandsetInfo; moves: HandsetMove[] } | null {
    const info = this.statements.handset.get({ c: clientId, imei });
    if (!info) return null;
    // The moves query does not check the company, so its ID must come from the lookup above. The
    // ID is bound twice, once for purchases and once for sales. Moves are sorted by day, then
    // kind, so a handset bought and sold on one day shows its purchase first.
    return { info, moves: this.statements.handsetMoves.all(info.id, info.id) };
  }
}
