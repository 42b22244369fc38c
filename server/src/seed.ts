// The generated companies: a phone retailer in Pakistan with two years of purchases and sales up to
// the anchor day (the server's "today" when the data was made). The same scenario, scale and anchor
// day always give the same rows; only the password salts differ between runs.
import { luhnCheckDigit } from './imei.js';
import { hashPassword } from './passwords.js';
import { Random } from './random.js';
import { writeMeta, type Db } from './schema.js';

/**
 * Builds the sample data sets and writes them into a database that has tables but no rows.
 * planScenario turns a scenario name into companies with sizes and seeds, hashPlanPasswords makes
 * the password hashes, and writeScenario then stores everything in one transaction. The hashes
 * come first because they are asynchronous while the transaction is not. A full company is drawn
 * from one seeded random source, so the order of the draws is part of the data: moving, adding or
 * removing one changes the rows that follow. Amounts are in paisa and dates are day numbers
 * counted back from the anchor day.
 */
export const SCENARIOS = ['empty', 'one', 'demo', 'large'] as const;
export type ScenarioName = (typeof SCENARIOS)[number];

/**
 * Compares with === instead of includes, which would not accept an unknown value under the array's
 * narrow type. The match is exact, so "Demo" is refused.
 */
export function isScenarioName(value: unknown): value is ScenarioName {
  return SCENARIOS.some((name) => name === value);
}

/** Sales rows per unit of scale: scale 1 is the normal demo company. */
export const SALES_PER_SCALE = 2_500;
/** The scale of the "large" scenario (50,000 sales rows). */
export const LARGE_SCALE = 20;

export interface UserSeed {
  readonly userId: string;
  readonly userName: string;
  readonly password: string;
}

export interface CompanySeed {
  readonly clientCode: string;
  readonly clientName: string;
  /**
   * Their order matters: hashes are matched to users by position across the whole plan.
   */
  readonly users: readonly UserSeed[];
  /** "empty": users only; "one": one record of each kind; "full": the generated company. */
  readonly contents: 'empty' | 'one' | 'full';
  /**
   * Multiplies the number of sales in a "full" company, so 0.3 gives 750 rows. The other two kinds
   * of contents do not read it.
   */
  readonly scale: number;
  /**
   * Starts the company's random source. The same seed at another scale gives other rows, since the
   * number of draws differs.
   */
  readonly seed: number;
}

export interface ScenarioPlan {
  readonly name: ScenarioName;
  /**
   * The scale of the first company, stored in the meta table; a second company has its own.
   */
  readonly scale: number;
  readonly companies: readonly CompanySeed[];
}

/** What a browser test can rely on in the first company of a scenario. */
export type ScenarioFacts = {
  /**
   * Counts the first company alone, unlike the total in SeedResult.
   */
  readonly salesRows: number;
  /**
   * The handset of the same sale that the invoice number, customer and item below describe; null
   * when the company has no sales.
   */
  readonly soldImei: string | null;
  /**
   * In a full company, the handset that has been in stock longest.
   */
  readonly unsoldImei: string | null;
  readonly saleInvoiceNo: string | null;
  readonly saleCustomer: string | null;
  readonly saleItem: string | null;
};

export interface SeedResult {
  readonly facts: ScenarioFacts;
  /**
   * The sum over the companies of the plan.
   */
  readonly salesRows: number;
}

// The demo sign-ins. They are data of the seed: the server only ever checks the stored hashes.
const MAIN_COMPANY = {
  clientCode: '1001',
  clientName: 'Al-Noor Mobile Centre',
  users: [
    { userId: 'demo', userName: 'Demo Manager', password: 'demo@123' },
    { userId: 'manager', userName: 'Bilal Ahmed', password: 'manager@123' },
  ],
  seed: 20_241_001,
} as const;

const SECOND_COMPANY = {
  clientCode: '1002',
  clientName: 'Saddar Phone Traders',
  users: [{ userId: 'owner', userName: 'Imran Qureshi', password: 'owner@123' }],
  seed: 1_002,
} as const;

/**
 * demoScale affects the "demo" scenario alone. The main company comes first in each plan, and
 * writeScenario takes its facts from the first company.
 */
export function planScenario(name: ScenarioName, demoScale = 1): ScenarioPlan {
  const main = (contents: CompanySeed['contents'], scale: number): CompanySeed => ({
    ...MAIN_COMPANY,
    contents,
    scale,
  });
  // Joins the main company in "demo" and "large" at a fixed size, so those data sets hold rows of
  // two companies side by side.
  const second: CompanySeed = { ...SECOND_COMPANY, contents: 'full', scale: 0.3 };
  // The cases cover each scenario name without a default, so under strict checking a new name does
  // not compile until it has a plan.
  switch (name) {
    case 'empty':
      return { name, scale: 0, companies: [main('empty', 0)] };
    case 'one':
      return { name, scale: 0, companies: [main('one', 0)] };
    case 'demo':
      return { name, scale: demoScale, companies: [main('full', demoScale), second] };
    case 'large':
      return { name, scale: LARGE_SCALE, companies: [main('full', LARGE_SCALE), second] };
  }
}

/** The password hashes of the plan's users, in plan order (scrypt is slow on purpose, so this runs first). */
export function hashPlanPasswords(plan: ScenarioPlan): Promise<string[]> {
  // Promise.all returns results in input order, whichever hash finishes first, and that order is
  // what writeScenario relies on. One failed hash rejects the whole list.
  return Promise.all(
    plan.companies.flatMap((company) => company.users.map((user) => hashPassword(user.password))),
  );
}

// ---------------------------------------------------------------------------------------------
// Catalogue

interface BrandSeed {
  readonly name: string;
  /**
   * The brand's share of the draws, divided among its models and then lowered for dear ones. The
   * weights below add up to 100.
   */
  readonly weight: number;
  /**
   * The rupees are the base price of a new, approved handset, before the condition and status
   * factors.
   */
  readonly items: readonly (readonly [name: string, rupees: number])[];
}

/**
 * Editing this list shifts the random draws, so the generated companies change even with the same
 * seeds.
 */
const BRANDS: readonly BrandSeed[] = [
  {
    name: 'Samsung',
    weight: 16,
    items: [
      ['Samsung Galaxy A05', 27_000],
      ['Samsung Galaxy A15', 45_000],
      ['Samsung Galaxy A25', 68_000],
      ['Samsung Galaxy A35', 95_000],
      ['Samsung Galaxy A55', 125_000],
      ['Samsung Galaxy S24', 255_000],
      ['Samsung Galaxy S24 Ultra', 395_000],
    ],
  },
  {
    name: 'Infinix',
    weight: 18,
    items: [
      ['Infinix Smart 8', 22_000],
      ['Infinix Hot 40i', 33_000],
      ['Infinix Hot 40 Pro', 45_000],
      ['Infinix Note 40', 55_000],
      ['Infinix Zero 30', 80_000],
    ],
  },
  {
    name: 'Tecno',
    weight: 14,
    items: [
      ['Tecno Spark 20', 30_000],
      ['Tecno Spark 20 Pro', 40_000],
      ['Tecno Camon 30', 60_000],
      ['Tecno Pova 6 Pro', 65_000],
    ],
  },
  {
    name: 'Vivo',
    weight: 11,
    items: [
      ['Vivo Y03', 25_000],
      ['Vivo Y18', 35_000],
      ['Vivo Y36', 55_000],
      ['Vivo V30', 110_000],
    ],
  },
  {
    name: 'Oppo',
    weight: 10,
    items: [
      ['Oppo A18', 30_000],
      ['Oppo A58', 45_000],
      ['Oppo Reno 11 F', 80_000],
      ['Oppo Reno 11', 95_000],
    ],
  },
  {
    name: 'Xiaomi',
    weight: 10,
    items: [
      ['Redmi A3', 20_000],
      ['Redmi 13C', 32_000],
      ['Redmi Note 13', 55_000],
      ['Redmi Note 13 Pro', 80_000],
      ['Xiaomi 14', 210_000],
    ],
  },
  {
    name: 'Realme',
    weight: 7,
    items: [
      ['Realme Note 50', 23_000],
      ['Realme C53', 35_000],
      ['Realme C67', 45_000],
      ['Realme 12 Pro', 90_000],
    ],
  },
  {
    name: 'Apple',
    weight: 5,
    items: [
      ['iPhone 11', 95_000],
      ['iPhone 13', 170_000],
      ['iPhone 14', 210_000],
      ['iPhone 15', 260_000],
      ['iPhone 15 Pro Max', 390_000],
    ],
  },
  {
    name: 'itel',
    weight: 6,
    items: [
      ['itel A70', 17_000],
      ['itel S23', 26_000],
      ['itel P55', 30_000],
    ],
  },
  {
    name: 'Nokia',
    weight: 3,
    items: [
      ['Nokia C22', 21_000],
      ['Nokia C32', 25_000],
      ['Nokia G42', 48_000],
    ],
  },
];

const COLORS = ['Black', 'White', 'Blue', 'Green', 'Gold', 'Silver', 'Purple', 'Titanium Grey'] as const;
/**
 * The weight sets how often a condition is drawn, the factor how it scales the price.
 */
const CONDITIONS = [
  { name: 'New', weight: 70, factor: 1 },
  { name: 'Used', weight: 22, factor: 0.68 },
  { name: 'Refurbished', weight: 8, factor: 0.8 },
] as const;
/**
 * Apple handsets use appleWeight in place of weight; both columns add up to 100. The factor
 * multiplies with that of the condition: a used, non-approved handset costs 0.68 * 0.85 = 0.578 of
 * the base price.
 */
const PTA_STATUSES = [
  { name: 'Approved', weight: 78, appleWeight: 55, factor: 1 },
  { name: 'Non-Approved', weight: 14, appleWeight: 35, factor: 0.85 },
  { name: 'Patched', weight: 8, appleWeight: 10, factor: 0.9 },
] as const;

/**
 * Kept out of the trade customers below, so it gets no opening balance and no credit sales.
 */
const WALK_IN = 'Walk-in Customer';
const TRADE_CUSTOMERS = [
  'TELECOM HUB',
  'Hotel Supplies',
  'Tech Point',
  'Ali Mobile Zone',
  'Bismillah Telecom',
  'Star Mobiles',
  'Khan Electronics',
  'City Mobile Mall',
  'Raza Communication',
  'Faisal Mobile Shop',
  'Madina Cell Point',
  'Pak Mobile Traders',
  'Shah Jee Telecom',
  'Usman Brothers',
  'Zain Mobile House',
  'Hassan Mobiles',
  'Royal Phone Centre',
  'Galaxy Communication',
  'Mobile Planet',
  'Al-Rehman Traders',
  'New Lahore Mobiles',
  'Capital Cell House',
  'Friends Mobile Corner',
];
const SUPPLIERS = [
  'Hall Road Wholesale',
  'Saddar Mobile Distributors',
  'Hafeez Centre Traders',
  'Star Link Distributors',
  'Karachi Mobile Market Supply',
  'Metro Cell Distribution',
  'Prime Telecom Wholesale',
  'United Mobile Importers',
];
const CITIES = [
  'Sialkot',
  'Multan',
  'Gujranwala',
  'Faisalabad',
  'Peshawar',
  'Quetta',
  'Karachi',
  'Hyderabad',
  'Rawalpindi',
  'Sargodha',
  'Bahawalpur',
  'Islamabad',
];
const SHOP_WORDS = ['Mobiles', 'Telecom', 'Communication', 'Cell Point', 'Phone House', 'Traders'];
/**
 * Titles repeat, so the account number is what tells two accounts of one bank apart. Companies
 * with a scale below 1 take the first four.
 */
const BANK_ACCOUNTS = [
  ['Meezan Bank', '0101-0102345678'],
  ['HBL', '1234-7991234503'],
  ['Meezan Bank', '0101-0107654321'],
  ['UBL', '0987-265498712'],
  ['Bank Alfalah', '5501-1004567890'],
  ['HBL', '1234-7996789001'],
] as const;

/** Further names for larger companies: "Multan Telecom", ..., then "Multan Telecom 2", ... */
function extraName(index: number, words: readonly string[]): string {
  // The city changes with each index, the word after each full round of the 12 cities. With the
  // six shop words, index 13 gives city 1 and word 1: "Multan Telecom".
  const base = `${CITIES[index % CITIES.length] ?? ''} ${words[Math.floor(index / CITIES.length) % words.length] ?? ''}`;
  // Counts how often all pairs have been used up. Index 85 with six words is 85 / 72, so round 1,
  // and the name becomes "Multan Telecom 2"; the number keeps names apart.
  const round = Math.floor(index / (CITIES.length * words.length));
  return round === 0 ? base : `${base} ${round + 1}`;
}

// ---------------------------------------------------------------------------------------------
// Writing

interface Statements {
  /**
   * The functions that return a number give the new row's id, which later inserts need as a
   * reference.
   */
  client: (code: string, name: string) => number;
  user: (clientId: number, login: string, name: string, hash: string) => void;
  named: (
    table: 'brands' | 'colors' | 'conditions' | 'pta_statuses',
    clientId: number,
    name: string,
  ) => number;
  item: (clientId: number, brandId: number, name: string) => number;
  /**
   * The opening balance is in paisa.
   */
  party: (clientId: number, kind: 'customer' | 'supplier', name: string, opening: number) => number;
  handset: (
    clientId: number,
    imei: string,
    itemId: number,
    colorId: number,
    conditionId: number,
    ptaId: number,
  ) => number;
  purchase: (
    clientId: number,
    invoiceNo: string,
    day: number,
    supplierId: number,
    handsetId: number,
    price: number,
    onCredit: boolean,
  ) => void;
  sale: (
    clientId: number,
    invoiceNo: string,
    day: number,
    customerId: number,
    handsetId: number,
    amount: number,
    onCredit: boolean,
  ) => void;
  /**
   * The amount is positive in both directions: the party's kind tells whether the money came in
   * from a customer or went out to a supplier.
   */
  payment: (clientId: number, partyId: number, day: number, amount: number) => void;
  expense: (clientId: number, day: number, head: string, amount: number) => void;
  bankAccount: (clientId: number, title: string, accountNo: string, opening: number) => number;
  /**
   * Positive for a deposit, negative for a withdrawal.
   */
  bankEntry: (accountId: number, day: number, amount: number) => void;
  /**
   * A separate update, because the opening cash of a full company is known after its other rows
   * are written.
   */
  openingCash: (clientId: number, amount: number) => void;
}

/**
 * Compiles each statement once for thousands of inserts. The tables must exist by now, since
 * SQLite checks their names while preparing.
 */
function prepareStatements(db: Db): Statements {
  // A table name cannot be a bound parameter, so each lookup table has its own statement, picked
  // by key.
  const named = {
    brands: db.prepare('INSERT INTO brands (client_id, name) VALUES (?, ?)'),
    colors: db.prepare('INSERT INTO colors (client_id, name) VALUES (?, ?)'),
    conditions: db.prepare('INSERT INTO conditions (client_id, name) VALUES (?, ?)'),
    pta_statuses: db.prepare('INSERT INTO pta_statuses (client_id, name) VALUES (?, ?)'),
  };
  const client = db.prepare('INSERT INTO clients (code, name) VALUES (?, ?)');
  const user = db.prepare('INSERT INTO users (client_id, login, name, password_hash) VALUES (?, ?, ?, ?)');
  const item = db.prepare('INSERT INTO items (client_id, brand_id, name) VALUES (?, ?, ?)');
  const party = db.prepare(
    'INSERT INTO parties (client_id, kind, name, opening_balance) VALUES (?, ?, ?, ?)',
  );
  const handset = db.prepare(
    'INSERT INTO handsets (client_id, imei, item_id, color_id, condition_id, pta_status_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const purchase = db.prepare(
    'INSERT INTO purchases (client_id, invoice_no, day, supplier_id, handset_id, price, on_credit) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const sale = db.prepare(
    'INSERT INTO sales (client_id, invoice_no, day, customer_id, handset_id, amount, on_credit) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const payment = db.prepare('INSERT INTO payments (client_id, party_id, day, amount) VALUES (?, ?, ?, ?)');
  const expense = db.prepare('INSERT INTO expenses (client_id, day, head, amount) VALUES (?, ?, ?, ?)');
  const bankAccount = db.prepare(
    'INSERT INTO bank_accounts (client_id, title, account_no, opening_balance) VALUES (?, ?, ?, ?)',
  );
  const bankEntry = db.prepare('INSERT INTO bank_entries (account_id, day, amount) VALUES (?, ?, ?)');
  const openingCash = db.prepare('UPDATE clients SET opening_cash = ? WHERE id = ?');
  // An INTEGER PRIMARY KEY is the rowid itself, so the last rowid is the id. better-sqlite3 may
  // type it as a bigint, hence the conversion.
  const id = (result: { lastInsertRowid: number | bigint }): number => Number(result.lastInsertRowid);
  return {
    client: (code, name) => id(client.run(code, name)),
    user: (clientId, login, name, hash) => void user.run(clientId, login, name, hash),
    named: (table, clientId, name) => id(named[table].run(clientId, name)),
    item: (clientId, brandId, name) => id(item.run(clientId, brandId, name)),
    party: (clientId, kind, name, opening) => id(party.run(clientId, kind, name, opening)),
    handset: (clientId, imei, itemId, colorId, conditionId, ptaId) =>
      id(handset.run(clientId, imei, itemId, colorId, conditionId, ptaId)),
    // better-sqlite3 does not bind booleans, so the flag is stored as 1 or 0.
    purchase: (clientId, invoiceNo, day, supplierId, handsetId, price, onCredit) =>
      void purchase.run(clientId, invoiceNo, day, supplierId, handsetId, price, onCredit ? 1 : 0),
    sale: (clientId, invoiceNo, day, customerId, handsetId, amount, onCredit) =>
      void sale.run(clientId, invoiceNo, day, customerId, handsetId, amount, onCredit ? 1 : 0),
    payment: (clientId, partyId, day, amount) => void payment.run(clientId, partyId, day, amount),
    expense: (clientId, day, head, amount) => void expense.run(clientId, day, head, amount),
    bankAccount: (clientId, title, accountNo, opening) =>
      id(bankAccount.run(clientId, title, accountNo, opening)),
    bankEntry: (accountId, day, amount) => void bankEntry.run(accountId, day, amount),
    // Takes the client first like the other functions, but the UPDATE binds the amount before the
    // id.
    openingCash: (clientId, amount) => void openingCash.run(amount, clientId),
  };
}

/**
 * Writes the plan into a database that has the tables but no rows. `hashes` are the users' password
 * hashes in plan order; `anchorDay` is the day number of "today" for the generated dates.
 */
export function writeScenario(
  db: Db,
  plan: ScenarioPlan,
  hashes: readonly string[],
  anchorDay: number,
): SeedResult {
  const put = prepareStatements(db);
  // A throw anywhere inside rolls back all companies, and a single commit is far quicker than one
  // per insert. The callback has to stay synchronous, as better-sqlite3 transactions cannot wait
  // for a promise.
  return db.transaction((): SeedResult => {
    // Runs on across companies and is not reset, matching the flat list from hashPlanPasswords.
    let hashIndex = 0;
    let first: ScenarioFacts | null = null;
    let salesRows = 0;
    for (const company of plan.companies) {
      const clientId = put.client(company.clientCode, company.clientName);
      for (const user of company.users) {
        const hash = hashes[hashIndex];
        hashIndex += 1;
        // Fails before a user is stored without a hash, which happens when the list is shorter
        // than the plan's users.
        if (hash === undefined) throw new Error('A password hash is missing');
        put.user(clientId, user.userId, user.userName, hash);
      }
      const facts =
        company.contents === 'full'
          ? writeCompany(put, clientId, company, anchorDay)
          : company.contents === 'one'
            ? writeOneOfEach(put, clientId, anchorDay)
            : {
                salesRows: 0,
                soldImei: null,
                unsoldImei: null,
                saleInvoiceNo: null,
                saleCustomer: null,
                saleItem: null,
              };
      // Keeps the facts of the first company; those of later ones add to the row total only.
      first ??= facts;
      salesRows += facts.salesRows;
    }
    // Written inside the same transaction, so these entries exist only together with the rows they
    // describe.
    writeMeta(db, 'scenario', plan.name);
    writeMeta(db, 'scale', String(plan.scale));
    writeMeta(db, 'anchor_day', String(anchorDay));
    // Reached with no facts when the plan has no companies; the throw also undoes the meta rows
    // above.
    if (!first) throw new Error('A scenario needs at least one company');
    return { facts: first, salesRows };
  })();
}

/** The "one" scenario: one brand, item, customer, supplier and bank; one purchase invoice of two handsets, one of them sold today. */
function writeOneOfEach(put: Statements, clientId: number, anchorDay: number): ScenarioFacts {
  const brand = put.named('brands', clientId, 'Samsung');
  const color = put.named('colors', clientId, 'Black');
  const condition = put.named('conditions', clientId, 'New');
  const pta = put.named('pta_statuses', clientId, 'Approved');
  const item = put.item(clientId, brand, 'Samsung Galaxy A15');
  const customer = put.party(clientId, 'customer', 'TELECOM HUB', 0);
  const supplier = put.party(clientId, 'supplier', 'Hall Road Wholesale', 0);
  // Fourteen digits plus the check digit make a 15-digit IMEI. The two handsets differ in the last
  // digit of the body, and so in the check digit that follows from it.
  const soldImei = '35467811234567' + String(luhnCheckDigit('35467811234567'));
  const unsoldImei = '35467811234568' + String(luhnCheckDigit('35467811234568'));
  const sold = put.handset(clientId, soldImei, item, color, condition, pta);
  const unsold = put.handset(clientId, unsoldImei, item, color, condition, pta);
  // Two rows with the same number form one invoice of two lines. 4_250_000 paisa are Rs 42,500 per
  // handset.
  put.purchase(clientId, '50001', anchorDay - 365, supplier, sold, 4_250_000, true);
  put.purchase(clientId, '50001', anchorDay - 365, supplier, unsold, 4_250_000, true);
  // Sold at Rs 47,500, which is Rs 5,000 above cost. It is on credit with no payment, so the
  // customer still owes the full amount.
  put.sale(clientId, '10001', anchorDay, customer, sold, 4_750_000, true);
  // Rs 125,000.50: the odd 50 paisa show whether fractions survive on their way to the reader.
  put.bankAccount(clientId, 'Meezan Bank', '0101-0102345678', 12_500_050);
  return {
    salesRows: 1,
    soldImei,
    unsoldImei,
    saleInvoiceNo: '10001',
    saleCustomer: 'TELECOM HUB',
    saleItem: 'Samsung Galaxy A15',
  };
}

/**
 * A handset as drawn, before it is stored. The item, color, condition and pta fields are positions
 * in the catalogue arrays, not row ids.
 */
interface Handset {
  readonly item: number;
  readonly color: number;
  readonly condition: number;
  readonly pta: number;
  readonly imei: string;
  /**
   * Not readonly: the purchase loop replaces it with the day of the invoice the handset lands on.
   */
  purchaseDay: number;
  readonly cost: number;
  /**
   * Null marks a handset still in stock.
   */
  readonly sale: { readonly day: number; readonly amount: number } | null;
  /**
   * 0 until the purchase loop inserts the handset; the sales loop needs the real id.
   */
  id: number;
}

/** Rounds rupees to a step and returns paisa. */
function paisa(rupees: number, step: number): number {
  // With step 500, Rs 123,456 becomes 247 * 500 = 123,500, returned as 12_350_000 paisa. A whole
  // step gives whole paisa even when the input has a fraction.
  return Math.round(rupees / step) * step * 100;
}

function writeCompany(
  put: Statements,
  clientId: number,
  company: CompanySeed,
  anchorDay: number,
): ScenarioFacts {
  // The single source for the whole company. Each draw below depends on the number of draws before
  // it.
  const rng = new Random(company.seed);
  const scale = company.scale;
  // Amounts grow with the square root of the scale, so more slowly than the sales count: scale 20
  // gives about 4.5, scale 0.3 about 0.55. The floor of 0.1 keeps it at 0.32 or more.
  const size = Math.sqrt(Math.max(scale, 0.1));
  // Two years back. Sales start 30 days later, which leaves room for the purchases that precede
  // them.
  const startDay = anchorDay - 730;

  // Catalogue.
  const items: { id: number; name: string; brand: string; rupees: number; tac: string }[] = [];
  // One weight per item, not per brand, in step with the items array, so a drawn position is valid
  // in both.
  const brandWeights: number[] = [];
  for (const brand of BRANDS) {
    const brandId = put.named('brands', clientId, brand.name);
    for (const [name, rupees] of brand.items) {
      // The tac is "35" and six digits, drawn once per model, so handsets of a model share their
      // first eight digits.
      items.push({
        id: put.item(clientId, brandId, name),
        name,
        brand: brand.name,
        rupees,
        tac: '35' + rng.digits(6),
      });
      // Splits the brand's weight over its models and favours cheap ones. Samsung has 16 / 7 =
      // 2.29 per model: at Rs 27,000 that is divided by 1.16 to give 1.97, at Rs 395,000 by 4.44
      // to give 0.51.
      brandWeights.push(brand.weight / brand.items.length / Math.sqrt(rupees / 20_000));
    }
  }
  // These three id arrays keep the order of their constants, so one position finds both the
  // properties and the row id.
  const colorIds = COLORS.map((name) => put.named('colors', clientId, name));
  const conditionIds = CONDITIONS.map((condition) => put.named('conditions', clientId, condition.name));
  const ptaIds = PTA_STATUSES.map((status) => put.named('pta_statuses', clientId, status.name));

  // Parties.
  const walkIn = put.party(clientId, 'customer', WALK_IN, 0);
  // A copy, since names are added below and the constant is shared by all companies.
  const customerNames = [...TRADE_CUSTOMERS];
  // Adds eight customers per unit of scale above 1: none at scale 1 or less, 152 at scale 20.
  for (
    let i = 0;
    customerNames.length < TRADE_CUSTOMERS.length + Math.round(8 * Math.max(0, scale - 1));
    i += 1
  ) {
    customerNames.push(extraName(i, SHOP_WORDS));
  }
  // About a third start with an opening balance of Rs 10,000 to 250,000. The ids stay in step with
  // customerNames, which the sales loop uses to name a buyer by position.
  const customers = customerNames.map((name) =>
    put.party(clientId, 'customer', name, rng.chance(0.35) ? paisa(rng.int(10_000, 250_000), 500) : 0),
  );
  const supplierNames = [...SUPPLIERS];
  // Two more suppliers per unit of scale above 1, so 38 at scale 20.
  for (let i = 0; supplierNames.length < SUPPLIERS.length + Math.round(2 * Math.max(0, scale - 1)); i += 1) {
    supplierNames.push(extraName(i, ['Distributors', 'Wholesale', 'Mobile Supply']));
  }
  const suppliers = supplierNames.map((name) =>
    put.party(
      clientId,
      'supplier',
      name,
      rng.chance(0.5) ? paisa(rng.int(50_000, 900_000) * size, 1_000) : 0,
    ),
  );

  // Handsets: one per sale, plus the stock still in hand.
  const imeis = new Set<string>();
  // Draws one handset. Both callbacks receive the cost, because the sale price depends on it; the
  // sale is worked out before the color and the purchase day, and that order fixes the draws.
  const makeHandset = (
    purchaseDay: (cost: number) => number,
    sale: ((cost: number) => { day: number; amount: number }) | null,
  ): Handset => {
    const itemIndex = rng.weighted(brandWeights);
    const item = items[itemIndex];
    if (!item) throw new Error('No item');
    const condition = rng.weighted(CONDITIONS.map((c) => c.weight));
    const pta = rng.weighted(PTA_STATUSES.map((p) => (item.brand === 'Apple' ? p.appleWeight : p.weight)));
    let imei = '';
    // Draws again on a repeat, since the table refuses the same IMEI twice within a company. Eight
    // digits of tac, six random ones and a check digit make 15.
    do {
      const body = item.tac + rng.digits(6);
      imei = body + String(luhnCheckDigit(body));
    } while (imeis.has(imei));
    imeis.add(imei);
    // The last term varies the price by up to 5 percent either way.
    const factor =
      (CONDITIONS[condition]?.factor ?? 1) * (PTA_STATUSES[pta]?.factor ?? 1) * (0.95 + rng.next() * 0.1);
    // Rounds to Rs 500, keeps the cost between Rs 15,000 and 450,000, then converts to paisa. A
    // used, approved handset of base price Rs 45,000 with no variation is 30,600, rounded to
    // 30,500, so 3_050_000 paisa.
    const cost = Math.min(450_000, Math.max(15_000, Math.round((item.rupees * factor) / 500) * 500)) * 100;
    const saleInfo = sale ? sale(cost) : null;
    return {
      item: itemIndex,
      color: rng.int(0, colorIds.length - 1),
      condition,
      pta,
      imei,
      purchaseDay: purchaseDay(cost),
      cost,
      sale: saleInfo,
      id: 0,
    };
  };

  // Scale 0.3 gives 750 sales; the lower bound keeps at least one for a tiny scale.
  const salesCount = Math.max(1, Math.round(SALES_PER_SCALE * scale));
  const saleDays: number[] = [];
  // The square root pushes draws towards the present: 0.25 becomes 0.5 and lands 350 days after
  // the earliest day, so three quarters of the draws fall in the later half.
  for (let i = 0; i < salesCount; i += 1) {
    // More sales in recent months (a growing shop); the first few fall on the anchor day itself,
    // so the current month always has sales.
    saleDays.push(i < 3 ? anchorDay : anchorDay - 700 + Math.floor(Math.sqrt(rng.next()) * 701));
  }
  // The sales loop forms invoices from neighbours with the same day, so this order has to hold in
  // handsets as well.
  saleDays.sort((a, b) => a - b);
  // Bought 1 to 60 days before the sale, mostly shortly before: a draw of 0.5 squares to 0.25, so
  // 16 days. The purchase is not dated before startDay. The price is 3 to 12 percent above cost,
  // rounded to Rs 100 and capped at Rs 450,000.
  const handsets: Handset[] = saleDays.map((day) =>
    makeHandset(
      () => Math.max(startDay, day - 1 - Math.floor(rng.next() ** 2 * 60)),
      (cost) => ({
        day,
        amount: Math.min(45_000_000, Math.round((cost * (1.03 + rng.next() * 0.09)) / 10_000) * 10_000),
      }),
    ),
  );
  // Stock in hand is 6 percent of the sales count plus 30, so 180 handsets at scale 1.
  const stockCount = Math.round(salesCount * 0.06) + 30;
  for (let i = 0; i < stockCount; i += 1) {
    // The product of two draws leans towards zero, so most stock is recent: 0.5 and 0.5 give 60
    // days, and 239 is the oldest.
    handsets.push(makeHandset(() => anchorDay - Math.floor(rng.next() * rng.next() * 240), null));
  }

  // Cash moves by day (paisa), to find an opening cash balance that never goes below a float.
  const cashFlow = new Map<number, number>();
  // Adds to the day's net figure: positive for cash in, negative for cash out. Each cash movement
  // below must pass through here or the opening balance comes out too low.
  const moveCash = (day: number, amount: number): void =>
    void cashFlow.set(day, (cashFlow.get(day) ?? 0) + amount);

  // Purchase invoices: handsets in order of purchase, a few to an invoice, dated by the invoice's first handset.
  const byPurchase = handsets.map((handset, index) => ({ handset, index }));
  // Sorts by day, with the original position settling ties.
  byPurchase.sort((a, b) => a.handset.purchaseDay - b.handset.purchaseDay || a.index - b.index);
  // Numbering restarts in each company, so the same invoice number occurs in both and only the
  // client id tells them apart.
  let purchaseNo = 50_001;
  for (let i = 0; i < byPurchase.length;) {
    // The ten weights stand for one to ten handsets; slice cuts the last invoice short when fewer
    // remain.
    const lines = byPurchase.slice(i, i + 1 + rng.weighted([2, 3, 3, 2, 2, 1, 1, 1, 1, 1]));
    i += lines.length;
    // The first line has the earliest day, so dating the others by it can only move them back. A
    // handset therefore still enters stock before it is sold.
    const day = lines[0]?.handset.purchaseDay ?? anchorDay;
    const supplier = rng.pick(suppliers);
    const onCredit = rng.chance(0.45);
    const invoiceNo = String(purchaseNo);
    purchaseNo += 1;
    let total = 0;
    for (const { handset } of lines) {
      const item = items[handset.item];
      if (!item) throw new Error('No item');
      handset.purchaseDay = day;
      // Stores the handset and keeps its id, which the purchase row below and the sales loop refer
      // to. Purchases must therefore be written before sales.
      handset.id = put.handset(
        clientId,
        handset.imei,
        item.id,
        colorIds[handset.color] ?? 0,
        conditionIds[handset.condition] ?? 0,
        ptaIds[handset.pta] ?? 0,
      );
      put.purchase(clientId, invoiceNo, day, supplier, handset.id, handset.cost, onCredit);
      total += handset.cost;
    }
    // Paid on the spot: the cash leaves that day and no payment row is written.
    if (!onCredit) {
      moveCash(day, -total);
      continue;
    }
    const payDay = day + rng.int(5, 40);
    // A payment that would fall after the anchor day is left out, so the invoice stays open.
    if (payDay <= anchorDay) {
      // Nine in ten are paid in full, the rest by half. Dividing paisa by 200 gives half the sum
      // in rupees: 10_000_000 becomes 50,000, and paisa turns it into 5_000_000.
      const amount = rng.chance(0.9) ? total : paisa(total / 200, 1_000);
      put.payment(clientId, supplier, payDay, amount);
      moveCash(payDay, -amount);
    }
  }

  // Sales invoices: one to three handsets sold on the same day to one customer.
  const sold = handsets.filter((handset) => handset.sale !== null);
  let saleNo = 10_001;
  // Overwritten with each line, so it ends on the last handset of the newest invoice, which falls
  // on the anchor day.
  let lastSale: { handset: Handset; invoiceNo: string; customer: string } | null = null;
  for (let i = 0; i < sold.length;) {
    const day = sold[i]?.sale?.day ?? anchorDay;
    let end = i + 1;
    // Handsets wanted on this invoice: one in 60 percent of cases, two in 30, three in 10. Inside
    // this loop the name hides the outer size, which scales amounts.
    const size = 1 + rng.weighted([6, 3, 1]);
    // Stops early at a change of day, because an invoice has a single date.
    while (end < sold.length && end - i < size && sold[end]?.sale?.day === day) end += 1;
    const lines = sold.slice(i, end);
    i = end;
    const onCredit = rng.chance(0.3);
    // Credit goes to a named customer; a cash sale has an even chance of one. -1 matches no array
    // position, so the lookups fall back to the walk-in customer and its name.
    const customerIndex = onCredit || rng.chance(0.5) ? rng.int(0, customers.length - 1) : -1;
    const customer = customers[customerIndex] ?? walkIn;
    const invoiceNo = String(saleNo);
    saleNo += 1;
    let total = 0;
    for (const handset of lines) {
      const amount = handset.sale?.amount ?? 0;
      put.sale(clientId, invoiceNo, day, customer, handset.id, amount, onCredit);
      total += amount;
      lastSale = { handset, invoiceNo, customer: customerNames[customerIndex] ?? WALK_IN };
    }
    if (!onCredit) {
      moveCash(day, total);
      continue;
    }
    // One draw settles both whether and how much is paid: below 0.8 in full, below 0.93 half,
    // below 0.95 five percent extra, otherwise nothing. An invoice of Rs 100,000 brings in
    // 100,000, 50,000, 105,000 or nothing.
    const pick = rng.next();
    const payDay = day + rng.int(3, 45);
    // Payments due after the anchor day are skipped here too, so recent credit sales remain as
    // receivables.
    if (pick < 0.95 && payDay <= anchorDay) {
      // Most pay in full, some pay half, a few pay a little more than they owe (an advance).
      const amount =
        pick < 0.8 ? total : pick < 0.93 ? paisa(total / 200, 100) : paisa((total * 1.05) / 100, 1_000);
      put.payment(clientId, customer, payDay, amount);
      moveCash(payDay, amount);
    }
  }

  // Running costs, about every month.
  for (let day = startDay + 5; day <= anchorDay; day += 30) {
    // Rent, salaries and electricity grow with the size of the company, the other two do not. Rent
    // is Rs 150,000 at scale 1 and 671,000 at scale 20.
    const heads: [string, number][] = [
      ['Shop Rent', paisa(150_000 * size, 1_000)],
      ['Staff Salaries', paisa(220_000 * size, 1_000)],
      ['Electricity Bill', paisa(rng.int(25_000, 65_000) * size, 10)],
      ['Internet & Phone', paisa(6_500, 10)],
      ['Tea & Refreshment', paisa(rng.int(6_000, 14_000), 10)],
    ];
    for (const [head, amount] of heads) {
      put.expense(clientId, day, head, amount);
      moveCash(day, -amount);
    }
  }

  // Banks: deposits from the shop's cash, withdrawals back to it; some amounts carry paisa.
  const accounts = BANK_ACCOUNTS.slice(0, scale < 1 ? 4 : BANK_ACCOUNTS.length);
  for (const [title, accountNo] of accounts) {
    // An opening balance in whole rupees, to which half of the accounts add 1 to 99 paisa.
    let balance = paisa(rng.int(300_000, 4_000_000) * size, 1) + (rng.chance(0.5) ? rng.int(1, 99) : 0);
    const accountId = put.bankAccount(clientId, title, accountNo, balance);
    for (let day = startDay + rng.int(1, 7); day <= anchorDay; day += rng.int(5, 10)) {
      const cents = rng.chance(0.3) ? rng.int(1, 99) : 0;
      // Six in ten entries are deposits. A withdrawal is at most about half the balance: balance /
      // 200 turns paisa into half as many rupees.
      const amount = rng.chance(0.6)
        ? paisa(rng.int(50_000, 600_000) * size, 100) + cents
        : -(paisa(rng.int(0, Math.floor(balance / 200)), 100) + cents);
      // Rounding to Rs 100 and the extra paisa could push a withdrawal past a small balance, so
      // such an entry is dropped and the balance does not fall below zero.
      if (amount === 0 || balance + amount < 0) continue;
      balance += amount;
      put.bankEntry(accountId, day, amount);
      // The opposite sign: a deposit takes cash out of the shop, a withdrawal brings it back.
      moveCash(day, -amount);
    }
  }

  let cash = 0;
  let lowest = 0;
  // A Map lists its keys in insertion order, not by date, so the days are sorted before the
  // running total is taken.
  for (const day of [...cashFlow.keys()].sort((a, b) => a - b)) {
    cash += cashFlow.get(day) ?? 0;
    // Starts from 0, so a company whose cash does not dip below zero gets just the float.
    lowest = Math.min(lowest, cash);
  }
  // Runs after the last moveCash call. If the total sinks to -3_000_000 paisa at scale 1, the
  // opening cash is 3_000_000 + 25_000_000, and no day closes below the Rs 250,000 float.
  put.openingCash(clientId, -lowest + paisa(250_000 * size, 1_000));

  // Sorts a filtered copy, so handsets keeps its order. The days compared are those of the
  // invoices.
  const unsold = handsets
    .filter((handset) => handset.sale === null)
    .sort((a, b) => a.purchaseDay - b.purchaseDay)[0];
  // The sale facts all come from lastSale, so a search that combines them finds one existing row.
  return {
    salesRows: sold.length,
    soldImei: lastSale?.handset.imei ?? null,
    unsoldImei: unsold?.imei ?? null,
    saleInvoiceNo: lastSale?.invoiceNo ?? null,
    saleCustomer: lastSale?.customer ?? null,
    saleItem: lastSale ? (items[lastSale.handset.item]?.name ?? null) : null,
  };
}
