import type { RequestCtx, RouteModule } from '../app';
import { fail, ok } from '../envelope';
import { accountOf, bankOfCard, bodyOf, paymentStore, withStandInOrigin } from '../payment_store';
import type { BankCard, PaymentAccount } from '../payment_store';

const BAD_PARAMS = fail('参数错误', '400');

/**
 * Stand-in tooling (not the back-end's API): {"phoneNo"} of a registered account gets the fixture
 * account's verified holder, three cards under new ids and its payment password, so that a test
 * has cards of its own to bind, reorder and unbind.
 */
export const SEED_CARDS_PATH = 'standIn/bankCard/seed';
const SEED_FROM = '13800138000';
const PHONE = /^1\d{10}$/;
const CARD_NO = /^\d{15,19}$/;

/**
 * The ride-code prerequisites: identity first (the account record's "authenticated": 2 under
 * review, 3 refused, anything else not submitted, until a holder exists), then a card, then a
 * payment password.
 */
function progressOf(ctx: RequestCtx, account: PaymentAccount): number {
  if (account.holder === undefined) {
    const state = ctx.user!.authenticated;
    return state === 2 ? 2 : state === 3 ? 3 : 1;
  }
  if (account.cards.length === 0) return 11;
  return account.payPasswordDigest === undefined ? 12 : 13;
}

function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

function newCard(
  ctx: RequestCtx,
  account: PaymentAccount,
  cardNo: string,
  phone: string,
): BankCard {
  const store = paymentStore(ctx.state);
  const bank = bankOfCard(store, cardNo);
  const holder = account.holder!;
  const last4 = cardNo.slice(-4);
  return {
    bankLogo: bank.bankLogo,
    bankName: bank.bankName,
    bankNo: bank.bankNo,
    cardShortNo: last4,
    cardType: bank.cardType,
    certifShortNo: holder.certifShortNo ?? null,
    certifType: holder.certifType ?? null,
    createTime: Date.now(),
    id: store.nextCardId(),
    phoneShortNo: maskedPhone(phone),
    showCardNo: `${cardNo.slice(0, 4)} **** **** ${last4}`,
    showRealName: holder.showRealName ?? null,
    // Kept for the duplicate check only; never sent.
    _cardNo: cardNo,
  };
}

function cardView(card: BankCard) {
  const { _cardNo: _hidden, ...shown } = card;
  return shown;
}

export const bankCardRoutes: RouteModule = (r) => {
  r.post(
    SEED_CARDS_PATH,
    (ctx) => {
      const phoneNo = bodyOf(ctx)?.phoneNo;
      if (typeof phoneNo !== 'string' || !ctx.state.users.has(phoneNo)) return BAD_PARAMS;
      const store = paymentStore(ctx.state);
      // From the fixture, whatever that account has been through since.
      const seed = structuredClone(store.fixture.accounts[SEED_FROM]!);
      const account = store.account(phoneNo);
      account.holder = seed.holder;
      account.payPasswordDigest = seed.payPasswordDigest;
      account.cards = (seed.cards ?? []).map((card) => ({ ...card, id: store.nextCardId() }));
      return ok({ bankCardIds: account.cards.map((c) => c.id) });
    },
    'none',
  );

  r.post(
    'park/bankCard/list',
    (ctx) => ok({ data: withStandInOrigin(accountOf(ctx).cards.map(cardView), ctx) }),
    'user',
  );

  r.post(
    'park/bankCard/sms/get',
    (ctx) => {
      const phoneNo = bodyOf(ctx)?.phoneNo;
      if (typeof phoneNo !== 'string' || !PHONE.test(phoneNo)) return fail('手机号格式有误');
      return ok('验证码已发送');
    },
    'user',
  );

  r.post(
    'park/bankCard/bind',
    (ctx) => {
      const body = bodyOf(ctx);
      const { phoneNo, cardNo, smsCode } = body ?? {};
      if (
        typeof phoneNo !== 'string' ||
        typeof cardNo !== 'string' ||
        typeof smsCode !== 'string'
      ) {
        return BAD_PARAMS;
      }
      const account = accountOf(ctx);
      if (account.holder === undefined) return fail('请先完成实名认证');
      if (!CARD_NO.test(cardNo)) return fail('银行卡号有误，请核对后重新输入');
      if (!PHONE.test(phoneNo)) return fail('手机号格式有误');
      if (smsCode !== ctx.state.settings.smsCode) return fail('验证码错误');
      if (account.cards.some((c) => c._cardNo === cardNo)) return fail('该银行卡已绑定');
      account.cards.push(newCard(ctx, account, cardNo, phoneNo));
      return ok();
    },
    'user',
  );

  r.post(
    'park/bankCard/unbind',
    (ctx) => {
      const id = bodyOf(ctx)?.id;
      if (!Number.isInteger(id)) return BAD_PARAMS;
      const account = accountOf(ctx);
      const at = account.cards.findIndex((c) => c.id === id);
      if (at < 0) return fail('银行卡不存在');
      account.cards.splice(at, 1);
      return ok();
    },
    'user',
  );

  r.post(
    'park/bankCard/reorder',
    (ctx) => {
      const ids = bodyOf(ctx)?.bankCardIds;
      if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) return BAD_PARAMS;
      const account = accountOf(ctx);
      const bound = new Map(account.cards.map((c) => [c.id, c]));
      // Exactly the bound set, each once: a list from a stale page must not drop or invent cards.
      if (ids.length !== bound.size || new Set(ids).size !== ids.length) {
        return fail('银行卡列表已变化，请刷新后重试');
      }
      if (!ids.every((id: number) => bound.has(id))) return fail('银行卡列表已变化，请刷新后重试');
      account.cards = ids.map((id: number) => bound.get(id)!);
      return ok();
    },
    'user',
  );

  r.post(
    'park/bankCard/authenticate/get',
    (ctx) => {
      const holder = accountOf(ctx).holder;
      return holder === undefined ? ok() : ok(holder);
    },
    'user',
  );

  r.post(
    'park/bankCard/process/status/get',
    (ctx) => ok({ status: progressOf(ctx, accountOf(ctx)) }),
    'user',
  );

  // The back-end grants the bind-card coupons once per phone number; later replies list none.
  r.post(
    'park/coupon/activity',
    (ctx) => {
      const body = bodyOf(ctx);
      if (body?.activityType !== 'BIND_CARD') return fail('活动不存在');
      const phone = body.contactPhone;
      if (typeof phone !== 'string' || !PHONE.test(phone)) return fail('手机号格式有误');
      const store = paymentStore(ctx.state);
      const { couponList, ...activity } = store.fixture.bindCardCoupon;
      if (store.couponsGiven.has(phone)) return ok({ ...activity, couponList: [] });
      store.couponsGiven.add(phone);
      return ok({ ...activity, couponList });
    },
    'user',
  );
};
