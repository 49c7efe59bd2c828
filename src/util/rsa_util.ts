import { RSA_PUBLIC_KEY } from '@/util/rsa_key';

// Decryption with the public key: the host encrypts with its private key (PKCS#1 v1.5, block
// type 1), so this is the RSA verification primitive m = c^e mod n followed by strict unpadding.
// Nothing here is secret, so BigInt's variable-time arithmetic is fine.

interface RsaPublicKey {
  readonly n: bigint;
  readonly e: bigint;
  /** Length of the modulus in bytes: every cipher block has exactly this length. */
  readonly k: number;
}

class RsaFormatError extends Error {}

function bad(what: string): never {
  throw new RsaFormatError(what);
}

function base64Bytes(text: string): Uint8Array {
  // atob drops ASCII white space, so line-wrapped base64 (as some hosts write it) reads too.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function toBigInt(bytes: Uint8Array): bigint {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex === '' ? 0n : BigInt(`0x${hex}`);
}

function toBytes(value: bigint, length: number): Uint8Array {
  const hex = value.toString(16).padStart(length * 2, '0');
  if (hex.length > length * 2) bad('value too long');
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    e >>= 1n;
    b = (b * b) % modulus;
  }
  return result;
}

/** One DER element: its tag and where its content lies. */
interface Der {
  readonly tag: number;
  readonly start: number;
  readonly end: number;
}

function readDer(bytes: Uint8Array, at: number, limit: number): Der {
  const tag = bytes[at];
  const first = bytes[at + 1];
  if (tag === undefined || first === undefined || at + 2 > limit) bad('truncated');
  let start = at + 2;
  let length = first;
  if (first & 0x80) {
    const count = first & 0x7f;
    if (count === 0 || count > 3) bad('length');
    length = 0;
    for (let i = 0; i < count; i++) {
      const b = bytes[start + i];
      if (b === undefined) bad('truncated');
      length = length * 256 + b;
    }
    start += count;
  }
  const end = start + length;
  if (end > limit) bad('truncated');
  return { tag, start, end };
}

function expectDer(bytes: Uint8Array, at: number, limit: number, tag: number): Der {
  const el = readDer(bytes, at, limit);
  if (el.tag !== tag) bad(`tag ${el.tag}`);
  return el;
}

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const OID = 0x06;
const NULL = 0x05;
// 1.2.840.113549.1.1.1 rsaEncryption
const RSA_ENCRYPTION = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

function positiveInteger(bytes: Uint8Array, el: Der): bigint {
  const content = bytes.subarray(el.start, el.end);
  if (content.length === 0 || (content[0]! & 0x80) !== 0) bad('not a positive integer');
  return toBigInt(content);
}

/** Reads a subject public key info (DER, base64) holding an RSA key. */
function parsePublicKey(spkiBase64: string): RsaPublicKey {
  const der = base64Bytes(spkiBase64);
  const outer = expectDer(der, 0, der.length, SEQUENCE);
  if (outer.end !== der.length) bad('trailing bytes');
  const algorithm = expectDer(der, outer.start, outer.end, SEQUENCE);
  const oid = expectDer(der, algorithm.start, algorithm.end, OID);
  const oidBytes = der.subarray(oid.start, oid.end);
  if (
    oidBytes.length !== RSA_ENCRYPTION.length ||
    RSA_ENCRYPTION.some((b, i) => oidBytes[i] !== b)
  ) {
    bad('not an RSA key');
  }
  if (oid.end < algorithm.end) {
    const params = expectDer(der, oid.end, algorithm.end, NULL);
    if (params.start !== params.end || params.end !== algorithm.end) bad('parameters');
  }
  const bits = expectDer(der, algorithm.end, outer.end, BIT_STRING);
  if (bits.end !== outer.end || der[bits.start] !== 0) bad('bit string');
  const rsaKey = expectDer(der, bits.start + 1, bits.end, SEQUENCE);
  if (rsaKey.end !== bits.end) bad('trailing bytes');
  const nEl = expectDer(der, rsaKey.start, rsaKey.end, INTEGER);
  const eEl = expectDer(der, nEl.end, rsaKey.end, INTEGER);
  if (eEl.end !== rsaKey.end) bad('trailing bytes');
  const n = positiveInteger(der, nEl);
  const e = positiveInteger(der, eEl);
  if (e < 3n || n < 3n) bad('degenerate key');
  return { n, e, k: Math.ceil(n.toString(16).length / 2) };
}

/** Strips 00 01 FF..FF 00 (at least eight FF) from one block; anything else is no cipher text. */
function unpad(block: Uint8Array): Uint8Array {
  if (block[0] !== 0x00 || block[1] !== 0x01) bad('padding');
  let at = 2;
  while (block[at] === 0xff) at++;
  if (at - 2 < 8 || at >= block.length || block[at] !== 0x00) bad('padding');
  return block.subarray(at + 1);
}

/**
 * The plain text of `cipherBase64` decrypted with the public key `spkiBase64`, or "" on any failure.
 * A cipher text of several blocks (as hosts write texts longer than one block) is decrypted block by
 * block.
 */
export function rsaPublicDecrypt(cipherBase64: unknown, spkiBase64: string): string {
  try {
    if (typeof cipherBase64 !== 'string') return '';
    const key = parsePublicKey(spkiBase64);
    const cipher = base64Bytes(cipherBase64);
    if (cipher.length === 0 || cipher.length % key.k !== 0) return '';
    const parts: Uint8Array[] = [];
    for (let at = 0; at < cipher.length; at += key.k) {
      const c = toBigInt(cipher.subarray(at, at + key.k));
      if (c >= key.n) return '';
      parts.push(unpad(toBytes(modPow(c, key.e, key.n), key.k)));
    }
    const plain = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
    let offset = 0;
    for (const p of parts) {
      plain.set(p, offset);
      offset += p.length;
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return '';
  }
}

/**
 * Decrypts what the host encrypted with its private key. Used by one page only, so import it where
 * it is needed: `const { RsaUtil } = await import('@/util/rsa_util')`.
 */
export class RsaUtil {
  /** The plain text, or "" on any failure; never rejects. */
  static async publicDecrypt(cipherText: string): Promise<string> {
    return rsaPublicDecrypt(cipherText, RSA_PUBLIC_KEY);
  }
}
