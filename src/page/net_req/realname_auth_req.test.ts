import { beforeEach, describe, expect, it } from 'vitest';

import { BaseConfig } from '@/base_config';
import { IdCardInfo } from '@/data/id_card_info';
import { UploadFileInfo } from '@/data/upload_file_info';
import { RealNameAuthReq } from '@/page/net_req/realname_auth_req';
import { ok, refusedBase, withStandIn } from '@/test_support/stand_in';
import type { Reply } from '@/test_support/stand_in';
import { catchOutput, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';
import { FileUtil } from '@/util/file_util';

const QUERY = 'park/user/queryUserAuthenticate';
const SUBMIT = 'park/user/userAuthenticate';

const standIn = withStandIn();
const { toasts } = catchOutput();
let t: TestApp;

function asResident(phone: string): TestApp {
  t = makeTestApp({ user: { accessToken: `fixture-token-${phone}`, phoneNo: phone } });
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
    expect((await standIn.seen()).map((s) => [s.method, s.path, s.body])).toEqual([
      ['GET', QUERY, ''],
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
    await standIn.answer(QUERY, ok(null));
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
    const sentBody = (await standIn.seen()).find((r) => r.path === SUBMIT)!.body;
    const body = JSON.parse(sentBody) as Record<string, unknown>;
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
    const sent = await card();
    await standIn.answer(SUBMIT, reply);
    const result = await RealNameAuthReq.userAuthenticate(t.ctx, sent);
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
      () => standIn.answer(SUBMIT, { status: 200, text: '<html>busy</html>' }),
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
