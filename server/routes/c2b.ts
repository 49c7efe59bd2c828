import type { RequestCtx, RouteModule } from '../app';
import { fail, ok } from '../envelope';
import type { Envelope } from '../envelope';
import {
  accountOf,
  bodyOf,
  digits,
  paymentStore,
  timeText,
  TOTAL_CONFIRM_TIMES,
  tradeTimeOf,
} from '../payment_store';
import type { CodePayment, IssuedCode, PaymentAccount, Trade } from '../payment_store';

const BAD_PARAMS = fail('参数错误', '400');
const MD5_HEX = /^[0-9a-f]{32}$/;
const MONTH = /^\d{4}-\d{2}$/;
const AMOUNT = /^\d{1,4}\.\d{2}$/;
const MAX_PAGE_SIZE = 50;

/** The simulated gate: a bus reader "scans" a code (development tooling, not the back-end's API). */
export const SIMULATED_SCAN_PATH = 'standIn/c2b/scan';

function isLocked(account: PaymentAccount): boolean {
  return account.remainingConfirmTimes <= 0;
}

function ownCode(ctx: RequestCtx, qrNo: unknown): IssuedCode | undefined {
  if (typeof qrNo !== 'string') return undefined;
  const code = paymentStore(ctx.state).codes.get(qrNo);
  return code?.phone === ctx.user!.phoneNo ? code : undefined;
}

/** Confirmed, but the result queries still answer "on its way" for a while. */
function isSettling(p: CodePayment): boolean {
  return p.status !== 0 && (p.pendingQueries ?? 0) > 0;
}

function resultOf(code: IssuedCode) {
  const p = code.payment;
  if (p === undefined) return { qrNo: code.qrNo, status: -99, respMsg: '交易不存在' };
  const settling = isSettling(p);
  return {
    discountAmt: p.discountAmt,
    merchantId: p.merchantId,
    merchantName: p.merchantName,
    merchantOrderNo: p.merchantOrderNo,
    origOrderNo: null,
    origTxnAmt: p.origTxnAmt,
    qrNo: code.qrNo,
    qrOrderNo: p.qrOrderNo,
    respMsg: settling
      ? '支付处理中'
      : p.status === 1
        ? '交易成功'
        : p.status === 0
          ? '待输入支付密码'
          : '交易关闭',
    // Still on its way after the password: no status yet.
    status: settling ? null : p.status,
    tradeTime: p.tradeTime,
    tradeType: 'pay',
    txnAmt: p.txnAmt,
  };
}

/** A finished payment joins the account's history, newest first. */
function record(account: PaymentAccount, code: IssuedCode): void {
  const p = code.payment!;
  const trade: Trade = {
    closeTime: p.tradeTime,
    createTime: p.createTime,
    ...resultOf(code),
    // The history shows the outcome, even while the result queries still say "on its way".
    respMsg: p.status === 1 ? '交易成功' : '交易关闭',
    status: p.status,
    tradeTime: p.tradeTime,
  };
  account.trades.unshift(trade);
}

function isPositiveInt(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) > 0;
}

export const c2bRoutes: RouteModule = (r) => {
  r.post(
    'park/c2b/code/get',
    (ctx) => {
      const cardId = bodyOf(ctx)?.bankCardId;
      if (!Number.isInteger(cardId)) return BAD_PARAMS;
      const account = accountOf(ctx);
      const card = account.cards.find((c) => c.id === cardId);
      if (card === undefined) return fail('银行卡不存在');
      const qrNo = '62' + digits(18);
      paymentStore(ctx.state).codes.set(qrNo, {
        qrNo,
        phone: ctx.user!.phoneNo,
        cardId: card.id,
      });
      return ok({
        bankLogo: card.bankLogo ?? null,
        bankName: card.bankName ?? null,
        cardShortNo: card.cardShortNo,
        qrNo,
        status: isLocked(account) ? 0 : 1,
      });
    },
    'user',
  );

  r.post(
    'park/c2b/pay/result',
    (ctx) => {
      const code = ownCode(ctx, bodyOf(ctx)?.qrNo);
      if (code === undefined) return fail('乘车码不存在');
      const reply = ok(resultOf(code));
      const p = code.payment;
      if (p !== undefined && isSettling(p)) p.pendingQueries! -= 1;
      return reply;
    },
    'user',
  );

  r.post(
    'park/c2b/pay/confirm',
    (ctx) => {
      const body = bodyOf(ctx);
      const password = body?.password;
      if (typeof password !== 'string' || !MD5_HEX.test(password)) return BAD_PARAMS;
      const code = ownCode(ctx, body?.qrNo);
      if (code?.payment?.status !== 0) return fail('当前没有待确认的交易');
      const account = accountOf(ctx);
      const p = code.payment;
      const reply = (confirmStatus: number, tradeStatus: number) =>
        ok({
          confirmStatus,
          qrNo: code.qrNo,
          remainingConfirmTimes: account.remainingConfirmTimes,
          tradeStatus,
          discountAmt: p.discountAmt,
          origTxnAmt: p.origTxnAmt,
          totalConfirmTimes: TOTAL_CONFIRM_TIMES,
          txnAmt: p.txnAmt,
        });
      if (isLocked(account)) return reply(0, 0);
      if (password !== account.payPasswordDigest) {
        account.remainingConfirmTimes -= 1;
        return reply(0, 0);
      }
      account.remainingConfirmTimes = TOTAL_CONFIRM_TIMES;
      p.status = 1;
      p.tradeTime = timeText();
      record(account, code);
      return reply(1, isSettling(p) ? 0 : 1);
    },
    'user',
  );

  r.post(
    'park/c2b/trade/password/set',
    (ctx) => {
      const password = bodyOf(ctx)?.password;
      if (typeof password !== 'string' || !MD5_HEX.test(password)) return BAD_PARAMS;
      const account = accountOf(ctx);
      if (account.payPasswordDigest !== undefined) return fail('支付密码已设置');
      account.payPasswordDigest = password;
      return ok();
    },
    'user',
  );

  r.post(
    'park/c2b/trade/password/change',
    (ctx) => {
      const body = bodyOf(ctx);
      const oldPassword = body?.oldPassword;
      const password = body?.password;
      if (typeof oldPassword !== 'string' || !MD5_HEX.test(oldPassword)) return BAD_PARAMS;
      if (typeof password !== 'string' || !MD5_HEX.test(password)) return BAD_PARAMS;
      const account = accountOf(ctx);
      if (account.payPasswordDigest === undefined) return fail('尚未设置支付密码');
      if (oldPassword !== account.payPasswordDigest) return fail('原支付密码错误');
      account.payPasswordDigest = password;
      return ok();
    },
    'user',
  );

  r.post(
    'park/c2b/trade/password/reset/sms/get',
    (ctx) => {
      const phoneNo = bodyOf(ctx)?.phoneNo;
      if (typeof phoneNo !== 'string') return BAD_PARAMS;
      if (phoneNo !== ctx.user!.phoneNo) return fail('手机号与当前账号不一致');
      return ok('验证码已发送');
    },
    'user',
  );

  r.post(
    'park/c2b/trade/password/reset',
    (ctx) => {
      const body = bodyOf(ctx);
      const password = body?.password;
      if (typeof password !== 'string' || !MD5_HEX.test(password)) return BAD_PARAMS;
      if (body?.phoneNo !== ctx.user!.phoneNo) return fail('手机号与当前账号不一致');
      if (body?.smsCode !== ctx.state.settings.smsCode) return fail('验证码错误');
      const account = accountOf(ctx);
      account.payPasswordDigest = password;
      // A reset password unlocks the payment account.
      account.remainingConfirmTimes = TOTAL_CONFIRM_TIMES;
      return ok();
    },
    'user',
  );

  r.post(
    'park/c2b/trade/record/list',
    (ctx) => {
      const body = bodyOf(ctx);
      const current = body?.current;
      const size = body?.size;
      if (!isPositiveInt(current) || !isPositiveInt(size) || size > MAX_PAGE_SIZE) {
        return BAD_PARAMS;
      }
      const month = body?.tradeMonth;
      const status = body?.tradeStatus;
      if (month !== undefined && (typeof month !== 'string' || !MONTH.test(month))) {
        return BAD_PARAMS;
      }
      if (status !== undefined && !Number.isInteger(status)) return BAD_PARAMS;
      const hits = accountOf(ctx).trades.filter(
        (t) =>
          (month === undefined || tradeTimeOf(t).startsWith(`${month}-`)) &&
          (status === undefined || t.status === status),
      );
      const from = (current - 1) * size;
      return ok({
        current,
        size,
        total: hits.length,
        pages: Math.ceil(hits.length / size),
        data: hits.slice(from, from + size),
      });
    },
    'user',
  );

  // {"qrNo", "txnAmt"?, "confirm"?}: a gate takes a payment with a live code; with "confirm" the
  // payment waits for the payment password, otherwise it goes through at once.
  r.post(
    SIMULATED_SCAN_PATH,
    (ctx) => {
      const body = bodyOf(ctx);
      const qrNo = body?.qrNo;
      const code = typeof qrNo === 'string' ? paymentStore(ctx.state).codes.get(qrNo) : undefined;
      if (code === undefined) return fail('乘车码不存在');
      return scanCode(ctx, code, { txnAmt: body?.txnAmt, confirm: body?.confirm === true });
    },
    'none',
  );
};

/**
 * A gate takes a payment with the code: at once, or, with `confirm`, waiting for the payment
 * password; `pendingQueries` result queries after the right password still answer "on its way".
 */
export function scanCode(
  ctx: RequestCtx,
  code: IssuedCode,
  opts: { txnAmt?: unknown; confirm: boolean; pendingQueries?: number },
): Envelope {
  if (code.payment !== undefined) return fail('乘车码已使用');
  const amount = typeof opts.txnAmt === 'string' && AMOUNT.test(opts.txnAmt) ? opts.txnAmt : '2.00';
  const store = paymentStore(ctx.state);
  const merchant = store.fixture.rideMerchants[0]!;
  const now = timeText();
  const payment: CodePayment = {
    ...merchant,
    merchantOrderNo: `BUS${now.replace(/\D/g, '')}${digits(3)}`,
    qrOrderNo: `C2B${now.replace(/\D/g, '')}${digits(6)}`,
    origTxnAmt: amount,
    discountAmt: '0.00',
    txnAmt: amount,
    status: opts.confirm ? 0 : 1,
    createTime: now,
    tradeTime: opts.confirm ? null : now,
    pendingQueries: opts.pendingQueries,
  };
  code.payment = payment;
  if (payment.status === 1) record(store.account(code.phone), code);
  return ok(resultOf(code));
}
