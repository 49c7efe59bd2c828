import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MyBloc } from '@/page/bloc/my_bloc';
import { fail, ok, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
catchOutput();
let t: TestApp;
let bloc: MyBloc;

beforeEach(() => {
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
  bloc = new MyBloc();
});

afterEach(() => bloc.dispose());

const ACCOUNT = 'park/points/trade/user/account';

describe('MyBloc.queryOffsetPoints', () => {
  it('loads the account with an empty body', async () => {
    await bloc.queryOffsetPoints(t.ctx);
    expect(bloc.offsetPoints.value?.levelName).toBe('银卡会员');
    expect((await standIn.seen()).map((r) => [r.path, r.body])).toEqual([[ACCOUNT, '{}']]);
  });

  it.each<[string, Reply, string | null]>([
    ['a failed request clears', { status: 500, json: fail('服务器错误') }, null],
    ['a failed envelope clears', fail('服务异常'), null],
    ['a reply without data keeps', ok(), '银卡会员'],
    ['an unreadable reply keeps', ok({ usablePoints: '多' }), '银卡会员'],
  ])('%s the account shown', async (_case, reply, level) => {
    await bloc.queryOffsetPoints(t.ctx);
    await standIn.answer(ACCOUNT, reply);
    await bloc.queryOffsetPoints(t.ctx);
    expect(bloc.offsetPoints.value?.levelName ?? null).toBe(level);
  });

  it('leaves a disposed bloc alone', async () => {
    await standIn.answer(ACCOUNT, ok({ levelName: '迟到' }), { delayMs: 200 });
    const pending = bloc.queryOffsetPoints(t.ctx);
    bloc.dispose();
    await pending;
    expect(bloc.offsetPoints.value).toBeNull();
  });
});

describe('MyBloc.queryMyBloc', () => {
  it('loads the quick entrances, and none after a failed request', async () => {
    await bloc.queryMyBloc(t.ctx);
    expect(bloc.myServices.value.map((s) => s.name)).toEqual([
      '我的车辆',
      '停车订单',
      '停车优惠券',
      '电子发票',
    ]);
    await standIn.answer('park/application/v2/listByPosition', { status: 502, text: 'bad' });
    await bloc.queryMyBloc(t.ctx);
    expect(bloc.myServices.value).toEqual([]);
  });
});
