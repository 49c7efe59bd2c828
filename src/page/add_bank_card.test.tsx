import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BaseConfig } from '@/base_config';
import { addBankCardPage } from '@/page/add_bank_card';
import { NavigatorView } from '@/platform/navigator';
import { RouteUtil } from '@/router/route_util';
import { eventually, tap, type } from '@/test_support/page_input';
import { fail, ok, SMS_CODE, withStandIn } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const BIND = 'park/bankCard/bind';
const COUPONS = 'park/coupon/activity';
const CARD_HINT = '请输入银行卡号码';
const PHONE_HINT = '请输入手机号';
const CODE_HINT = '请输入验证码';

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;
/** Each test binds a card of its own: the stand-in refuses one bound already. */
let cardSeq = 0;
const newCardNo = () => `62220212345678${String(++cardSeq).padStart(4, '0')}`;
/** Coupons are granted once per phone. */
let phoneSeq = 0;
const newPhone = () => `1390013${String(++phoneSeq).padStart(4, '0')}`;

beforeEach(() => {
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Opens the page as its openers do; the promise is what it closes with. */
function open(): Promise<unknown> {
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = RouteUtil.push(t.ctx, addBankCardPage());
  });
  render(<NavigatorView navigator={t.nav} />);
  return closed;
}

const input = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const codeButton = () =>
  screen.getByRole('button', { name: /获取验证码|重新发送/ }) as HTMLButtonElement;
const bodiesOf = async (path: string) =>
  (await standIn.seen()).filter((r) => r.path === path).map((r) => r.body);

/** The bind-card activity's coupons as the stand-in grants them: both kinds and an unknown one. */
function couponsOfFixture() {
  const coupon = (couponType: string, couponMoney: string) => ({
    couponMoney,
    couponSource: '绑卡有礼',
    couponType,
    remark: '30天内有效',
  });
  return {
    clientId: 'parking-coupon',
    myCouponPageUrl: 'https://h5.qev.example/parking/#/coupon/mine',
    couponList: [coupon('1', '10'), coupon('2', '2'), coupon('3', '8')],
  };
}

function fill(card: string, phone: string, code: string): void {
  type(CARD_HINT, card);
  type(PHONE_HINT, phone);
  type(CODE_HINT, code);
}

describe('AddBankCard', () => {
  it('shows the holder as the back-end knows them', async () => {
    void open();
    expect(screen.getByRole('heading').textContent).toBe('添加银行卡');
    const holder = screen.getByRole('region', { name: '持卡人' });
    await eventually(() => expect(holder.textContent).toBe('*小王3502**********2417'));
    expect(screen.getByText('仅限绑定同名账户下的银行卡')).toBeTruthy();
  });

  it('a holder reply without data leaves the lines empty', async () => {
    await standIn.answer('park/bankCard/authenticate/get', ok());
    void open();
    await eventually(async () => expect(await standIn.paths()).toHaveLength(1));
    expect(screen.getByRole('region', { name: '持卡人' }).textContent).toBe('');
  });

  it.each([
    [CARD_HINT, '6222 02-12ab34', '6222021234'],
    [PHONE_HINT, '+86 139-0013', '861390013'],
    [CODE_HINT, '24a6 8135', '246813'],
  ])('"%s" keeps digits only, in their order', (hint, typed, kept) => {
    void open();
    expect(type(hint, typed).value).toBe(kept);
  });

  it('enables the code button only while card number and phone are both filled', () => {
    void open();
    expect(codeButton().disabled).toBe(true);
    type(CARD_HINT, '6');
    expect(codeButton().disabled).toBe(true);
    type(PHONE_HINT, '1');
    expect(codeButton().disabled).toBe(false);
    type(CARD_HINT, '');
    expect(codeButton().disabled).toBe(true);
  });

  it('sends a one-digit phone unchanged and counts down on its own, whatever the reply', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    void open();
    type(CARD_HINT, '6');
    type(PHONE_HINT, '1');
    tap('获取验证码');
    expect(codeButton().textContent).toBe('(60s)重新发送');
    await eventually(() => expect(toasts).toEqual(['手机号格式有误']));
    expect(await bodiesOf('park/bankCard/sms/get')).toEqual(['{"phoneNo":"1"}']);
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton().textContent).toBe('(59s)重新发送');
    act(() => vi.advanceTimersByTime(59_000));
    expect(codeButton().textContent).toBe('(0s)重新发送');
    expect(codeButton().disabled).toBe(true);
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton().textContent).toBe('重新发送');
    expect(codeButton().disabled).toBe(false);
    expect(t.comp.isCounting).toBe(false);
  });

  it('checks card, phone and code in that order, one toast each, and sends nothing', async () => {
    void open();
    tap('提交');
    type(CARD_HINT, '6222');
    tap('提交');
    type(PHONE_HINT, '139');
    tap('提交');
    expect(toasts).toEqual(['请输入银行卡号', '请输入预留手机号', '请输入验证码']);
    await eventually(async () => expect(await standIn.paths()).toHaveLength(1));
    expect(await standIn.paths()).toEqual(['park/bankCard/authenticate/get']);
  });

  it('a refused bind keeps every entry and the countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const closed = vi.fn();
    void open().then(closed);
    const card = newCardNo();
    fill(card, FIXTURE_PHONE, '0000');
    tap('获取验证码');
    act(() => vi.advanceTimersByTime(3000));
    tap('提交');
    await eventually(() => expect(toasts).toEqual(['验证码错误']));
    expect([input(CARD_HINT).value, input(PHONE_HINT).value, input(CODE_HINT).value]).toEqual([
      card,
      FIXTURE_PHONE,
      '0000',
    ]);
    expect(codeButton().textContent).toBe('(57s)重新发送');
    expect(closed).not.toHaveBeenCalled();
    expect(await bodiesOf(COUPONS)).toEqual([]);
  });

  it('binds once for presses during the bind and its coupons, shows them, and "立即查看" opens them', async () => {
    await standIn.answer(BIND, ok(), { delayMs: 50 });
    await standIn.answer(COUPONS, ok(couponsOfFixture()), { delayMs: 150 });
    const closed = open();
    const card = newCardNo();
    const phone = newPhone();
    fill(card, phone, SMS_CODE);
    tap('提交');
    tap('提交');
    // Bound, the coupons on their way.
    await eventually(async () => expect(await bodiesOf(COUPONS)).toHaveLength(1));
    tap('提交');
    const dialog = await screen.findByRole('dialog', { name: '停车券' });
    expect(await bodiesOf(BIND)).toEqual([
      JSON.stringify({ phoneNo: phone, cardNo: card, smsCode: SMS_CODE }),
    ]);
    expect(await bodiesOf(COUPONS)).toEqual([
      JSON.stringify({ activityType: 'BIND_CARD', contactPhone: phone }),
    ]);
    expect(within(dialog).getByText('恭喜您获得停车券')).toBeTruthy();
    expect(within(dialog).getByText('*已放入泊澜通-我的-停车优惠券中')).toBeTruthy();
    // An amount coupon, a count coupon, and an empty entry for a kind the card does not draw.
    const kinds = [...dialog.querySelectorAll('[data-coupon-type]')].map(
      (e) => (e as HTMLElement).dataset.couponType,
    );
    expect(kinds).toEqual(['1', '2']);
    expect(dialog.querySelector('[class*="couponList"]')!.children).toHaveLength(3);
    expect(dialog.querySelector('[class*="couponList"]')!.children[2]!.textContent).toBe('');
    tap('立即查看');
    await expect(closed).resolves.toBe(true);
    await eventually(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(t.host.seen.filter((c) => c.method === 'toWeb').map((c) => c.args)).toEqual([
      JSON.stringify({
        url:
          `${BaseConfig.urlBase}park/oauth2/authorize?accessToken=${FIXTURE_TOKEN}` +
          `&clientId=parking-coupon&state=&goto=https://h5.qev.example/parking/%23/coupon/mine`,
        openNavigationBar: 0,
      }),
    ]);
  });

  it('closing the coupons by the back key still closes the page with true', async () => {
    const closed = open();
    fill(newCardNo(), newPhone(), SMS_CODE);
    tap('提交');
    await screen.findByRole('dialog', { name: '停车券' });
    act(() => void t.nav.handleBack());
    await expect(closed).resolves.toBe(true);
    expect(t.host.seen.filter((c) => c.method === 'toWeb')).toEqual([]);
  });

  it.each([
    ['an empty coupon list', ok({ clientId: 'c', couponList: [] }), []],
    ['a refused activity', fail('活动已结束'), ['活动已结束']],
    ['a broken connection', { status: 502, text: 'Bad Gateway' }, []],
  ])('%s shows no dialog and closes with true', async (_, reply, shown) => {
    await standIn.answer(COUPONS, reply);
    const closed = open();
    fill(newCardNo(), newPhone(), SMS_CODE);
    tap('提交');
    await expect(closed).resolves.toBe(true);
    expect(toasts).toEqual(shown);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the back arrow closes it with nothing, and its countdown goes with it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const closed = open();
    type(CARD_HINT, '6');
    type(PHONE_HINT, '1');
    tap('获取验证码');
    tap('返回');
    await expect(closed).resolves.toBeUndefined();
    await act(() => new Promise((done) => setTimeout(done, 600)));
    expect(vi.getTimerCount()).toBe(0);
  });
});
