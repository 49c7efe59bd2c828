import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { BaseConfig } from '@/base_config';
import { IdCardInfo } from '@/data/id_card_info';
import { UploadFileInfo } from '@/data/upload_file_info';
import {
  captureLog,
  captureToasts,
  makeApp,
  recording,
  refusedBase,
  restoreLog,
  startTestStandIn,
} from '@/http/http_test_support';
import type { SeenRequest, TestApp } from '@/http/http_test_support';
import { RealNameAuthReq } from '@/page/net_req/realname_auth_req';
import { FileUtil } from '@/util/file_util';

import type { Reply, StandIn } from '../../../server/app';
import { fileRoutes } from '../../../server/routes/file';
import { realNameRoutes } from '../../../server/routes/real_name';

let standIn: StandIn;
const seen: SeenRequest[] = [];
let answer: ((path: string) => Reply | undefined) | undefined;
let toasts: string[];
let t: TestApp;

beforeAll(async () => {
  standIn = await startTestStandIn([
    fileRoutes,
    recording(realNameRoutes, seen, (path) => answer?.(path)),
  ]);
});

afterAll(() => standIn.close());

beforeEach(() => {
  seen.length = 0;
  answer = undefined;
  toasts = captureToasts();
  captureLog();
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreLog();
});

function asResident(phone: string): TestApp {
  t = makeApp({ accessToken: `fixture-token-${phone}`, phoneNo: phone });
  return t;
}

async function uploadedPhoto(): Promise<string> {
  const file = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'side.jpg', {
    type: 'image/jpeg',
  });
  const data = await FileUtil.uploadFile(t.ctx, file);
  return UploadFileInfo.fromJson(data).fileUrl!;
}

async function card(fields: Partial<Record<string, string | null>> = {}): Promise<IdCardInfo> {
  return new IdCardInfo({
    address: '福建省厦门市思明区湖滨南路88号',
    birth: '1990年3月7日',
    idCardBackPhoto: await uploadedPhoto(),
    idCardFrontPhoto: await uploadedPhoto(),
    idNum: '350203199003071234',
    name: '王小明',
    nation: '汉',
    sex: '男',
    ...fields,
  } as ConstructorParameters<typeof IdCardInfo>[0]);
}

describe('the status query', () => {
  it.each([
    ['13800138010', { auditStatus: '3' }],
    ['13800138011', { auditStatus: '2', name: '李娜', idCardNo: '3502**********1026' }],
    ['13800138012', { auditStatus: '1', name: '陈建国', idCardNo: '3502**********4513' }],
    ['13800138013', { auditStatus: '0', auditDesc: '身份证人像面照片模糊，请重新拍摄上传' }],
  ])('reads the status of %s', async (phone, expected) => {
    const result = await RealNameAuthReq.queryAuthResult(asResident(phone).ctx);
    expect(result.ok && result.value).toMatchObject(expected);
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([
      ['GET', 'park/user/queryUserAuthenticate', ''],
    ]);
  });

  it('shows the loading dialog while it runs', async () => {
    const pending = RealNameAuthReq.queryAuthResult(asResident('13800138010').ctx);
    expect(t.nav.current?.kind).toBe('dialog');
    await pending;
    expect(t.nav.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it('gives no result for a status of the wrong JSON type, and shows nothing', async () => {
    const result = await RealNameAuthReq.queryAuthResult(asResident('13800138014').ctx);
    expect(result).toEqual({ ok: false, failure: 'unreadable' });
    expect(toasts).toEqual([]);
  });

  it('gives no result for a reply without data', async () => {
    answer = () => ({ code: '200', success: true, message: 'ok', data: null });
    const result = await RealNameAuthReq.queryAuthResult(asResident('13800138010').ctx);
    expect(result).toEqual({ ok: false, failure: 'noData' });
  });
});

describe('the submission', () => {
  beforeEach(() => {
    asResident('13800138000');
  });

  it('sends all ten keys in order, without the loading dialog, and is accepted as "2"', async () => {
    const sent = await card();
    const pending = RealNameAuthReq.userAuthenticate(t.ctx, sent);
    expect(t.nav.current?.kind).toBe('page');
    const result = await pending;
    expect(result.ok && result.value.toJson()).toEqual({
      auditDesc: null,
      auditStatus: '2',
      idCardNo: null,
      name: null,
    });
    const body = JSON.parse(seen[0]!.body) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'address',
      'authority',
      'birth',
      'idCardBackPhoto',
      'idCardFrontPhoto',
      'idNum',
      'name',
      'nation',
      'sex',
      'validDate',
    ]);
    expect(body).toMatchObject({ authority: null, validDate: null, name: '王小明' });
    // The back-end now holds it for review.
    const status = await RealNameAuthReq.queryAuthResult(t.ctx);
    expect(status.ok && status.value).toMatchObject({ auditStatus: '2', name: '王小明' });
  });

  it.each<[string, () => Promise<IdCardInfo>, string]>([
    [
      'a number the registry knows under another name',
      () => card({ idNum: '350203198805124513', name: '张伟' }),
      '姓名与身份证号码不一致，请核对后重新提交',
    ],
    [
      'a photo address the back-end never handed out',
      () => card({ idCardFrontPhoto: 'http://127.0.0.1/api/park/file/view?fileId=nope' }),
      '身份证人像面照片无效，请重新上传',
    ],
    ['a card with an empty field', () => card({ nation: '' }), '请填写完整的身份信息'],
  ])(
    'turns a refusal of %s into status "0" with the reason, and no toast',
    async (_n, make, msg) => {
      const result = await RealNameAuthReq.userAuthenticate(t.ctx, await make());
      expect(result.ok && result.value.toJson()).toEqual({
        auditDesc: msg,
        auditStatus: '0',
        idCardNo: null,
        name: null,
      });
      expect(toasts).toEqual([]);
    },
  );

  it.each<[string, Reply, Record<string, unknown>]>([
    [
      'success true with another code',
      { code: '500', success: true, message: 'x' },
      { auditStatus: '2' },
    ],
    [
      'code "200" with success false',
      { status: 200, json: { code: '200', success: false } },
      { auditStatus: '2' },
    ],
    [
      'a refusal without a message',
      { status: 200, json: { code: '500', success: false } },
      { auditStatus: '0' },
    ],
  ])('reads %s', async (_name, reply, expected) => {
    answer = () => reply;
    const result = await RealNameAuthReq.userAuthenticate(t.ctx, await card());
    expect(result.ok && result.value).toMatchObject(expected);
    expect(result.ok && result.value.auditDesc).toBeUndefined();
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'no connection',
      async () => {
        BaseConfig.urlBase = await refusedBase();
      },
      '网络请求失败',
    ],
    [
      'a reply that is not a JSON object',
      async () => {
        answer = () => ({ status: 200, text: '<html>busy</html>' });
      },
      '数据格式有误',
    ],
  ])('gives no result after %s, which the client reports', async (_name, arrange, msg) => {
    const sent = await card();
    const saved = BaseConfig.urlBase;
    await arrange();
    try {
      expect(await RealNameAuthReq.userAuthenticate(t.ctx, sent)).toEqual({
        ok: false,
        failure: 'failed',
      });
    } finally {
      BaseConfig.urlBase = saved;
    }
    expect(toasts).toEqual([msg]);
  });
});
