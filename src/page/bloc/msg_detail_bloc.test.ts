import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MsgInfo } from '@/data/msg_info';
import { MsgDetailBloc } from '@/page/bloc/msg_detail_bloc';
import { ok, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;
let bloc: MsgDetailBloc;

beforeEach(() => {
  t = makeTestApp();
  bloc = new MsgDetailBloc();
});

afterEach(() => {
  bloc.dispose();
});

describe('MsgDetailBloc', () => {
  it('posts the id with every digit, without the dialog, and takes the item', async () => {
    const loading = bloc.getMsgDetail(t.ctx, 1790123456789012345n);
    expect(t.nav.routes.map((r) => r.kind)).toEqual(['page']);
    await loading;
    expect((await standIn.seen()).map((r) => [r.path, r.body])).toEqual([
      ['park/news/get', '{"id":1790123456789012345}'],
    ]);
    expect(bloc.detail.value).toBeInstanceOf(MsgInfo);
    expect(bloc.detail.value?.id).toBe(1790123456789012345n);
  });

  it.each([
    ['an unknown id', undefined, 0, ['资讯不存在']],
    ['a reply without data', ok(), 5, []],
    ['an item that cannot be read', ok({ id: 5, createTime: 1714000000000 }), 5, []],
  ] as [string, Reply | undefined, number, string[]][])(
    'stays empty on %s',
    async (_c, reply, id, shown) => {
      if (reply !== undefined) await standIn.answer('park/news/get', reply);
      await bloc.getMsgDetail(t.ctx, id);
      expect((await standIn.seen())[0]!.body).toBe(`{"id":${id}}`);
      expect([bloc.detail.value, toasts]).toEqual([null, shown]);
    },
  );
});
