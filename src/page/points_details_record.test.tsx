import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { BlocProvider } from '@/bloc/bloc_provider';
import { grantJson, listReply, usageJson } from '@/data/points_test_fixtures';
import { PointsUsageRecordBloc } from '@/page/bloc/points_usage_record_bloc';
import { PointsDetailsRecord } from '@/page/points_details_record';
import { UsageRecord } from '@/page/points_details_record_parts';
import { Navigator, NavigatorView } from '@/platform/navigator';
import { RouteUtil } from '@/router/route_util';
import { withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
catchOutput();

afterEach(() => cleanup());

const USAGES = 'park/points/trade/detail/consume/list';
const GRANTS = 'park/points/trade/detail/recharge/list';
const ZW = '\u200b';

function start(): TestApp {
  const t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
  render(<NavigatorView navigator={t.nav} />);
  return t;
}

/** The records page as the account page opens it: a route of its own, with its own frame. */
async function openRecords(sceneNo = 'PARKING', sceneName = '停车抵用'): Promise<TestApp> {
  const t = start();
  act(() => {
    void Navigator.of(t.ctx).push(
      RouteUtil.getRoutePage(<PointsDetailsRecord sceneNo={sceneNo} sceneName={sceneName} />),
    );
  });
  await screen.findByRole('heading', { name: `${sceneName}明细记录` });
  return t;
}

/** The "current" of each page asked of `path` since the last look. */
async function pagesAsked(path: string): Promise<number[]> {
  const seen = (await standIn.seen()).filter((r) => r.path === path);
  return seen.map((r) => (JSON.parse(r.body) as { current: number }).current);
}

const panel = () => screen.getByRole('tabpanel');
const rows = () => within(panel()).queryAllByRole('button');
const cards = () => [...panel().querySelectorAll('[class*="card"]')];
const tab = (name: string) => screen.getByRole('tab', { name });
const footer = (text: string) => within(panel()).findByText(text);

/** Scrolls the tab's list to its very end (jsdom lays nothing out: every list is at its end). */
function scrollToEnd(): void {
  fireEvent.scroll(panel().querySelector('[class*="scroller"]')!);
}

describe('the records page', () => {
  it('starts on the usages; the grants load only when their tab first shows', async () => {
    await openRecords();
    expect(tab('使用明细').getAttribute('aria-selected')).toBe('true');
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(await pagesAsked(GRANTS)).toEqual([]);
    fireEvent.click(tab('获得明细'));
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(await pagesAsked(GRANTS)).toEqual([1]);
  });

  it('asks page 1 again each time a tab shows again, showing what it holds meanwhile', async () => {
    await openRecords();
    await waitFor(() => expect(rows()).toHaveLength(10));
    await footer('向下获取更多');
    scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(20));
    fireEvent.click(tab('获得明细'));
    await waitFor(() => expect(cards()).toHaveLength(10));
    await standIn.answer(USAGES, listReply([usageJson()]), { delayMs: 200, times: 1 });
    fireEvent.click(tab('使用明细'));
    expect(rows()).toHaveLength(20);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(await pagesAsked(USAGES)).toEqual([1, 2, 1]);
  });

  it('cancels a hidden tab’s request and keeps its bloc', async () => {
    const t = start();
    const bloc = new PointsUsageRecordBloc();
    let show: (shown: boolean) => void = () => {};
    function Holder() {
      const [shown, setShown] = useState(true);
      show = setShown;
      return shown ? (
        <BlocProvider bloc={bloc} userDispose={false}>
          <UsageRecord sceneNo="PARKING" />
        </BlocProvider>
      ) : null;
    }
    await standIn.answer(USAGES, listReply([usageJson()]), { delayMs: 300, times: 1 });
    act(() => void RouteUtil.push(t.ctx, <Holder />));
    await waitFor(async () => expect(await pagesAsked(USAGES)).toEqual([1]));
    act(() => show(false));
    expect(bloc.cancelTokens).toEqual([]);
    await new Promise((r) => setTimeout(r, 50));
    // The cancelled page came back empty and was merged; the bloc lives on.
    expect([bloc.page, bloc.recordList.value.length, bloc.isDisposed]).toEqual([1, 0, false]);
    act(() => show(true));
    await waitFor(() => expect(bloc.recordList.value).toHaveLength(10));
    bloc.dispose();
  });

  it('shows the end of a scene without usages as no data, and of one with ten after one more page', async () => {
    await openRecords('CHARGE', '充电抵用');
    expect(await within(panel()).findByText('暂无数据')).toBeTruthy();
    cleanup();
    await openRecords('BUS', '公交抵用');
    await footer('向下获取更多');
    scrollToEnd();
    expect(await footer('没有更多了')).toBeTruthy();
    scrollToEnd();
    expect(await pagesAsked(USAGES)).toEqual([1, 1, 2]);
  });

  it('offers a retry of the same page after a reply it cannot read', async () => {
    await openRecords();
    await waitFor(() => expect(rows()).toHaveLength(10));
    await standIn.answer(USAGES, listReply([usageJson({ status: '3' })]), { times: 1 });
    await footer('向下获取更多');
    scrollToEnd();
    const retry = await within(panel()).findByRole('button', { name: /^加载失败，请\s?重试$/ });
    expect(rows()).toHaveLength(11);
    fireEvent.click(retry);
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(await pagesAsked(USAGES)).toEqual([1, 2, 2]);
  });
});

describe('the rows', () => {
  const reply = (records: unknown[]): Reply => listReply(records);

  it.each([
    [1, '待使用', 'rgb(0, 193, 162)', 'images/ic_points_waiting_small.png'],
    [2, '已取消', 'rgb(186, 192, 197)', 'images/ic_points_cancel_small.png'],
    [3, '已使用', 'rgb(255, 178, 81)', 'images/ic_points_used_small.png'],
    [4, '已退回', 'rgb(255, 76, 99)', 'images/ic_points_return_small.png'],
    [5, '--', 'rgb(28, 44, 60)', 'images/img_defimg.png'],
    [0, '--', 'rgb(28, 44, 60)', 'images/img_defimg.png'],
    [null, '--', 'rgb(28, 44, 60)', 'images/img_defimg.png'],
  ])('shows usage status %s as %s', async (status, label, color, picture) => {
    await standIn.answer(USAGES, reply([usageJson({ status })]));
    await openRecords();
    await waitFor(() => expect(rows()).toHaveLength(1));
    const shown = within(rows()[0]!).getByText(label);
    expect(shown.style.color).toBe(color);
    expect(rows()[0]!.querySelector('img')?.getAttribute('src')).toBe(picture);
  });

  it('shows a usage without times or figures with empty texts', async () => {
    await standIn.answer(USAGES, reply([{ applicationName: '停车缴费' }]));
    await openRecords();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0]!.textContent).toBe('停车缴费--提交时间：');
  });

  it('breaks the grant number between every two clusters, and shows "--" for absent points', async () => {
    await standIn.answer(GRANTS, reply([grantJson({ sendRecordNo: 'A👨‍👩‍👧é' }), { id: 1 }]));
    await openRecords();
    fireEvent.click(tab('获得明细'));
    await waitFor(() => expect(cards()).toHaveLength(2));
    const number = cards()[0]!.querySelector('[class*="grantNo"]')!;
    expect(number.textContent).toBe(['发', '放', '编', '号', '：', 'A', '👨‍👩‍👧', 'é'].join(ZW));
    expect(cards()[1]!.textContent!.replaceAll(ZW, '')).toBe(
      '发放编号：剩--分过期时间：发放时间：发放--分',
    );
  });

  it.each([
    [1, 'rgb(0, 193, 162)'],
    [2, 'rgb(255, 76, 99)'],
    [3, 'rgb(186, 192, 197)'],
    [7, 'rgb(28, 44, 60)'],
  ])('colours grant status %s', async (status, color) => {
    await standIn.answer(GRANTS, reply([grantJson({ status, statusDesc: '状态' })]));
    await openRecords();
    fireEvent.click(tab('获得明细'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0] as HTMLElement).getByText('状态').style.color).toBe(color);
  });
});

describe('the usage detail', () => {
  it('shows the tapped record, "无" for absent times', async () => {
    const record = usageJson({ status: 5, createTime: null, successTime: null, refundTime: null });
    await standIn.answer(USAGES, listReply([record, { id: 2 }]));
    await openRecords();
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(rows()[0]!);
    fireEvent.click(rows()[0]!);
    await screen.findByRole('heading', { name: '使用详情' });
    expect(screen.getAllByRole('heading', { name: '使用详情' })).toHaveLength(1);
    const terms = screen.getAllByRole('term').map((d) => d.textContent);
    const values = screen.getAllByRole('definition').map((d) => d.textContent);
    expect(terms).toEqual([
      '商品说明',
      '提交时间',
      '消耗时间',
      '退回时间',
      '平台抵用单',
      '渠道订单',
    ]);
    expect(values).toEqual([
      '岚禾中心停车场 临时停车2小时15分',
      '无',
      '无',
      '无',
      'PT20240114103000001',
      '420000202401141030000001',
    ]);
    const header = screen.getByTestId('usage-points').parentElement!;
    expect(within(header).getByText('--')).toBeTruthy();
    expect(header.querySelector('img')?.getAttribute('src')).toBe('images/img_defimg.png');
    expect(screen.getByTestId('usage-points').textContent).toBe('12');
  });

  it('shows empty texts for a record without anything', async () => {
    await standIn.answer(USAGES, listReply([{ id: 2 }]));
    await openRecords();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(rows()[0]!);
    await screen.findByRole('heading', { name: '使用详情' });
    expect(screen.getAllByRole('definition').map((d) => d.textContent)).toEqual([
      '',
      '无',
      '无',
      '无',
      '',
      '',
    ]);
    expect(screen.getByTestId('usage-points').textContent).toBe('');
  });
});
