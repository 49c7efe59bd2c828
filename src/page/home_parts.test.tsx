import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CouponInfo } from '@/data/coupon_info';
import { HomeBloc } from '@/page/bloc/home_bloc';
import { CouponItem } from '@/page/coupon_item';
import { MenuPagerTrack } from '@/page/home_menu_track';
import { UnreadBadge, weatherIcon } from '@/page/home_parts';
import { openPayDue } from '@/page/pay_due';
import { NavigatorView } from '@/platform/navigator';
import { ValueNotifier } from '@/platform/value_notifier';
import { makeTestApp } from '@/test_support/test_app';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('unread badge', () => {
  it.each([
    [0, null, null],
    [9, '9', '10px'],
    [10, '10', '8px'],
    [99, '99', '8px'],
    [100, '99+', '8px'],
  ])('for %i shows %s at %s', (count, text, size) => {
    const bloc = new HomeBloc();
    bloc.unreadCount.value = count;
    render(<UnreadBadge bloc={bloc} />);
    const badge = screen.queryByTestId('unread-badge');
    if (text === null) {
      expect(badge).toBeNull();
      return;
    }
    const label = badge!.lastElementChild as HTMLElement;
    expect(label.textContent).toBe(text);
    expect(label.style.fontSize).toBe(size);
  });
});

describe('weather icon', () => {
  const kind = (text: string | undefined) => {
    const icon = weatherIcon(text);
    if (icon === null) return 'none';
    render(<div data-testid="icon">{icon}</div>);
    const src = screen.getByTestId('icon').querySelector('img')!.getAttribute('src')!;
    cleanup();
    return src.replace(/^images\//, '');
  };

  it.each([
    ['晴转多云', 'w_sun_0.png'],
    ['雨夹雪', 'w_rain_0.png'],
    ['阴', 'w_dark_clouds.png'],
    ['多云', 'w_cloudy.png'],
    ['小雪', 'w_light_snow.png'],
    ['雾', 'none'],
    [undefined, 'none'],
  ])('for %s: %s', (text, icon) => {
    expect(kind(text)).toBe(icon);
  });
});

describe('menu pager swipe', () => {
  const SCREEN = 400;

  function track(pages: number, page: number) {
    const current = new ValueNotifier(page);
    const t = new MenuPagerTrack(SCREEN, SCREEN - 24, current);
    const box = document.createElement('div');
    const grid = document.createElement('div');
    box.append(grid);
    t.attach(grid);
    t.setPageCount(pages);
    return { t, current, grid };
  }

  // jsdom has no PointerEvent; the track reads these fields only.
  const pointer = (_type: string, x: number) =>
    ({
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      button: 0,
      clientX: x,
      clientY: 100,
    }) as PointerEvent;

  function swipe(t: MenuPagerTrack, from: number, to: number): void {
    t.pointerDown(pointer('pointerdown', from));
    t.pointerMove(pointer('pointermove', (from + to) / 2));
    t.pointerMove(pointer('pointermove', to));
    t.pointerUp(pointer('pointerup', to));
  }

  it.each([
    ['a long swipe left turns on', 2, 0, 300, 100, 1],
    ['a long swipe right turns back', 2, 1, 100, 300, 0],
    ['a short one snaps back', 2, 1, 200, 160, 1],
    ['one beyond the last page does nothing', 2, 1, 300, 100, 1],
    ['one before the first does nothing', 2, 0, 100, 300, 0],
    ['with one page nothing turns', 1, 0, 300, 50, 0],
  ])('%s', (_c, pages, page, from, to, after) => {
    const { t, current, grid } = track(pages, page);
    swipe(t, from, to);
    expect(current.value).toBe(after);
    if (from !== to && Math.abs(from - to) < SCREEN / 8) {
      expect(grid.style.transition).toBe('transform 200ms ease-in');
    }
  });

  it('takes the page shown back to the last one when the menu shrinks', () => {
    const { t, current, grid } = track(3, 2);
    t.setPageCount(2);
    expect(current.value).toBe(1);
    expect(grid.style.transform).toBe(`translate3d(${-(SCREEN - 24)}px, 0, 0)`);
  });

  it('lets the click that ends a drag open nothing', () => {
    const { t } = track(2, 0);
    swipe(t, 300, 100);
    expect(t.takeClick()).toBe(false);
    t.pointerDown(pointer('pointerdown', 50));
    t.pointerUp(pointer('pointerup', 50));
    expect(t.takeClick()).toBe(true);
  });
});

describe('coupon card', () => {
  it.each([
    [
      { couponType: '1', couponMoney: '5', couponSource: '注册', remark: '满10元可用' },
      '¥5金额券（注册）满10元可用',
    ],
    [{ couponType: '2', couponMoney: '1', remark: '限路内' }, '1次免费停车次券限路内'],
    [{ couponType: '1' }, '¥null金额券null'],
    [{ couponType: '3', couponMoney: '5' }, ''],
  ])('draws %o as "%s"', (fields, text) => {
    const { container } = render(<CouponItem coupon={new CouponInfo(fields)} />);
    expect(container.textContent).toBe(text);
  });
});

describe('dues prompt', () => {
  function showPrompt(loggedIn: boolean) {
    const t = makeTestApp({
      page: 'tabNav',
      user: loggedIn ? { accessToken: 'tok', phoneNo: '13800138000' } : {},
    });
    act(() => {
      void openPayDue(t.ctx, 3, 'parking_h5', undefined);
    });
    render(<NavigatorView navigator={t.nav} />);
    return t;
  }

  it('tells the count and closes on a touch above the panel, not on the panel', () => {
    const t = showPrompt(true);
    expect(screen.getByRole('heading').textContent).toBe('您有3笔欠费待补缴订单');
    expect(screen.getByText('您有3笔欠费待补缴订单未支付，请及时支付')).toBeTruthy();
    act(() => void fireEvent.pointerDown(screen.getByRole('region', { name: '欠费提醒' })));
    expect(t.nav.routes).toHaveLength(2);
    act(() => void fireEvent.pointerDown(screen.getByTestId('pay-due-above')));
    expect(t.nav.routes).toHaveLength(1);
  });

  it('"去支付" closes first, then opens the authorising entry with an empty state', () => {
    const t = showPrompt(true);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '去支付' })));
    expect(t.host.seen).toHaveLength(1);
    expect(t.host.seen[0]!.pages).toEqual(['tabNav']);
    expect(String(t.host.seen[0]!.args)).toContain('clientId=parking_h5&state=&goto=');
  });

  it('"去支付" while logged out ends on the login page with the prompt closed', () => {
    const t = showPrompt(false);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '去支付' })));
    expect(t.pages()).toEqual(['tabNav', 'loginNormal']);
    expect(t.nav.routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });
});
