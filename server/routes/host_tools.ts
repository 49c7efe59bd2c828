import { constants, createHash, createPrivateKey, privateEncrypt } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { RouteModule } from '../app';
import { fail, ok } from '../envelope';

// Development tooling for the browser host page, not part of the back-end's API. It encrypts the
// face login's password the way a native host does, with the development private key that matches
// the module's built-in public key. The stand-in listens on loopback only, and this key protects
// nothing real; a deployment's host holds its own key.

export const RSA_ENCRYPT_PATH = 'hostTools/rsaEncrypt';

/** PKCS#1 v1.5 leaves room for at most k - 11 bytes in one block of a 1024-bit key. */
const MAX_PLAIN_BYTES = 117;

let devKey: KeyObject | undefined;

function key(): KeyObject {
  devKey ??= createPrivateKey(
    readFileSync(new URL('../fixtures/rsa_private_dev.pem', import.meta.url)),
  );
  return devKey;
}

export const hostToolsRoutes: RouteModule = (r) => {
  // {"text", "md5"}: the base64 cipher of the text, or of its lowercase MD5 hex when "md5" is true
  // (the back-end stores password digests, and the face login sends the host's value as it is).
  r.post(
    RSA_ENCRYPT_PATH,
    (ctx) => {
      const body = ctx.body;
      const fields =
        typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
      const text = fields['text'];
      if (typeof text !== 'string') return fail('text missing');
      const plain =
        fields['md5'] === true ? createHash('md5').update(text, 'utf8').digest('hex') : text;
      const bytes = Buffer.from(plain, 'utf8');
      if (bytes.length > MAX_PLAIN_BYTES) return fail('text too long');
      const cipher = privateEncrypt({ key: key(), padding: constants.RSA_PKCS1_PADDING }, bytes);
      return ok(cipher.toString('base64'));
    },
    'none',
  );
};
