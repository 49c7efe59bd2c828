import { randomInt } from 'node:crypto';

import type { RequestCtx } from './app';
import type { StandInSettings } from './settings';
import { readFixture } from './state';
import type { JsonObject, StandInState } from './state';

/** One trade record as the history lists it. */
export interface Trade extends JsonObject {
  createTime: string | null;
  tradeTime: string | null;
  status: number;
}

export interface BankCard extends JsonObject {
  id: number;
  cardShortNo: string;
}

interface BankOfBin {
  prefix?: string;
  bankName: string;
  bankNo: string;
  bankLogo: string;
  cardType: string;
}

interface AccountSeed {
  holder?: JsonObject;
  payPasswordDigest?: string;
  cards?: BankCard[];
  trades?: Trade[];
}

interface PaymentsFixture {
  accounts: Record<string, AccountSeed>;
  bins: BankOfBin[];
  otherBank: BankOfBin;
  bindCardCoupon: JsonObject & { couponList: JsonObject[] };
  rideMerchants: { merchantId: string; merchantName: string }[];
}

/** A payment made with a consume code, as the gate reported it. */
export interface CodePayment {
  merchantId: string;
  merchantName: string;
  merchantOrderNo: string;
  qrOrderNo: string;
  origTxnAmt: string;
  discountAmt: string;
  txnAmt: string;
  /** 0 while it waits for the payment password; then 1, or -1 once closed. */
  status: number;
  createTime: string;
  tradeTime: string | null;
  /**
   * After the right password, the result queries that still answer "on its way" (no status)
   * before the outcome shows, as a bank that takes its time does.
   */
  pendingQueries?: number;
}

export interface IssuedCode {
  qrNo: string;
  phone: string;
  cardId: number;
  payment?: CodePayment;
}

/** What the payment back-end keeps of one account. */
export interface PaymentAccount {
  /** The card holder once identity verification has passed; none before. */
  holder?: JsonObject;
  payPasswordDigest?: string;
  /** Password attempts left before the payment account locks. */
  remainingConfirmTimes: number;
  cards: BankCard[];
  /** Newest first. */
  trades: Trade[];
}

export const TOTAL_CONFIRM_TIMES = 5;

export interface PaymentStore {
  readonly fixture: PaymentsFixture;
  account(phone: string): PaymentAccount;
  readonly codes: Map<string, IssuedCode>;
  /** Phones that have had the bind-card coupons. */
  readonly couponsGiven: Set<string>;
  nextCardId(): number;
}

const stores = new WeakMap<StandInState, PaymentStore>();

function createStore(settings: StandInSettings): PaymentStore {
  const fixture = readFixture<PaymentsFixture>('payments.json');
  const today = todayOf(settings);
  const accounts = new Map<string, PaymentAccount>();
  let cardId = 5000;
  return {
    fixture,
    codes: new Map(),
    couponsGiven: new Set(),
    nextCardId: () => ++cardId,
    account(phone) {
      let account = accounts.get(phone);
      if (account === undefined) {
        const seed: AccountSeed = structuredClone(fixture.accounts[phone] ?? {});
        account = {
          holder: seed.holder,
          payPasswordDigest: seed.payPasswordDigest,
          remainingConfirmTimes: TOTAL_CONFIRM_TIMES,
          cards: seed.cards ?? [],
          trades: sortTrades(datedTrades(seed.trades ?? [], today)),
        };
        accounts.set(phone, account);
      }
      return account;
    },
  };
}

/** The payment back-end of one stand-in. */
export function paymentStore(state: StandInState): PaymentStore {
  let store = stores.get(state);
  if (store === undefined) stores.set(state, (store = createStore(state.settings)));
  return store;
}

/** The logged-in account's payment data (the routes using it require a user). */
export function accountOf(ctx: RequestCtx): PaymentAccount {
  return paymentStore(ctx.state).account(ctx.user!.phoneNo);
}

export function tradeTimeOf(trade: Trade): string {
  return trade.tradeTime ?? trade.createTime ?? '';
}

const STARTED = new Date();
/** The newest seeded trade is this many days old. */
export const NEWEST_TRADE_AGE_DAYS = 3;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
/** The time inside an order number: yyyyMMddHHmmss. */
const COMPACT_TIME = /20\d{12}/;
const MS_PER_DAY = 86_400_000;
const TIME_FIELDS = ['closeTime', 'createTime', 'tradeTime'] as const;
const ORDER_FIELDS = ['merchantOrderNo', 'origOrderNo', 'qrOrderNo'] as const;

/** The calendar day the seeded records are dated against, as a UTC day number. */
export function todayOf(settings: Pick<StandInSettings, 'today'>, started = STARTED): number {
  const day = DAY_TEXT.exec(settings.today ?? '');
  if (day !== null)
    return Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])) / MS_PER_DAY;
  return Date.UTC(started.getFullYear(), started.getMonth(), started.getDate()) / MS_PER_DAY;
}

// Calendar arithmetic in UTC, so that no time zone or clock change moves a time of day.
function parseTime(text: unknown): Date | undefined {
  const t = typeof text === 'string' ? TIME_TEXT.exec(text) : null;
  if (t === null) return undefined;
  const [y, mo, d, h, mi, s] = t.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s));
}

const pad = (n: number) => String(n).padStart(2, '0');

function utcParts(date: Date): string[] {
  return [
    String(date.getUTCFullYear()),
    pad(date.getUTCMonth() + 1),
    pad(date.getUTCDate()),
    pad(date.getUTCHours()),
    pad(date.getUTCMinutes()),
    pad(date.getUTCSeconds()),
  ];
}

function shiftedTime(text: string, days: number): string {
  const date = parseTime(text);
  if (date === undefined) return text;
  const [y, mo, d, h, mi, s] = utcParts(new Date(date.getTime() + days * MS_PER_DAY));
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`;
}

function shiftedOrderNo(text: string, days: number): string {
  return text.replace(COMPACT_TIME, (compact) => {
    const c = compact;
    const spaced = `${c.slice(0, 4)}-${c.slice(4, 6)}-${c.slice(6, 8)} ${c.slice(8, 10)}:${c.slice(10, 12)}:${c.slice(12, 14)}`;
    const shifted = shiftedTime(spaced, days);
    return shifted === spaced ? compact : shifted.replace(/\D/g, '');
  });
}

/**
 * The seeded trades moved by whole days, so that the newest lies `NEWEST_TRADE_AGE_DAYS` before
 * `today` (a UTC day number): the history has recent months whenever the stand-in runs. Times of
 * day, the order between trades and the times inside order numbers move along.
 */
export function datedTrades(trades: Trade[], today: number): Trade[] {
  const days = trades.map((t) => parseTime(tradeTimeOf(t))).filter((d) => d !== undefined);
  if (days.length === 0) return trades;
  const newest = Math.max(...days.map((d) => Math.floor(d.getTime() / MS_PER_DAY)));
  const shift = today - NEWEST_TRADE_AGE_DAYS - newest;
  if (shift === 0) return trades;
  return trades.map((trade) => {
    const moved: Trade = { ...trade };
    for (const key of TIME_FIELDS) {
      const value = moved[key];
      if (typeof value === 'string') moved[key] = shiftedTime(value, shift);
    }
    for (const key of ORDER_FIELDS) {
      const value = moved[key];
      if (typeof value === 'string') moved[key] = shiftedOrderNo(value, shift);
    }
    return moved;
  });
}

function sortTrades(trades: Trade[]): Trade[] {
  return trades.sort((a, b) => tradeTimeOf(b).localeCompare(tradeTimeOf(a)));
}

export function bankOfCard(store: PaymentStore, cardNo: string): BankOfBin {
  return (
    store.fixture.bins.find((b) => b.prefix && cardNo.startsWith(b.prefix)) ??
    store.fixture.otherBank
  );
}

export function digits(n: number): string {
  let text = '';
  for (let i = 0; i < n; i++) text += String(randomInt(10));
  return text;
}

/** Local time as the trade records carry it: "yyyy-MM-dd HH:mm:ss". */
export function timeText(date: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

export const ORIGIN_MARK = '{origin}';
const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$/;

/** Fixture picture addresses point at whichever address the stand-in was reached on. */
export function withStandInOrigin<T>(value: T, ctx: RequestCtx): T {
  const host = ctx.headers.host;
  const origin = typeof host === 'string' && HOST_HEADER.test(host) ? `http://${host}/` : '/';
  return JSON.parse(JSON.stringify(value).replaceAll(ORIGIN_MARK, origin)) as T;
}

export function bodyOf(ctx: RequestCtx): JsonObject | undefined {
  const body = ctx.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as JsonObject)
    : undefined;
}
