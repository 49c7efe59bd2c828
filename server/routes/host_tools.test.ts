import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { withStandIn } from '@/test_support/stand_in';
import { RsaUtil } from '@/util/rsa_util';

import { RSA_ENCRYPT_PATH } from './host_tools';

const standIn = withStandIn();

async function encrypt(body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${standIn.api}${RSA_ENCRYPT_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

describe("the host page's password encryption", () => {
  it.each([
    ['the text itself', { text: '密码 Abc123' }, '密码 Abc123'],
    [
      'the MD5 digest of the text',
      { text: '12345678', md5: true },
      createHash('md5').update('12345678').digest('hex'),
    ],
  ])('encrypts %s so that the module decrypts it', async (_name, body, plain) => {
    const reply = await encrypt(body);
    expect(reply['success']).toBe(true);
    await expect(RsaUtil.publicDecrypt(reply['data'] as string)).resolves.toBe(plain);
  });

  it.each([
    ['no text', {}],
    ['a text of the wrong type', { text: 7 }],
    ['a text too long for one block', { text: 'x'.repeat(118) }],
    ['a body that is not an object', 'text'],
  ])('refuses %s', async (_name, body) => {
    const reply = await encrypt(body);
    expect(reply['success']).toBe(false);
  });
});
