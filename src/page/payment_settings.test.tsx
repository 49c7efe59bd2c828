import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { paymentSettingsPage } from '@/page/payment_settings';
import { NavigatorView } from '@/platform/navigator';
import { RouteUtil } from '@/router/route_util';
import { tap, type } from '@/test_support/page_input';
import { fail, ok, SMS_CODE, withStandIn } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const LIST = 'park/bankCard/list';
const UNBIND = 'park/bankCard/unbind';

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;

beforeEach(() => {
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
});

afterEach(() => {
  cleanup();
});

async function open(): Promise<void> {
  act(() => {
    void RouteUtil.push(t.ctx, paymentSettingsPage());
  });
  render(<NavigatorView navigator={t.nav} />);
  await waitFor(async () => expect(await standIn.paths()).toContain(LIST));
}

const cardList = () => screen.queryByRole('region', { name: '付款方式' });
const rowTexts = () =>
  [...cardList()!.querySelectorAll('[class*="item"]')].map((row) => row.textContent);
/** The unbind action of a row (a swipe reveals it; the browser tests swipe). */
function pressUnbind(index = 0): void {
  const actions = [...document.querySelectorAll<HTMLElement>('[data-swipe-action]')];
  act(() => fireEvent.click(actions[index]!));
}
const listCalls = async () => (await standIn.paths()).filter((p) => p === LIST).length;

function card(id: number, bankName: string, cardShortNo: string) {
  return { id, bankName, cardShortNo, bankLogo: null, createTime: 1688179230000 };
}

describe('PaymentSettings', () => {
  it('lists the cards in payment order under the header', async () => {
    await open();

    expect(screen.getByRole('heading').textContent).toBe('支付设置');
    await waitFor(() => expect(cardList()).not.toBeNull());
    expect(within(cardList()!).getByText('付款方式')).toBeTruthy();
    expect(within(cardList()!).getByText('长按图标拖动')).toBeTruthy();
    expect(rowTexts()).toEqual([
      '中国工商银行（6607）',
      '中国建设银行（1935）',
      '招商银行（0428）',
    ]);
    expect(screen.getByText('为保证账户资金安全，只能绑定本人的银行卡')).toBeTruthy();
  });

  it('without cards shows the add entry and the tip only', async () => {
    await standIn.answer(LIST, ok({ data: [] }));
    await open();
    expect(screen.getByText('仅限绑定同名账户下的银行卡')).toBeTruthy();
    expect(cardList()).toBeNull();
  });

  it('the unbind confirmation ignores the back key and outside taps; "取消" keeps the card', async () => {
    await open();
    await waitFor(() => expect(cardList()).not.toBeNull());
    pressUnbind();
    const dialog = await screen.findByRole('alertdialog', { name: '提示' });
    expect(dialog.textContent).toContain('确认解绑该银行卡？');
    act(() => void t.nav.handleBack());
    act(() => {
      fireEvent.click(document.querySelector('[data-barrier]') ?? document.body);
    });
    expect(screen.getByRole('alertdialog')).toBe(dialog);
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: '取消' })));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(rowTexts()).toHaveLength(3);
    expect((await standIn.paths()).filter((p) => p === UNBIND)).toEqual([]);
  });

  it('"确定" unbinds that card; unbinding the only card hides the list', async () => {
    await standIn.answer(LIST, ok({ data: [card(41, '中国农业银行', '5521')] }));
    await standIn.answer(UNBIND, ok());
    await open();
    await waitFor(() => expect(cardList()).not.toBeNull());
    pressUnbind();
    const dialog = await screen.findByRole('alertdialog');
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
    await waitFor(() => expect(cardList()).toBeNull());
    const unbind = (await standIn.seen()).find((r) => r.path === UNBIND);
    expect(unbind?.body).toBe('{"id":41}');
  });

  it('a refused unbind leaves the row', async () => {
    await standIn.answer(UNBIND, fail('银行卡不存在'));
    await open();
    await waitFor(() => expect(cardList()).not.toBeNull());
    pressUnbind(1);
    const dialog = await screen.findByRole('alertdialog');
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
    await waitFor(() => expect(toasts).toEqual(['银行卡不存在']));
    expect(rowTexts()).toHaveLength(3);
  });

  it('the binding page left by its back arrow reloads nothing; a bind reloads the cards', async () => {
    await open();
    await waitFor(() => expect(cardList()).not.toBeNull());
    const before = cardList()!.querySelector('[class*="item"]');
    act(() => fireEvent.click(screen.getByRole('button', { name: /^添加银行卡/ })));
    await screen.findByRole('heading', { name: '添加银行卡' });
    act(() => fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!));
    await waitFor(() => expect(screen.queryByRole('heading', { name: '添加银行卡' })).toBeNull());
    expect(await listCalls()).toBe(1);

    act(() => fireEvent.click(screen.getByRole('button', { name: /^添加银行卡/ })));
    await screen.findByRole('heading', { name: '添加银行卡' });
    type('请输入银行卡号码', '6228480012345678');
    type('请输入手机号', '13900139011');
    type('请输入验证码', SMS_CODE);
    tap('提交');
    // The coupons of that phone come first.
    act(() => void screen.findByRole('dialog').then(() => t.nav.handleBack()));
    await waitFor(() => expect(rowTexts()).toHaveLength(4));
    expect(rowTexts()[3]).toBe('中国农业银行（5678）');
    expect(await listCalls()).toBe(2);
    // New records, new rows.
    expect(cardList()!.querySelector('[class*="item"]')).not.toBe(before);
  });
});
