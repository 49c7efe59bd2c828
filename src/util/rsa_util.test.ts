import {
  constants,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  privateEncrypt,
} from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { RSA_PUBLIC_KEY } from '@/util/rsa_key';
import { RsaUtil, rsaPublicDecrypt } from '@/util/rsa_util';

const devKey = createPrivateKey(
  readFileSync(new URL('../../server/fixtures/rsa_private_dev.pem', import.meta.url)),
);
const K = 128;

function spki(key: KeyObject): string {
  return createPublicKey(key).export({ type: 'spki', format: 'der' }).toString('base64');
}

// The decryption is tested with the development key pair, whatever key this build has built in.
const DEV_PUBLIC = spki(devKey);
const decrypt = (cipher: unknown) => rsaPublicDecrypt(cipher, DEV_PUBLIC);

function encrypt(plain: string | Buffer, key: KeyObject = devKey): Buffer {
  return privateEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(plain));
}

/** Encrypts a block exactly as given, so a test can break the padding on purpose. */
function rawBlock(block: Buffer): string {
  return privateEncrypt({ key: devKey, padding: constants.RSA_NO_PADDING }, block).toString(
    'base64',
  );
}

function block(prefix: number[], payload: Buffer): Buffer {
  const out = Buffer.alloc(K, 0xff);
  Buffer.from(prefix).copy(out);
  payload.copy(out, K - payload.length);
  return out;
}

describe('RsaUtil.publicDecrypt', () => {
  it('has a 1024-bit RSA public key built in, as the base64 of its DER', () => {
    expect(RSA_PUBLIC_KEY).toHaveLength(216);
    const key = createPublicKey({
      key: Buffer.from(RSA_PUBLIC_KEY, 'base64'),
      format: 'der',
      type: 'spki',
    });
    expect(key.asymmetricKeyType).toBe('rsa');
    expect(key.asymmetricKeyDetails?.modulusLength).toBe(1024);
  });

  it('decrypts with the built-in key', async () => {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
    for (const key of [devKey, privateKey]) {
      const cipher = encrypt('abc', key).toString('base64');
      expect(await RsaUtil.publicDecrypt(cipher)).toBe(rsaPublicDecrypt(cipher, RSA_PUBLIC_KEY));
    }
  });

  it.each(['e10adc3949ba59abbe56e057f20f883e', '密码Pa55!', ''])(
    'decrypts %j from the host',
    async (plain) => {
      expect(decrypt(encrypt(plain).toString('base64'))).toBe(plain);
    },
  );

  it('reads line-wrapped base64 and texts of several blocks', async () => {
    const wrapped = encrypt('abc')
      .toString('base64')
      .replace(/(.{76})/g, '$1\n');
    expect(decrypt(wrapped)).toBe('abc');
    const twoBlocks = Buffer.concat([encrypt('第一段'), encrypt('second')]).toString('base64');
    expect(decrypt(twoBlocks)).toBe('第一段second');
  });

  it('gives "" for a text encrypted with another key', async () => {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
    const cipher = encrypt('secret', privateKey).toString('base64');
    expect(decrypt(cipher)).toBe('');
  });

  it.each([
    ['no base64', '不是密文!!'],
    ['an empty text', ''],
    ['a short block', encrypt('x').subarray(1).toString('base64')],
    [
      'a block and a half',
      Buffer.concat([encrypt('x'), encrypt('y').subarray(64)]).toString('base64'),
    ],
    ['a value not below the modulus', Buffer.alloc(K, 0xff).toString('base64')],
    ['no text at all', null as unknown as string],
  ])('gives "" for %s', async (_case, cipher) => {
    await expect(RsaUtil.publicDecrypt(cipher)).resolves.toBe('');
    expect(decrypt(cipher)).toBe('');
  });

  it.each([
    ['block type 2', block([0x00, 0x02], Buffer.from('\0abc'))],
    ['a leading byte that is not 0', block([0x01, 0x01], Buffer.from('\0abc'))],
    [
      'seven FF only',
      block([0x00, 0x01], Buffer.concat([Buffer.from([0]), Buffer.alloc(K - 10, 0x41)])),
    ],
    ['no 00 after the FF run', block([0x00, 0x01], Buffer.from([0xff]))],
    ['a stray byte in the FF run', block([0x00, 0x01, 0xff, 0xfe], Buffer.from('\0abc'))],
    ['a payload that is no UTF-8', block([0x00, 0x01], Buffer.from([0x00, 0xc3, 0x28]))],
  ])('gives "" for %s', (_case, em) => {
    expect(decrypt(rawBlock(em))).toBe('');
  });

  it('accepts exactly eight FF and an empty message', () => {
    const eight = Buffer.concat([Buffer.from([0, 1]), Buffer.alloc(8, 0xff), Buffer.from([0])]);
    const em = Buffer.concat([eight, Buffer.alloc(K - eight.length - 2, 0x41), Buffer.from('ok')]);
    expect(decrypt(rawBlock(em))).toBe('A'.repeat(K - 13) + 'ok');
    expect(decrypt(rawBlock(block([0x00, 0x01], Buffer.from([0]))))).toBe('');
  });
});

describe('rsaPublicDecrypt key reading', () => {
  it('reads other sizes and exponents', () => {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 3 });
    const cipher = encrypt('长一点的密钥', privateKey).toString('base64');
    expect(rsaPublicDecrypt(cipher, spki(privateKey))).toBe('长一点的密钥');
  });

  it.each([
    [
      'a bare PKCS#1 key',
      createPublicKey(devKey).export({ type: 'pkcs1', format: 'der' }).toString('base64'),
    ],
    ['an EC key', spki(generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey)],
    ['a truncated key', DEV_PUBLIC.slice(0, 200)],
    [
      'trailing bytes',
      Buffer.concat([Buffer.from(DEV_PUBLIC, 'base64'), Buffer.from([0])]).toString('base64'),
    ],
    ['no base64', '%%%'],
  ])('gives "" with %s', (_case, key) => {
    expect(rsaPublicDecrypt(encrypt('abc').toString('base64'), key)).toBe('');
  });
});
