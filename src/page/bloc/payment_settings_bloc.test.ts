import { beforeEach, describe, expect, it } from 'vitest';

import { movedCards, PaymentSettingsBloc, reorderTarget } from '@/page/bloc/payment_settings_bloc';
import { fail, ok, withStandIn } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, FIXTURE_TOKEN, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const REORDER = 'park/bankCard/reorder';
const UNBIND = 'park/bankCard/unbind';
/** The fixture account's cards, in their stored order. */
const [A, B, C] = [3001, 3002, 3003];

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;
let bloc: PaymentSettingsBloc;

beforeEach(async () => {
  t = makeTestApp({ user: { accessToken: FIXTURE_TOKEN, phoneNo: FIXTURE_PHONE } });
  bloc = new PaymentSettingsBloc();
  await bloc.loadBankList(t.ctx);
  // Every test starts from A, B, C on the back-end too.
  if (ids().join() !== [A, B, C].join()) {
    await bloc.reorderBankList(t.ctx, [A, B, C]);
    await bloc.loadBankList(t.ctx);
  }
  await standIn.clear();
});

const ids = () => bloc.bankList.value.map((card) => Number(card.id));
const reorderBodies = async () =>
  (await standIn.seen()).filter((r) => r.path === REORDER).map((r) => r.body);

describe('the reorder arithmetic', () => {
  it.each([
    // The list reports the old index and the insertion point before the card is taken out.
    ['A below B', 0, 2, 1, 'BAC'],
    ['A to the end', 0, 3, 2, 'BCA'],
    ['C to the top', 2, 0, 0, 'CAB'],
    ['C above B', 2, 1, 1, 'ACB'],
    ['B onto its own place', 1, 1, 1, 'ABC'],
    ['B just below itself', 1, 2, 1, 'ABC'],
  ])('%s: old %i, insertion %i → target %i, %s', (_, oldIndex, insertion, target, order) => {
    expect(reorderTarget(oldIndex, insertion)).toBe(target);
    expect(movedCards(['A', 'B', 'C'], oldIndex, insertion).join('')).toBe(order);
  });
});

describe('PaymentSettingsBloc', () => {
  it('loads the cards in payment order', () => {
    expect(ids()).toEqual([A, B, C]);
  });

  it.each([
    ['A below B', 0, 2, [B, A, C]],
    ['C to the top', 2, 0, [C, A, B]],
  ])('%s shows and stores the new order', async (_, oldIndex, insertion, order) => {
    const before = bloc.bankList.value;
    await bloc.reorder(t.ctx, oldIndex, insertion);
    expect(ids()).toEqual(order);
    // The same records, moved: rows keyed by them keep their state.
    expect(new Set(bloc.bankList.value)).toEqual(new Set(before));
    expect(await reorderBodies()).toEqual([JSON.stringify({ bankCardIds: order })]);
    await bloc.loadBankList(t.ctx);
    expect(ids()).toEqual(order);
  });

  it('a refused reorder puts A, B, C back after the back-end’s message', async () => {
    await standIn.answer(REORDER, fail('排序失败'));
    await bloc.reorder(t.ctx, 0, 2);
    expect(ids()).toEqual([A, B, C]);
    expect(toasts).toEqual(['排序失败']);
    expect(bloc.reordering.value).toBe(false);
  });

  it('during a round trip the list shows the new order and no second drop is taken', async () => {
    await standIn.answer(REORDER, ok(), { delayMs: 100 });
    const first = bloc.reorder(t.ctx, 0, 2);
    expect(ids()).toEqual([B, A, C]);
    expect(bloc.reordering.value).toBe(true);
    await bloc.reorder(t.ctx, 2, 0);
    await first;
    expect(ids()).toEqual([B, A, C]);
    expect(bloc.reordering.value).toBe(false);
    expect(await reorderBodies()).toEqual([JSON.stringify({ bankCardIds: [B, A, C] })]);
  });

  it('a refusal after an unbind restores the order from before the drop, less that card', async () => {
    await standIn.answer(REORDER, fail('排序失败'), { delayMs: 150 });
    // The tests share one account: its cards stay bound.
    await standIn.answer(UNBIND, ok());
    const drop = bloc.reorder(t.ctx, 2, 0);
    expect(ids()).toEqual([C, A, B]);
    expect(await bloc.unbind(t.ctx, bloc.bankList.value[1]!)).toBe(true);
    expect(ids()).toEqual([C, B]);
    await drop;
    expect(ids()).toEqual([B, C]);
  });

  it('unbinds the card by its id, wherever it has moved meanwhile', async () => {
    const card = bloc.bankList.value[0]!;
    await standIn.answer(REORDER, ok(), { delayMs: 100 });
    await standIn.answer(UNBIND, ok());
    const drop = bloc.reorder(t.ctx, 0, 3);
    const unbound = bloc.unbind(t.ctx, card);
    await Promise.all([drop, unbound]);
    expect(await unbound).toBe(true);
    expect(ids()).toEqual([B, C]);
    expect((await standIn.seen()).find((r) => r.path === UNBIND)?.body).toBe(`{"id":${A}}`);
  });

  it('an unbind the back-end refuses changes nothing', async () => {
    await standIn.answer(UNBIND, fail('银行卡不存在'));
    expect(await bloc.unbind(t.ctx, bloc.bankList.value[1]!)).toBe(false);
    expect(ids()).toEqual([A, B, C]);
  });

  it.each([
    ['a failed load shows no cards', fail('服务异常'), []],
    ['a reply without data keeps the cards shown', ok(), [A, B, C]],
    ['an unreadable reply keeps them too', ok({ data: [{ id: 'x' }] }), [A, B, C]],
  ])('%s', async (_, reply, expected) => {
    await standIn.answer('park/bankCard/list', reply);
    await bloc.loadBankList(t.ctx);
    expect(ids()).toEqual(expected);
  });
});
