import { constants, createPrivateKey, privateEncrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppGlobal } from '@/app_global';
import { BaseConfig } from '@/base_config';
import {
  captureLog,
  captureToasts,
  FIXTURE_PHONE,
  recording,
  refusedBase,
  restoreLog,
  startTestStandIn,
} from '@/http/http_test_support';
import type { SeenRequest } from '@/http/http_test_support';
import { FACE_LOGIN_FAILED, LoginFaceBloc } from '@/page/bloc/login_face_bloc';
import { makeLoginApp, pagesOf } from '@/page/bloc/login_test_support';
import type { LoginTestApp } from '@/page/bloc/login_test_support';
import { PageRoute } from '@/platform/navigator';
import { StrUtil } from '@/util/str_util';

import type { StandIn } from '../../../server/app';
import { accountRoutes } from '../../../server/routes/account';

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

let standIn: StandIn;
const seen: SeenRequest[] = [];
let toasts: string[];

beforeAll(async () => {
  standIn = await startTestStandIn([recording(accountRoutes, seen)]);
});

afterAll(() => standIn.close());

beforeEach(() => {
  seen.length = 0;
  AppGlobal.loginFrom = undefined;
  BaseConfig.urlBase = `${standIn.origin}api/`;
  toasts = captureToasts();
  captureLog();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreLog();
});

function setup(): LoginTestApp & { bloc: LoginFaceBloc } {
  return { ...makeLoginApp('loginFace'), bloc: new LoginFaceBloc() };
}

describe('the host’s "doLogin" on the face page', () => {
  it('logs in with the decrypted password lower-cased, never digested again', async () => {
    const s = setup();
    await s.bloc.onHostEvent(
      s.ctx,
      doLogin({ userNo: FIXTURE_PHONE, password: encrypt(DIGEST.toUpperCase()) }),
    );
    expect(seen.map((r) => r.path)).toEqual(['park/login/password/login', 'park/user/getUserInfo']);
    expect(seen[0]!.body).toBe(
      `{"phoneNo":"${FIXTURE_PHONE}","password":"${DIGEST}","softVersion":null,"cid":null,"clientType":1,"userAgent":null}`,
    );
    expect(pagesOf(s.nav)).toEqual(['tabNav']);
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
    expect(seen).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['absent', { userNo: FIXTURE_PHONE }],
    ['not encrypted for this module', { userNo: FIXTURE_PHONE, password: 'bm90IGEgY2lwaGVy' }],
    ['not a text', { userNo: FIXTURE_PHONE, password: 12 }],
  ])('a password %s sends nothing and says the face login failed', async (_n, param) => {
    const s = setup();
    await s.bloc.onHostEvent(s.ctx, doLogin(param));
    expect(seen).toEqual([]);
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
    expect(seen).toEqual([]);
  });

  it('a refusal shows the server’s message; the page stays', async () => {
    const s = setup();
    await s.bloc.onHostEvent(
      s.ctx,
      doLogin({ userNo: FIXTURE_PHONE, password: encrypt(StrUtil.getMD5('wrong-one')) }),
    );
    expect(toasts).toEqual(['账号或密码错误']);
    expect(pagesOf(s.nav)).toEqual(['loginFace']);
  });

  it('a transport failure shows only the face-login failure text', async () => {
    const s = setup();
    BaseConfig.urlBase = await refusedBase();
    await s.bloc.onHostEvent(s.ctx, doLogin({ userNo: FIXTURE_PHONE, password: encrypt(DIGEST) }));
    expect(toasts).toEqual([FACE_LOGIN_FAILED]);
    expect(pagesOf(s.nav)).toEqual(['loginFace']);
  });
});
