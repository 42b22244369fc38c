// The eight exchanges of the app and the sign-out. Every route but the login needs a valid,
// unrevoked bearer token; every body is read through the validators, so a wrong body ends in a 400
// answer before any query runs.
import { randomBytes } from 'node:crypto';
import { setTimeout } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { newRefreshToken, refreshTokenHash, type TokenIssuer, type TokenSession } from './auth.js';
import { formatDay } from './days.js';
import { Money, writeJson, type JsonOut } from './json.js';
import { hashPassword, needsRehash, verifyPassword } from './passwords.js';
import type { Store } from './store.js';
import { throttledMessage, type SignInThrottle } from './throttle.js';
import {
  HttpError,
  readAsOnDay,
  readDay,
  readDayOrNull,
  readObject,
  readOptionalText,
  readText,
} from './validate.js';

/** The data the routes answer from; a test-mode reset swaps what it holds. */
export interface DataSource {
  readonly store: Store;
  /** Changes with every new data set, so tokens of an earlier one are refused. */
  readonly dataset: string;
  /** Stored day of a requested day (data made on an earlier day is shown as if made today). */
  toStored(day: number): number;
  /** Requested (shown) day of a stored day. */
  toShown(storedDay: number): number;
  /** Stored day of today. */
  todayStored(): number;
}

export interface RouteOptions {
  readonly data: DataSource;
  readonly tokens: TokenIssuer;
  readonly throttle: SignInThrottle;
  /** Most refresh tokens kept per user (its newest sessions). */
  readonly refreshTokensPerUser?: number;
}

const REFRESH_TOKEN_DAYS = 30;
export const REFRESH_TOKENS_PER_USER = 20;
const WRONG_LOGIN = 'Invalid client code, user ID or password';

export function sendJson(reply: FastifyReply, status: number, body: JsonOut): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(writeJson(body));
}

const money = (paisa: number): Money => new Money(paisa);
const moneyText = (paisa: number): string => new Money(paisa).toText();

export function registerApiRoutes(
  app: FastifyInstance,
  { data, tokens, throttle, refreshTokensPerUser = REFRESH_TOKENS_PER_USER }: RouteOptions,
): void {
  // A hash to check against when the user does not exist, so both failures take the same time.
  let decoyHash: Promise<string> | null = null;
  const decoy = (): Promise<string> => (decoyHash ??= hashPassword(randomBytes(16).toString('hex')));

  app.post('/api/Auth/login', async (request, reply) => {
    const body = readObject(request.body);
    const userId = readText(body, 'userId').trim();
    const clientCode = readText(body, 'clientCode').trim();
    const password = readText(body, 'password');
    readOptionalText(body, 'deviceId');
    readOptionalText(body, 'ipAddress');
    // Counted as a failure before the password check, so parallel guesses cannot pass the limit.
    const attempt = throttle.begin(clientCode, userId, request.ip);
    if (attempt.throttled) {
      return sendJson(reply.header('retry-after', String(attempt.retryAfterSeconds)), 429, {
        message: throttledMessage(attempt.retryAfterSeconds),
      });
    }
    // A user with many failures from anywhere is slowed down, never shut out.
    if (attempt.delayMs > 0) await setTimeout(attempt.delayMs);
    const { store, dataset } = data;
    const user = store.userByLogin(clientCode, userId);
    const matches = await verifyPassword(password, user?.passwordHash ?? (await decoy()));
    if (!user || !matches)
      return sendJson(reply, 200, { errorCode: 1, errorMessage: WRONG_LOGIN, data: null });
    attempt.succeeded();
    if (needsRehash(user.passwordHash)) {
      // A hash of an earlier cost is made anew at the current cost while the password is at hand.
      try {
        store.replacePasswordHash(user.id, user.passwordHash, await hashPassword(password));
      } catch (error) {
        request.log.warn({ err: error }, 'The password hash could not be renewed');
      }
    }
    const { token, tokenId } = await tokens.issue({ userId: user.id, clientId: user.clientId }, dataset);
    // The server has no refresh exchange: the app hands the refresh token back at sign-out.
    const refresh = newRefreshToken();
    const now = Math.floor(Date.now() / 1000);
    store.addRefreshToken(
      {
        hash: refresh.hash,
        userId: user.id,
        sessionId: tokenId,
        expiresAt: now + REFRESH_TOKEN_DAYS * 86_400,
      },
      now,
      refreshTokensPerUser,
    );
    return sendJson(reply, 200, {
      errorCode: 0,
      errorMessage: 'Login successful',
      data: {
        token,
        refreshToken: refresh.token,
        userInfo: {
          loginId: user.id,
          userName: user.name,
          userId: user.login,
          clientId: String(user.clientId),
          clientCode: user.clientCode,
          clientName: user.clientName,
        },
      },
    });
  });

  void app.register(async (api) => {
    const sessions = new WeakMap<FastifyRequest, TokenSession>();
    const sessionOf = (request: FastifyRequest): TokenSession => {
      const session = sessions.get(request);
      if (!session) throw new HttpError(401, 'Not signed in');
      return session;
    };

    api.addHook('onRequest', async (request, reply) => {
      const header = request.headers.authorization;
      const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
      const verified = match?.[1] ? await tokens.verify(match[1], data.dataset) : null;
      const session = verified && !data.store.isTokenRevoked(verified.tokenId) ? verified : null;
      const user = session ? data.store.userById(session.userId) : undefined;
      if (!session || !user || user.clientId !== session.clientId) {
        return sendJson(reply, 401, {
          message: match ? 'The session token is invalid or has expired' : 'A bearer token is required',
        });
      }
      sessions.set(request, session);
    });

    // Signs the session out: its access token is refused from now on, and its refresh token (and
    // the one sent, when it is the user's) is deleted.
    api.post('/api/Auth/logout', async (request, reply) => {
      const session = sessionOf(request);
      const refreshToken = readOptionalText(readObject(request.body, true), 'refreshToken');
      const { store } = data;
      store.revokeToken(session.tokenId, session.expiresAt, Math.floor(Date.now() / 1000));
      if (refreshToken !== undefined)
        store.deleteRefreshToken(refreshTokenHash(refreshToken), session.userId);
      return sendJson(reply, 200, { message: 'Signed out' });
    });

    api.post('/api/dashboard/get', async (request, reply) => {
      const { clientId } = sessionOf(request);
      const body = readObject(request.body);
      const from = readDay(body, 'dateFrom');
      const to = readDay(body, 'dateTo');
      const f = data.store.dashboard(clientId, data.toStored(from), data.toStored(to));
      // Some figures go out as numeric text, as some business servers send them.
      return sendJson(reply, 200, {
        data: {
          totalSale: moneyText(f.totalSale),
          cashInHand: money(f.cashInHand),
          cashInBank: money(f.cashInBank),
          stockInHand: moneyText(f.stockInHand),
          totalReceivable: money(f.totalReceivable),
          totalPayable: moneyText(f.totalPayable),
          profitAndLoss: money(f.profitAndLoss),
          totalExpense: moneyText(f.totalExpense),
        },
      });
    });

    api.post('/api/accounts/get', async (request, reply) => {
      const { clientId } = sessionOf(request);
      readObject(request.body, true);
      const parties = data.store
        .balances(clientId, data.todayStored())
        .filter((party) => party.balance !== 0);
      // Both lists name the balance "Receivable"; every other one is sent as numeric text.
      const rows = (kind: 'customer' | 'supplier'): JsonOut[] =>
        parties
          .filter((party) => party.kind === kind)
          .map((party, index) => ({
            Title: party.name,
            Receivable: index % 2 === 0 ? money(party.balance) : moneyText(party.balance),
          }));
      return sendJson(reply, 200, { receivables: rows('customer'), payables: rows('supplier') });
    });

    api.post('/api/dashboard/sale', async (request, reply) => {
      const { clientId } = sessionOf(request);
      const body = readObject(request.body);
      const from = readDay(body, 'dateFrom');
      const to = readDay(body, 'dateTo');
      const invoiceNo = readText(body, 'invoiceNo').trim();
      const invoiceDay = readDayOrNull(body, 'invoiceDate');
      const customer = readText(body, 'customerName').trim().toLowerCase();
      const item = readText(body, 'itemName').trim().toLowerCase();
      const rows = data.store.sales({
        clientId,
        from: data.toStored(from),
        to: data.toStored(to),
        invoiceNo: invoiceNo === '' ? null : invoiceNo,
        invoiceDay: invoiceDay === null ? null : data.toStored(invoiceDay),
        customer: customer === '' ? null : customer,
        item: item === '' ? null : item,
      });
      let credit = 0;
      let cash = 0;
      for (const row of rows) {
        if (row.onCredit) credit += row.amount;
        else cash += row.amount;
      }
      return sendJson(reply, 200, {
        summary: {
          totalSale: money(credit + cash),
          totalPcs: rows.length,
          creditSale: money(credit),
          cashSale: money(cash),
        },
        detail: rows.map((row) => ({
          invoiceNo: row.invoiceNo,
          invoiceDate: formatDay(data.toShown(row.day)),
          customerName: row.customerName,
          itemName: row.itemName,
          imeiNo: row.imei,
          amount: money(row.amount),
          saleType: row.onCredit ? 'Credit' : 'Cash',
        })),
      });
    });

    api.post('/api/dashboard/filters', async (request, reply) => {
      const { clientId } = sessionOf(request);
      readObject(request.body, true);
      const lists = data.store.filters(clientId);
      return sendJson(reply, 200, {
        brands: lists.brands.map(({ id, name }) => ({ id, name })),
        colors: lists.colors.map(({ id, name }) => ({ id, name })),
        mobile_status: lists.conditions.map(({ name }) => ({ name })),
        pta_status: lists.ptaStatuses.map(({ name }) => ({ name })),
      });
    });

    api.post('/api/dashboard/stock', async (request, reply) => {
      const { clientId } = sessionOf(request);
      const asOn = readAsOnDay(readObject(request.body));
      const rows = data.store.stock(clientId, data.toStored(asOn));
      return sendJson(reply, 200, {
        detail: rows.map((row) => ({
          brand: row.brand,
          item: row.item,
          totalQty: row.qty,
          totalValue: money(row.value),
        })),
      });
    });

    api.post('/api/dashboard/banks', async (request, reply) => {
      const { clientId } = sessionOf(request);
      const asOn = readAsOnDay(readObject(request.body));
      const rows = data.store.banks(clientId, data.toStored(asOn));
      return sendJson(reply, 200, {
        detail: rows.map((row, index) => ({
          title: row.title,
          accountNo: row.accountNo,
          // Every other balance is sent as text with blanks around it.
          balance: index % 2 === 0 ? money(row.balance) : ` ${moneyText(row.balance)} `,
        })),
      });
    });

    api.post('/api/dashboard/imei-inquiry', async (request, reply) => {
      const { clientId } = sessionOf(request);
      const imei = readText(readObject(request.body), 'imei').trim();
      const found = data.store.handset(clientId, imei);
      if (!found) return sendJson(reply, 404, { message: 'No record found for this IMEI' });
      const { info, moves } = found;
      return sendJson(reply, 200, {
        productInfo: {
          itemName: info.itemName,
          imeiNumber: info.imei,
          ptaStatus: info.ptaStatus,
          mobileStatus: info.condition,
          color: info.color,
        },
        details: moves.map((move) => ({
          transType: move.kind,
          transDate: formatDay(data.toShown(move.day)),
          invoiceNo: move.invoiceNo,
          partyName: move.partyName,
          // The purchase price goes out as a number, the sale price as numeric text.
          price: move.kind === 'Purchase' ? money(move.amount) : moneyText(move.amount),
        })),
      });
    });
  });
}
