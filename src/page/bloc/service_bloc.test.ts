import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ServiceBloc } from '@/page/bloc/service_bloc';
import { fail, ok, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;
let bloc: ServiceBloc;

beforeEach(() => {
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
  bloc = new ServiceBloc();
});

afterEach(() => bloc.dispose());

const grid = () => bloc.services.value.map((s) => s.name);
const HOME = ['乘车码', '实时公交', '公共自行车', '地铁线路', '网约出租'];
const PARKING = ['停车缴费', '停车场查询', '月卡办理', '充电桩', '我的车辆', '停车订单'];
const slowOnce = (path: string, reply: Reply) =>
  standIn.answer(path, reply, { delayMs: 300, times: 1 });

describe('ServiceBloc grid', () => {
  it('shows the services of the entry chosen last, also when its reply comes first', async () => {
    await slowOnce('park/application/v2/listByGroupId', ok({ data: [{ id: 9, name: '迟到' }] }));
    const slow = bloc.queryCategoryServiceByGroupId(t.ctx, 1);
    const home = bloc.queryHomeService(t.ctx);
    await Promise.all([slow, home]);
    expect(grid().slice(0, 5)).toEqual(HOME);
  });

  it('drops the start’s slow home services once a category is chosen', async () => {
    await slowOnce('park/application/v2/listMy', ok({ data: [{ id: 9, name: '迟到' }] }));
    await Promise.all([bloc.queryHomeService(t.ctx), bloc.queryCategoryServiceByGroupId(t.ctx, 2)]);
    expect(grid().slice(0, 6)).toEqual(PARKING);
  });

  it('asks a category by its id', async () => {
    await bloc.queryCategoryServiceByGroupId(t.ctx, -1);
    const [seen] = await standIn.seen();
    expect(JSON.parse(seen!.body)).toMatchObject({ groupId: -1 });
    expect(grid()).toEqual([]);
  });

  it.each<[string, Reply, string[]]>([
    ['a failed request empties it', { status: 500, json: fail('服务器错误') }, []],
    ['a failed envelope empties it', fail('服务异常'), []],
    ['a reply without data keeps it', ok(), PARKING],
    ['an unreadable reply keeps it', ok({ data: [{ id: 'seven' }] }), PARKING],
  ])('%s', async (_case, reply, shown) => {
    await bloc.queryCategoryServiceByGroupId(t.ctx, 2);
    await standIn.answer('park/application/v2/listMy', reply);
    await bloc.queryHomeService(t.ctx);
    expect(grid().slice(0, shown.length)).toEqual(shown);
    if (shown.length > 0) expect(toasts).toEqual([]);
  });

  it('leaves a disposed bloc alone when a late reply comes', async () => {
    await slowOnce('park/application/group/list', ok({ data: [{ id: 1, name: '出行服务' }] }));
    const pending = bloc.queryServiceCategory(t.ctx);
    bloc.dispose();
    await pending;
    expect(bloc.categories.value).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('ServiceBloc banner and rail', () => {
  it('loads the home banners and the categories', async () => {
    await Promise.all([bloc.listAd(t.ctx), bloc.queryServiceCategory(t.ctx)]);
    expect(bloc.ads.value.map((a) => a.templateNo)).toEqual([
      'home_banner',
      'home_banner',
      'home_banner',
    ]);
    expect(bloc.categories.value.map((c) => c.name)).toEqual([
      '出行服务',
      '停车服务',
      '生活服务',
      '政务服务',
      '文旅服务',
      '热门推荐',
    ]);
    expect(bloc.categories.value.at(-1)?.id).toBeUndefined();
  });
});
