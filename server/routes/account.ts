import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { RequestCtx, RouteModule } from '../app';
import { fail, ok } from '../envelope';
import { readFixture } from '../state';
import type { JsonObject, StandInState, StandInUser } from '../state';

const PHONE = /^1\d{10}$/;
const MD5_HEX = /^[0-9a-f]{32}$/;

/**
 * One-tap login tokens the stand-in knows (the carrier's SDK never runs here): token → phone number,
 * or null for a token the back-end accepts without handing any data back.
 */
const QUICK_LOGIN = readFixture<{ tokens: Record<string, string | null> }>(
  'quick_login.json',
).tokens;

/** Password-reset tickets of each stand-in: ticketId → phone number; a ticket is used once. */
const tickets = new WeakMap<StandInState, Map<string, string>>();

function ticketsOf(state: StandInState): Map<string, string> {
  let map = tickets.get(state);
  if (map === undefined) tickets.set(state, (map = new Map()));
  return map;
}

function body(ctx: RequestCtx): JsonObject {
  const b = ctx.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as JsonObject) : {};
}

function text(obj: JsonObject, key: string): string {
  const value = obj[key];
  return typeof value === 'string' ? value : '';
}

function newToken(): string {
  return randomBytes(16).toString('hex');
}

/** A login answers with a fresh session token. */
function startSession(state: StandInState, phone: string) {
  const accessToken = newToken();
  state.sessions.set(accessToken, phone);
  return ok({ accessToken, phoneNo: phone });
}

function newUser(phone: string): StandInUser {
  return {
    accessToken: '',
    phoneNo: phone,
    password: '',
    salt: randomBytes(6).toString('base64'),
    authenticated: 0,
    status: 1,
    createTime: Date.now(),
    nickName: `用户${phone.slice(-4)}`,
    email: '',
    address: '',
    sex: 0,
    emergencyContact: '',
    emergencyContactPhoneNo: '',
    headImg: '',
  };
}

const sentCode = () => ok('验证码已发送');

/** The account pages' code fields take 4 digits. */
/** The one code the stand-in accepts: its setting. */
function isSmsCode(state: StandInState, code: string): boolean {
  return code === state.settings.smsCode;
}

const agreementPage = fileURLToPath(new URL('../public/app-h5-web/index.html', import.meta.url));

export const accountRoutes: RouteModule = (r) => {
  r.post(
    'park/login/sms/login',
    (ctx) => {
      const b = body(ctx);
      const phone = text(b, 'phoneNo');
      if (!PHONE.test(phone)) return fail('请输入正确的手机号');
      if (!isSmsCode(ctx.state, text(b, 'smsCode'))) return fail('验证码错误');
      if (!ctx.state.users.has(phone)) return fail('该手机号未注册');
      return startSession(ctx.state, phone);
    },
    'none',
  );

  r.post(
    'park/login/password/login',
    (ctx) => {
      const b = body(ctx);
      const phone = text(b, 'phoneNo');
      const password = text(b, 'password');
      const user = ctx.state.users.get(phone);
      const stored = user?.['password'];
      if (
        user === undefined ||
        typeof stored !== 'string' ||
        stored === '' ||
        stored !== password
      ) {
        return fail('账号或密码错误');
      }
      return startSession(ctx.state, phone);
    },
    'none',
  );

  r.post(
    'park/login/quick/login',
    (ctx) => {
      const token = text(body(ctx), 'loginToken');
      const phone = Object.hasOwn(QUICK_LOGIN, token) ? QUICK_LOGIN[token] : undefined;
      if (phone === null) return ok();
      if (phone === undefined || !ctx.state.users.has(phone)) return fail('一键登录失败');
      return startSession(ctx.state, phone);
    },
    'none',
  );

  r.post(
    'park/login/login/sms/get',
    (ctx) => (PHONE.test(text(body(ctx), 'phoneNo')) ? sentCode() : fail('请输入正确的手机号')),
    'none',
  );

  r.post(
    'park/login/register',
    (ctx) => {
      const b = body(ctx);
      const phone = text(b, 'phoneNo');
      if (!PHONE.test(phone)) return fail('请输入正确的手机号');
      if (!isSmsCode(ctx.state, text(b, 'smsCode'))) return fail('验证码错误');
      if (ctx.state.users.has(phone)) return fail('该手机号已注册');
      ctx.state.users.set(phone, newUser(phone));
      return startSession(ctx.state, phone);
    },
    'none',
  );

  r.post(
    'park/login/register/sms/get',
    (ctx) => {
      const phone = text(body(ctx), 'phoneNo');
      if (!PHONE.test(phone)) return fail('请输入正确的手机号');
      if (ctx.state.users.has(phone)) return fail('该手机号已注册');
      return sentCode();
    },
    'none',
  );

  r.post(
    'park/user/resetPassword/sms/get',
    (ctx) => {
      const phone = text(body(ctx), 'phoneNo');
      if (!PHONE.test(phone)) return fail('请输入正确的手机号');
      if (!ctx.state.users.has(phone)) return fail('该手机号未注册');
      return sentCode();
    },
    'none',
  );

  r.post(
    'park/user/sms/check',
    (ctx) => {
      const b = body(ctx);
      const phone = text(b, 'phoneNo');
      if (!ctx.state.users.has(phone)) return fail('该手机号未注册');
      if (!isSmsCode(ctx.state, text(b, 'smsCode'))) return fail('验证码错误');
      const ticketId = newToken();
      ticketsOf(ctx.state).set(ticketId, phone);
      return ok({ ticketId });
    },
    'none',
  );

  r.post(
    'park/user/resetPassword',
    (ctx) => {
      const b = body(ctx);
      const ticketId = text(b, 'ticketId');
      const password = text(b, 'password');
      const phone = ticketsOf(ctx.state).get(ticketId);
      const user = phone === undefined ? undefined : ctx.state.users.get(phone);
      if (user === undefined) return fail('验证已失效，请重新获取验证码');
      if (!MD5_HEX.test(password)) return fail('密码格式有误');
      ticketsOf(ctx.state).delete(ticketId);
      user['password'] = password;
      return ok();
    },
    'none',
  );

  r.post(
    'park/user/setPassword',
    (ctx) => {
      const password = text(body(ctx), 'password');
      if (!MD5_HEX.test(password)) return fail('密码格式有误');
      ctx.user!['password'] = password;
      return ok();
    },
    'user',
  );

  r.post(
    'park/user/remove',
    (ctx) => {
      const phone = ctx.user!.phoneNo;
      ctx.state.users.delete(phone);
      for (const [token, owner] of ctx.state.sessions) {
        if (owner === phone) ctx.state.sessions.delete(token);
      }
      return ok();
    },
    'user',
  );

  // The back-end's web front end: the user agreement and privacy policy, chosen by the fragment.
  r.get(
    'app-h5-web/',
    () => ({ status: 200, text: readFileSync(agreementPage), type: 'text/html; charset=utf-8' }),
    'none',
  );

  // As the real back-end does, the record comes with its "password" and "salt".
  r.post('park/user/getUserInfo', (ctx) => ok({ ...ctx.user!, accessToken: ctx.token }), 'user');
};
