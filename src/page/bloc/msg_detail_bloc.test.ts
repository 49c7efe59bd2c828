import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { MsgInfo } from '@/data/msg_info';
import {
  captureLog,
  captureToasts,
  makeApp,
  recording,
  restoreLog,
  startTestStandIn,
} from '@/http/http_test_support';
import type { SeenRequest, TestApp } from '@/http/http_test_support';
import { MsgDetailBloc } from '@/page/bloc/msg_detail_bloc';

import type { Reply, StandIn } from '../../../server/app';
import { newsRoutes } from '../../../server/routes/news';

let standIn: StandIn;
const seen: SeenRequest[] = [];
let answer: ((path: string) => Reply | undefined) | undefined;
let t: TestApp;
let toasts: string[];
let bloc: MsgDetailBloc;

beforeAll(async () => {
  standIn = await startTestStandIn([recording(newsRoutes, seen, (p) => answer?.(p))]);
});

afterAll(() => standIn.close());

beforeEach(() => {
  seen.length = 0;
  answer = undefined;
  captureLog();
  toasts = captureToasts();
  t = makeApp({});
  bloc = new MsgDetailBloc();
});

afterEach(() => {
  bloc.dispose();
  restoreLog();
  vi.restoreAllMocks();
});

const ok = (data?: unknown): Reply =>
  data === undefined
    ? { code: '200', success: true, message: '' }
    : { code: '200', success: true, message: '', data };

describe('MsgDetailBloc', () => {
  it('posts the id with every digit, without the dialog, and takes the item', async () => {
    await bloc.getMsgDetail(t.ctx, 1790123456789012345n);
    expect(seen.map((r) => [r.path, r.body])).toEqual([
      ['park/news/get', '{"id":1790123456789012345}'],
    ]);
    expect(bloc.detail.value).toBeInstanceOf(MsgInfo);
    expect(bloc.detail.value?.id).toBe(1790123456789012345n);
    expect(t.nav.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it.each([
    ['an unknown id', undefined, 0, ['资讯不存在']],
    ['a reply without data', ok(), 5, []],
    ['an item that cannot be read', ok({ id: 5, createTime: 1714000000000 }), 5, []],
  ])('stays empty on %s', async (_c, reply, id, shown) => {
    answer = () => reply;
    await bloc.getMsgDetail(t.ctx, id);
    expect(seen[0]!.body).toBe(`{"id":${id}}`);
    expect([bloc.detail.value, toasts]).toEqual([null, shown]);
  });
});
