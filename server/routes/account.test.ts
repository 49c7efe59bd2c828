import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { withStandIn } from '@/test_support/stand_in';

const standIn = withStandIn();

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${standIn.api}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

describe('stand-in SMS codes', () => {
  it.each([
    ['2468', true],
    ['246810', false],
    ['24681', false],
    ['1357', false],
    ['', false],
  ])('the code login takes %j: %s', async (smsCode, accepted) => {
    const reply = await post('park/login/sms/login', { phoneNo: '13800138000', smsCode });
    expect(reply['success']).toBe(accepted);
    if (!accepted) expect(reply['message']).toBe('验证码错误');
  });

  it('registration and the SMS check take the same code', async () => {
    const phone = '13600136000';
    expect(await post('park/login/register', { phoneNo: phone, smsCode: '2468' })).toMatchObject({
      success: true,
    });
    expect(await post('park/user/sms/check', { phoneNo: phone, smsCode: '2468' })).toMatchObject({
      success: true,
    });
  });
});

describe('stand-in agreement pages', () => {
  it('serves the page the registration links open, both texts in it', async () => {
    const res = await fetch(`${standIn.api}app-h5-web/`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain('平台用户协议');
    expect(html).toContain('隐私政策');
  });
});

describe('stand-in one-tap login', () => {
  it.each([
    ['quick-token-13800138000', true, '13800138000'],
    ['quick-token-13800138001', true, '13800138001'],
  ])('token %s logs in its fixture user', async (loginToken, success, phoneNo) => {
    const reply = await post('park/login/quick/login', { loginToken });
    expect(reply).toMatchObject({ success, data: { phoneNo } });
  });

  it.each([
    ['an unknown token', 'quick-token-forged'],
    ['the token of a number without an account', 'quick-token-no-account'],
    ['no token', undefined],
  ])('refuses %s', async (_n, loginToken) => {
    expect(await post('park/login/quick/login', { loginToken })).toMatchObject({
      success: false,
      message: '一键登录失败',
    });
  });

  it('answers one token with a success without data', async () => {
    const reply = await post('park/login/quick/login', { loginToken: 'quick-token-no-data' });
    expect(reply).toEqual({ code: '200', success: true, message: '操作成功' });
  });
});

describe('stand-in password reset', () => {
  const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

  it('refuses a wrong code, takes a ticket once, and the new password logs in', async () => {
    const phoneNo = '13600136009';
    await post('park/login/register', { phoneNo, smsCode: '2468' });
    expect(await post('park/user/sms/check', { phoneNo, smsCode: '1357' })).toMatchObject({
      success: false,
      message: '验证码错误',
    });
    const check = await post('park/user/sms/check', { phoneNo, smsCode: '2468' });
    const ticketId = (check['data'] as Record<string, unknown>)['ticketId'];
    const reset = { password: md5('Newpass1'), ticketId };
    expect(await post('park/user/resetPassword', reset)).toMatchObject({ success: true });
    expect(await post('park/user/resetPassword', reset)).toMatchObject({
      success: false,
      message: '验证已失效，请重新获取验证码',
    });
    expect(
      await post('park/login/password/login', { phoneNo, password: md5('Newpass1') }),
    ).toMatchObject({ success: true });
    expect(
      await post('park/login/password/login', { phoneNo, password: md5('Oldpass1') }),
    ).toMatchObject({ success: false, message: '账号或密码错误' });
  });
});
