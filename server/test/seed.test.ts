/*
 * Checks the IMEI and password helpers, then the data that the scenario generator writes into an
 * in-memory SQLite database. `seeded` creates the schema, plans a scenario and writes it for a
 * given anchor day; the tests then query the tables with SQL. The demo database is built once,
 * while the `generated company` block is being set up, and its tests share it, so they must only
 * read from it. A comparison that needs another day or scale builds a database of its own.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { parseDay } from '../src/days.js';
import { isValidImei, luhnCheckDigit } from '../src/imei.js';
import { hashPassword, needsRehash, verifyPassword } from '../src/passwords.js';
import { createSchema, type Db } from '../src/schema.js';
import { LARGE_SCALE, planScenario, writeScenario, type ScenarioName } from '../src/seed.js';

/**
 * `dump` compares just these tables and sorts each by `id`; a table missing here could differ
 * between two runs unnoticed.
 */
const TABLES = [
  'clients',
  'users',
  'brands',
  'colors',
  'conditions',
  'pta_statuses',
  'items',
  'parties',
  'handsets',
  'purchases',
  'sales',
  'payments',
  'expenses',
  'bank_accounts',
  'bank_entries',
];

function seeded(
  name: ScenarioName,
  anchorDay: number,
  scale = 1,
): { db: Db; facts: ReturnType<typeof writeScenario>['facts'] } {
  const db = new Database(':memory:');
  createSchema(db);
  const plan = planScenario(name, scale);
  // The password hashes do not matter here; the server tests sign in with real ones.
  const hashes = plan.companies.flatMap((company) => company.users.map(() => 'not-a-hash'));
  // `hashes` has one entry per planned user, company by company. The entries are all alike, so two
  // dumps of `users` can be equal, where freshly salted hashes would differ.
  const { facts } = writeScenario(db, plan, hashes, anchorDay);
  return { db, facts };
}

function dump(db: Db): string {
  return JSON.stringify(TABLES.map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY id`).all()));
}

function day(text: string): number {
  const value = parseDay(text);
  if (value === null) throw new Error(`bad day ${text}`);
  return value;
}

describe('IMEI check digits', () => {
  // The third number ends in 7 where the Luhn sum asks for 8; the last two fail on their form,
  // with 14 digits and with a letter.
  it.each([
    ['490154203237518', true],
    ['356938035643809', true],
    ['490154203237517', false],
    ['49015420323751', false],
    ['49015420323751a', false],
  ])('%s is valid: %s', (imei, valid) => {
    expect(isValidImei(imei)).toBe(valid);
  });

  it('computes the Luhn digit of a 14-digit body', () => {
    // Doubling every second digit from the right gives 2+5+4+0+8+2+9 = 30 (14 counts as 5, 18 as
    // 9), the others add 22; 52 needs 8 more to reach a multiple of ten.
    expect(luhnCheckDigit('49015420323751')).toBe(8);
    expect(luhnCheckDigit('35693803564380')).toBe(9);
  });
});

describe('password hashes', () => {
  it('verifies the right password only, with a fresh salt each time, at N = 2^17', async () => {
    const first = await hashPassword('demo@123');
    const second = await hashPassword('demo@123');
    expect(first).not.toBe(second);
    // 131072 is 2^17. Unpadded base64url writes 16 bytes as 22 characters and 32 bytes as 43.
    expect(first).toMatch(/^scrypt\$131072\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(await verifyPassword('demo@123', first)).toBe(true);
    expect(await verifyPassword('demo@124', first)).toBe(false);
    expect(needsRehash(first)).toBe(false);
  });

  it('verifies a hash of the earlier cost and marks it for renewal', async () => {
    // The cost stands in the stored text, so a hash made at N = 2^14 can still be verified after
    // the default has gone up to 2^17.
    const earlier = await hashPassword('demo@123', { N: 16_384, r: 8, p: 1 });
    expect(earlier).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(await verifyPassword('demo@123', earlier)).toBe(true);
    expect(await verifyPassword('demo@124', earlier)).toBe(false);
    expect(needsRehash(earlier)).toBe(true);
  });

  // scrypt needs about 128 * N * r bytes, so N = 4194304 with r = 8 would take 4 GiB.
  it.each([
    ['a broken hash', 'scrypt$16384$8$1$broken'],
    ['another scheme', 'bcrypt$16384$8$1$c2FsdA$a2V5'],
    ['N that is not a power of two', 'scrypt$100000$8$1$c2FsdA$a2V5'],
    ['a cost beyond the memory bound', 'scrypt$4194304$8$1$c2FsdA$a2V5'],
    ['no salt', 'scrypt$16384$8$1$$a2V5'],
  ])('refuses %s without trying it', async (_case, stored) => {
    expect(await verifyPassword('demo@123', stored)).toBe(false);
    expect(needsRehash(stored)).toBe(true);
  });
});

describe('generated company', () => {
  const anchor = day('2025-06-15');
  const { db, facts } = seeded('demo', anchor);

  it('is the same for the same anchor day, and moves with the anchor day', () => {
    expect(dump(seeded('demo', anchor).db)).toBe(dump(db));
    const later = seeded('demo', anchor + 40).db;
    const days = (d: Db) =>
      d
        .prepare<[], { day: number }>('SELECT day FROM sales ORDER BY id')
        .all()
        .map((row) => row.day);
    // `day` is a plain day number, so moving the anchor by 40 must move each sale by exactly 40,
    // in the same row order.
    expect(days(later)).toEqual(days(db).map((d) => d + 40));
  });

  it('gives every handset a unique, valid IMEI', () => {
    const imeis = db
      .prepare<[], { imei: string }>('SELECT imei FROM handsets')
      .all()
      .map((row) => row.imei);
    expect(imeis.length).toBeGreaterThan(2_500);
    expect(imeis.every(isValidImei)).toBe(true);
    expect(new Set(imeis).size).toBe(imeis.length);
  });

  it('buys every handset before selling it, within two years up to today, at realistic prices', () => {
    const rows = db
      .prepare<[], { bought: number; sold: number | null; cost: number; amount: number | null }>(
        `SELECT pu.day AS bought, s.day AS sold, pu.price AS cost, s.amount FROM purchases pu LEFT JOIN sales s ON s.handset_id = pu.handset_id`,
      )
      .all();
    // An unsold handset has null from the LEFT JOIN: the anchor day stands for its sale day and
    // the cost for its amount. Prices are in paisa, so the bounds are 15,000 and 450,000 rupees.
    const wrong = rows.filter(
      (row) =>
        row.bought < anchor - 730 ||
        (row.sold ?? anchor) < row.bought ||
        (row.sold ?? anchor) > anchor ||
        [row.cost, row.amount ?? row.cost].some((paisa) => paisa < 15_000_00 || paisa > 450_000_00),
    );
    expect(wrong).toEqual([]);
    expect(rows.filter((row) => row.sold === null).length).toBeGreaterThan(100);
  });

  it('sells on the anchor day itself, to cash and credit customers, and names the known customers', () => {
    const today = db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM sales WHERE day = ? AND client_id = 1')
      .get(anchor);
    expect(today?.n).toBeGreaterThanOrEqual(3);
    const types = db.prepare<[], { on_credit: number }>('SELECT DISTINCT on_credit FROM sales').all();
    expect(types.map((row) => row.on_credit).sort()).toEqual([0, 1]);
    const names = db
      .prepare<[], { name: string }>("SELECT name FROM parties WHERE kind = 'customer' AND client_id = 1")
      .all()
      .map((row) => row.name);
    expect(names).toEqual(expect.arrayContaining(['TELECOM HUB', 'Hotel Supplies', 'Tech Point']));
    expect(facts.salesRows).toBe(2_500);
    expect(facts.soldImei && isValidImei(facts.soldImei)).toBe(true);
  });

  it('has two companies and bank titles that appear on more than one account', () => {
    expect(db.prepare('SELECT code FROM clients ORDER BY id').all()).toEqual([
      { code: '1001' },
      { code: '1002' },
    ]);
    const repeated = db
      .prepare<[], { title: string }>(
        'SELECT title FROM bank_accounts WHERE client_id = 1 GROUP BY title HAVING COUNT(*) > 1',
      )
      .all();
    expect(repeated.length).toBeGreaterThan(0);
  });

  it('makes the large company with at least 50,000 sales rows', () => {
    const large = seeded('large', anchor, LARGE_SCALE).db;
    const count = large
      .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM sales WHERE client_id = 1')
      .get();
    expect(count?.n).toBeGreaterThanOrEqual(50_000);
  });
});
