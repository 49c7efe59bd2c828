import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { PaymentConfirm } from '@/data/payment_confirm';
import { PaymentResult } from '@/data/payment_result';
import { ConfirmPaymentPassword } from '@/page/confirm_payment_password';
import { PaymentPassword } from '@/page/payment_password';
import { PaymentStatus } from '@/page/payment_status';
import { qrModules } from '@/page/ride_code_qr_parts';
import { NavigatorView } from '@/platform/navigator';
import { RouteUtil } from '@/router/route_util';
import { makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

let t: TestApp;

beforeEach(() => {
  t = makeTestApp();
});

afterEach(() => cleanup());

function press(...keys: string[]): void {
  for (const key of keys) {
    act(() => {
      fireEvent.click(screen.getAllByRole('button', { name: key }).at(-1)!);
    });
  }
}

const dots = () =>
  screen
    .getAllByRole('img', { name: /^已输入\d位$/ })
    .at(-1)!
    .getAttribute('aria-label');

function openConfirm(confirm?: PaymentConfirm, amount?: string) {
  let done: string | undefined | null = null;
  act(() => {
    void ConfirmPaymentPassword.show(t.ctx, confirm, amount).then((p) => (done = p));
  });
  render(<NavigatorView navigator={t.nav} />);
  return () => done;
}

describe('the keypad sheets', () => {
  it.each([
    ['confirmation', () => openConfirm(undefined, '2.00')],
    [
      'new password',
      () => {
        let done: string | undefined | null = null;
        act(() => {
          void PaymentPassword.show(t.ctx).then((p) => (done = p));
        });
        render(<NavigatorView navigator={t.nav} />);
        return () => done;
      },
    ],
  ])(
    'the %s sheet completes once, at the sixth digit, with the digits in order',
    async (_n, open) => {
      const result = open();
      press('删除');
      expect(dots()).toBe('已输入0位');
      press('1', '2', '3', '删除', '0');
      expect(dots()).toBe('已输入3位');
      press('9', '8', '7', '5', '4');
      await act(() => Promise.resolve());
      expect(result()).toBe('120987');
    },
  );

  it('a tap outside keeps the sheet; the back key closes it with nothing', async () => {
    const result = openConfirm(undefined, '2.00');
    const barrier = document.querySelector('[data-route-kind="sheet"] > div')!;
    act(() => {
      fireEvent.click(barrier);
    });
    expect(screen.getByRole('dialog', { name: '请输入支付密码' })).toBeTruthy();
    await act(() => t.nav.handleBack());
    expect(result()).toBeUndefined();
  });

  it.each([
    ['the first time: the amount passed in, no error', undefined, '2.00', '金额：2.00元', null],
    [
      'after a wrong password: the reply’s amount and counts',
      { confirmStatus: 0, remainingConfirmTimes: 3, totalConfirmTimes: 5, origTxnAmt: '3.50' },
      '2.00',
      '金额：3.50元',
      '密码错误2次，错误超过5次系统将自动锁定',
    ],
    [
      'a reply without the counts: no count line',
      { confirmStatus: 0, remainingConfirmTimes: 3 },
      undefined,
      '金额：元',
      '',
    ],
  ])('%s', (_n, fields, amount, amountLine, countLine) => {
    openConfirm(fields === undefined ? undefined : new PaymentConfirm(fields), amount);
    expect(screen.getByText(amountLine)).toBeTruthy();
    const error = screen.queryByRole('alert');
    if (countLine === null) {
      expect(error).toBeNull();
      return;
    }
    expect(within(error!).getByText('支付密码不正确')).toBeTruthy();
    expect(error!.textContent).toBe(`支付密码不正确${countLine}`);
  });

  it('"忘记密码" opens the reset page over the sheet, which keeps its digits', async () => {
    openConfirm(undefined, '2.00');
    press('1', '2');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '忘记密码' }));
    });
    expect(t.nav.routes.map((r) => r.kind)).toEqual(['page', 'sheet', 'page']);
    await act(() => t.nav.handleBack());
    expect(dots()).toBe('已输入2位');
  });
});

describe('the result page', () => {
  function openStatus(status: number, result?: PaymentResult) {
    let closed = false;
    act(() => {
      void RouteUtil.push(t.ctx, <PaymentStatus status={status} paymentResult={result} />, {
        safeArea: false,
      }).then(() => (closed = true));
    });
    render(<NavigatorView navigator={t.nav} />);
    return () => closed;
  }

  it.each([2, -1, 0])('outcome %i is a failure with "重试", which closes it', async (status) => {
    const closed = openStatus(status);
    expect(screen.getByText('支付失败')).toBeTruthy();
    press('重试');
    await act(() => Promise.resolve());
    expect(closed()).toBe(true);
  });

  it('"查看详情" opens the order detail and closes the page once the detail has closed', async () => {
    const closed = openStatus(
      1,
      new PaymentResult({ txnAmt: '2.00', merchantName: '岚禾公交 18路', status: 1 }),
    );
    expect(screen.getByText('¥2.00')).toBeTruthy();
    press('查看详情');
    press('查看详情');
    expect(t.nav.routes).toHaveLength(3);
    expect(screen.getByText('岚禾公交 18路')).toBeTruthy();
    expect(closed()).toBe(false);
    await act(() => t.nav.handleBack());
    expect(closed()).toBe(true);
  });
});

describe('the ride code image', () => {
  it.each([
    ['a code of 20 digits', '62' + '0123456789'.repeat(2).slice(0, 18), 21],
    ['a longer text, a larger version', 'x'.repeat(60), 33],
  ])('%s: level L, the smallest version that holds it', (_n, text, size) => {
    expect(qrModules(text)?.size).toBe(size);
  });
});
