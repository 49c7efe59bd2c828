import { randomInt } from 'node:crypto';

import type { RequestCtx } from './app';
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

function createStore(): PaymentStore {
  const fixture = readFixture<PaymentsFixture>('payments.json');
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
          trades: sortTrades(seed.trades ?? []),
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
  if (store === undefined) stores.set(state, (store = createStore()));
  return store;
}

/** The logged-in account's payment data (the routes using it require a user). */
export function accountOf(ctx: RequestCtx): PaymentAccount {
  return paymentStore(ctx.state).account(ctx.user!.phoneNo);
}

export function tradeTimeOf(trade: Trade): string {
  return trade.tradeTime ?? trade.createTime ?? '';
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
