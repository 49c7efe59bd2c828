import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ApplicationService } from '@/data/application_service';
import type { ApplicationServiceFields } from '@/data/application_service';
import { ServiceCategory } from '@/data/service_category';
import { isCustomisable, savedIds, ServiceEditBloc } from '@/page/bloc/service_edit_bloc';
import { fail, ok, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;
let bloc: ServiceEditBloc;

beforeEach(() => {
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
  bloc = new ServiceEditBloc();
});

afterEach(() => bloc.dispose());

const app = (fields: ApplicationServiceFields) => new ApplicationService(fields);
const badges = (list: readonly ApplicationService[]) => list.map((s) => s.userSelected);

/** Home: 1 and 2; categories: A holds 1 and 3, B holds 3 (a second entry of the same service). */
function seed() {
  const home = [app({ id: 1, userSelected: 1 }), app({ id: 2, userSelected: 1 })];
  const a = [app({ id: 1, userSelected: 1 }), app({ id: 3, userSelected: 0 })];
  const b = [app({ id: 3, userSelected: 0 })];
  bloc.homeList.value = home;
  bloc.categories.value = [
    new ServiceCategory({ id: 10, applicationList: a }),
    new ServiceCategory({ id: 11, applicationList: b }),
    new ServiceCategory({ id: 12 }),
  ];
  return { home, a, b };
}

describe('isCustomisable', () => {
  it.each([
    [undefined, true],
    [1, true],
    [0, false],
    [2, false],
  ])('supportCustom %s: %s', (supportCustom, expected) => {
    expect(isCustomisable(app({ supportCustom }))).toBe(expected);
  });
});

describe('ServiceEditBloc adding and removing', () => {
  it('adds a service once and flips its badge; both lists are published anew', () => {
    const { home, a, b } = seed();
    const shownHome = bloc.homeList.value;
    const shownCategories = bloc.categories.value;
    bloc.addHomeAndUpdate(b[0]!);
    expect(bloc.homeList.value.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(bloc.homeList.value[2]).toBe(b[0]);
    expect(bloc.homeList.value).not.toBe(shownHome);
    expect(bloc.categories.value).not.toBe(shownCategories);

    // Already at home under this id: nothing is added, but this entry's badge turns to removal.
    a[0]!.userSelected = 0;
    bloc.addHomeAndUpdate(a[0]!);
    expect(bloc.homeList.value.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(a[0]!.userSelected).toBe(1);
    expect(home).toHaveLength(2);
  });

  it('removes the last home entry of the id and resets every category entry of it', () => {
    const { a, b } = seed();
    bloc.addHomeAndUpdate(a[1]!);
    bloc.homeList.value = [...bloc.homeList.value, app({ id: 3, name: 'twice' })];
    bloc.deleteHomeAndUpdate(a[1]!);
    expect(bloc.homeList.value.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(bloc.homeList.value[2]).toBe(a[1]);
    expect([...badges(a), ...badges(b)]).toEqual([1, 0, 0]);
  });

  it('removing a service that is not at home only resets its badges', () => {
    const { a } = seed();
    bloc.deleteHomeAndUpdate(app({ id: 1 }));
    expect(bloc.homeList.value.map((s) => s.id)).toEqual([2]);
    expect(badges(a)).toEqual([0, 0]);
  });
});

describe('ServiceEditBloc loading', () => {
  it('marks every home service as chosen', async () => {
    await bloc.queryHomeService(t.ctx);
    expect(bloc.homeList.value.length).toBeGreaterThan(0);
    expect(new Set(badges(bloc.homeList.value))).toEqual(new Set([1]));
  });
});

describe('ServiceEditBloc saving', () => {
  const sentBodies = async () =>
    (await standIn.seen()).filter((r) => r.path === 'park/application/save').map((r) => r.body);

  it('saves the ids in home order, leaving out an entry without one', async () => {
    bloc.homeList.value = [app({ id: 7 }), app({ name: '无编号' }), app({ id: 3 })];
    expect(savedIds(bloc.homeList.value)).toEqual([7, 3]);
    await standIn.answer('park/application/save', ok());
    expect(await bloc.saveTheEditedHomeService(t.ctx)).toBe(true);
    expect(await sentBodies()).toEqual(['{"applicationIds":[7,3]}']);
    expect(toasts).toEqual(['编辑完成']);
  });

  it.each([
    ['nothing at home', []],
    ['no entry with an id', [app({ name: '无编号' })]],
  ])('refuses to save %s', async (_case, home) => {
    bloc.homeList.value = home;
    expect(await bloc.saveTheEditedHomeService(t.ctx)).toBe(false);
    expect(toasts).toEqual(['请至少添加一个服务应用']);
    expect(await sentBodies()).toEqual([]);
  });

  it('sends one save for a second tap while the first runs', async () => {
    bloc.homeList.value = [app({ id: 101 })];
    await standIn.answer('park/application/save', ok(), { delayMs: 200 });
    const saves = [bloc.saveTheEditedHomeService(t.ctx), bloc.saveTheEditedHomeService(t.ctx)];
    expect(await Promise.all(saves)).toEqual([true, false]);
    expect(await sentBodies()).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['a failed envelope', fail('服务不存在')],
    ['a result other than 200', ok(500)],
    ['a failed request', { status: 500, json: fail('服务器错误') }],
  ])('stays open after %s', async (_case, reply) => {
    bloc.homeList.value = [app({ id: 101 })];
    await standIn.answer('park/application/save', reply);
    expect(await bloc.saveTheEditedHomeService(t.ctx)).toBe(false);
    expect(toasts).not.toContain('编辑完成');
    // The user may try again.
    await standIn.answer('park/application/save', ok());
    expect(await bloc.saveTheEditedHomeService(t.ctx)).toBe(true);
  });
});
