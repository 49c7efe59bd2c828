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
