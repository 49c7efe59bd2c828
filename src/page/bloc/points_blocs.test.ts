import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { listReply, usageJson } from '@/data/points_test_fixtures';
import { MyPointsBloc } from '@/page/bloc/my_points_bloc';
import { PointsGetRecordBloc } from '@/page/bloc/points_get_record_bloc';
import { PointsUsageRecordBloc } from '@/page/bloc/points_usage_record_bloc';
import { fail, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;
let usage: PointsUsageRecordBloc;

beforeEach(() => {
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
  usage = new PointsUsageRecordBloc();
});

afterEach(() => usage.dispose());

const USAGES = 'park/points/trade/detail/consume/list';
const EXPIRING = 'park/points/trade/user/points/willExpire/detail';
const unreadable: Reply = listReply([usageJson({ points: '3' })]);

const refresh = (scene = 'PARKING') => usage.queryUsageRecordList(t.ctx, scene, { refresh: true });
const next = (scene = 'PARKING') => usage.queryUsageRecordList(t.ctx, scene);
const shown = () => [usage.recordList.value.length, usage.page, usage.loadFail];

/** The "current" of each usage page asked since the last look. */
async function pagesAsked(): Promise<number[]> {
  const seen = (await standIn.seen()).filter((r) => r.path === USAGES);
  await standIn.clear();
  return seen.map((r) => (JSON.parse(r.body) as { current: number }).current);
}

describe('PointsUsageRecordBloc paging', () => {
  it('pages to the end; an empty page still counts, and a refresh starts over', async () => {
    const list = usage.recordList.value;
    await refresh();
    expect(shown()).toEqual([10, 1, false]);
    await next();
    await next();
    expect(shown()).toEqual([23, 3, false]);
    await next();
    expect(shown()).toEqual([23, 4, false]);
    await refresh();
    expect(shown()).toEqual([10, 1, false]);
    expect(usage.recordList.value).toBe(list);
    expect(await pagesAsked()).toEqual([1, 2, 3, 4, 1]);
  });

  it('asks a second page after exactly ten records, which comes back empty', async () => {
    await refresh('BUS');
    expect(shown()).toEqual([10, 1, false]);
    await next('BUS');
    expect(shown()).toEqual([10, 2, false]);
  });

  it('tells its listeners after every page, also when nothing changed', async () => {
    let told = 0;
    usage.recordList.addListener(() => told++);
    await refresh('CHARGE');
    await next('CHARGE');
    expect(told).toBe(2);
    expect(shown()).toEqual([0, 2, false]);
  });

  it('merges a failed page as an empty one', async () => {
    await refresh();
    await standIn.answer(USAGES, { status: 500, json: fail('服务器错误') });
    await next();
    expect(shown()).toEqual([10, 2, false]);
    await refresh();
    expect(shown()).toEqual([0, 1, false]);
    expect(toasts).toEqual(['服务器错误', '服务器错误']);
  });

  it('keeps what it shows on a reply it cannot read, and retries the same page', async () => {
    await refresh();
    await standIn.answer(USAGES, unreadable, { times: 1 });
    let told = 0;
    usage.recordList.addListener(() => told++);
    await next();
    expect([...shown(), told]).toEqual([10, 1, true, 1]);
    await next();
    expect(shown()).toEqual([20, 2, false]);
    expect(await pagesAsked()).toEqual([1, 2, 2]);
  });

  it('retries a refresh it could not read from page 1', async () => {
    await refresh();
    await next();
    await standIn.answer(USAGES, unreadable, { times: 1 });
    await refresh();
    expect(shown()).toEqual([20, 2, true]);
    await next();
    expect(shown()).toEqual([10, 1, false]);
    expect(await pagesAsked()).toEqual([1, 2, 1, 1]);
  });

  it('asks no next page while a refresh is out', async () => {
    await standIn.answer(USAGES, listReply([usageJson()]), { delayMs: 200, times: 1 });
    const pending = refresh();
    await next();
    await pending;
    expect(shown()).toEqual([1, 1, false]);
    expect(await pagesAsked()).toEqual([1]);
  });

  it('merges a refresh cancelled by a hidden tab as an empty page, and lives on', async () => {
    await refresh();
    await standIn.answer(USAGES, listReply([usageJson()]), { delayMs: 300, times: 1 });
    const pending = refresh();
    setTimeout(() => usage.cancelAll(), 50);
    await pending;
    expect(shown()).toEqual([0, 1, false]);
    await next();
    expect(shown()).toEqual([10, 2, false]);
  });

  it('merges nothing once disposed', async () => {
    await standIn.answer(USAGES, listReply([usageJson()]), { delayMs: 200 });
    const pending = refresh();
    usage.dispose();
    await pending;
    expect(usage.page).toBe(0);
  });
});

describe('PointsGetRecordBloc', () => {
  it('pages the grants of a scene, and asks with a null scene number when there is none', async () => {
    const grants = new PointsGetRecordBloc();
    await grants.queryGetRecordList(t.ctx, 'PARKING', { refresh: true });
    await grants.queryGetRecordList(t.ctx, 'PARKING');
    expect([grants.recordList.value.length, grants.page]).toEqual([14, 2]);
    await grants.queryGetRecordList(t.ctx, undefined, { refresh: true });
    expect([grants.recordList.value.length, grants.page]).toEqual([0, 1]);
    const last = (await standIn.seen()).at(-1)!;
    expect(last.body).toBe('{"current":1,"size":10,"sceneNo":null}');
    grants.dispose();
  });
});

describe('MyPointsBloc.queryWillExpireList', () => {
  let bloc: MyPointsBloc;
  beforeEach(() => {
    bloc = new MyPointsBloc();
  });
  afterEach(() => bloc.dispose());

  it('gives each scene’s expiring points, and an empty list after a failed request', async () => {
    expect((await bloc.queryWillExpireList(t.ctx))?.map((e) => e.sceneName)).toEqual([
      '停车抵用',
      '公交抵用',
      '充电抵用',
    ]);
    await standIn.answer(EXPIRING, { status: 502, json: { message: '网关超时' } });
    expect(await bloc.queryWillExpireList(t.ctx)).toEqual([]);
  });

  it('gives nothing for a reply it cannot read, or once the page has closed', async () => {
    await standIn.answer(EXPIRING, listReply([{ sceneName: 5 }]), { times: 1 });
    expect(await bloc.queryWillExpireList(t.ctx)).toBeNull();
    await standIn.answer(EXPIRING, listReply([]), { delayMs: 200 });
    const pending = bloc.queryWillExpireList(t.ctx);
    bloc.dispose();
    expect(await pending).toBeNull();
  });
});
