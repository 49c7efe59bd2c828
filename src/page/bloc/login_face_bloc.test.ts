import { constants, createPrivateKey, privateEncrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { beforeEach, describe, expect, it } from 'vitest';

import { AppGlobal } from '@/app_global';
import { BaseConfig } from '@/base_config';
import { FACE_LOGIN_FAILED, LoginFaceBloc } from '@/page/bloc/login_face_bloc';
import { PageRoute } from '@/platform/navigator';
import { refusedBase, withStandIn } from '@/test_support/stand_in';
import { catchOutput, FIXTURE_PHONE, makeTestApp } from '@/test_support/test_app';
import type { TestApp } from '@/test_support/test_app';
import { StrUtil } from '@/util/str_util';

// The host encrypts with the private key that matches the module's built-in public key.
const devKey = createPrivateKey(
  readFileSync(new URL('../../../server/fixtures/rsa_private_dev.pem', import.meta.url)),
);

function encrypt(text: string): string {
  return privateEncrypt(
    { key: devKey, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(text),
  ).toString('base64');
}

function doLogin(param: Record<string, unknown> | undefined): string {
  return JSON.stringify(param === undefined ? { method: 'doLogin' } : { method: 'doLogin', param });
}

const DIGEST = StrUtil.getMD5('12345678');

const standIn = withStandIn();
const { toasts } = catchOutput();

beforeEach(() => {
  AppGlobal.loginFrom = undefined;
});

function setup(): TestApp & { bloc: LoginFaceBloc } {
  return { ...makeTestApp({ page: 'loginFace' }), bloc: new LoginFaceBloc() };
}

describe('the host’s "doLogin" on the face page', () => {
  it('logs in with the decrypted password lower-cased, never digested again', async () => {
    const s = setup();
    await s.bloc.onHostEvent(
      s.ctx,
      doLogin({ userNo: FIXTURE_PHONE, password: encrypt(DIGEST.toUpperCase()) }),
    );
    const seen = await standIn.seen();
    expect(seen.map((r) => r.path)).toEqual(['park/login/password/login', 'park/user/getUserInfo']);
    expect(seen[0]!.body).toBe(
      `{"phoneNo":"${FIXTURE_PHONE}","password":"${DIGEST}","softVersion":null,"cid":null,"clientType":1,"userAgent":null}`,
    );
    expect(s.pages()).toEqual(['tabNav']);
    expect(s.host.calls.map((c) => c.method)).toEqual(['refreshToken']);
  });

  it.each([
    ['another event', '{"method":"doRefreshMsg"}'],
    ['a payment notice', '{"method":"paymentStatusChange","param":{}}'],
    ['a "doLogin" without "param"', doLogin(undefined)],
    ['a text that is no JSON object', 'doLogin'],
  ])('ignores %s', async (_n, event) => {
    const s = setup();
    await s.bloc.onHostEvent(s.ctx, event);
    expect(await standIn.seen()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['absent', { userNo: FIXTURE_PHONE }],
    ['not encrypted for this module', { userNo: FIXTURE_PHONE, password: 'bm90IGEgY2lwaGVy' }],
    ['not a text', { userNo: FIXTURE_PHONE, password: 12 }],
  ])('a password %s sends nothing and says the face login failed', async (_n, param) => {
    const s = setup();
    await s.bloc.onHostEvent(s.ctx, doLogin(param));
    expect(await standIn.seen()).toEqual([]);
    expect(toasts).toEqual([FACE_LOGIN_FAILED]);
  });

  it('a page closed while the password is decrypted does nothing with it', async () => {
    const s = setup();
    const done = s.bloc.onHostEvent(
      s.ctx,
      doLogin({ userNo: FIXTURE_PHONE, password: encrypt(DIGEST) }),
    );
    void s.nav.pushReplacement(new PageRoute({ builder: () => null, name: 'elsewhere' }));
    await done;
    expect(await standIn.seen()).toEqual([]);
  });

  it('a refusal shows the server’s message; the page stays', async () => {
    const s = setup();
    await s.bloc.onHostEvent(
      s.ctx,
      doLogin({ userNo: FIXTURE_PHONE, password: encrypt(StrUtil.getMD5('wrong-one')) }),
    );
    expect(toasts).toEqual(['账号或密码错误']);
    expect(s.pages()).toEqual(['loginFace']);
  });

  it('a transport failure shows only the face-login failure text', async () => {
    const s = setup();
    BaseConfig.urlBase = await refusedBase();
    await s.bloc.onHostEvent(s.ctx, doLogin({ userNo: FIXTURE_PHONE, password: encrypt(DIGEST) }));
    expect(toasts).toEqual([FACE_LOGIN_FAILED]);
    expect(s.pages()).toEqual(['loginFace']);
  });
});
