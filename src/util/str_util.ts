const PHONE = /^1\d{10}$/;
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

function lastPart(text: string | null | undefined, separator: string): string {
  return (text ?? '').split(separator).pop() ?? '';
}

// MD5 (RFC 1321), written out rather than taken from a hash library: it is small, and a library
// would load (and test itself) with every start, while only the password pages use it.
const MD5_SINES = new Uint32Array([
  0xd76aa478, 0xe8c7b756, 0x242070db, 0xc1bdceee, 0xf57c0faf, 0x4787c62a, 0xa8304613, 0xfd469501,
  0x698098d8, 0x8b44f7af, 0xffff5bb1, 0x895cd7be, 0x6b901122, 0xfd987193, 0xa679438e, 0x49b40821,
  0xf61e2562, 0xc040b340, 0x265e5a51, 0xe9b6c7aa, 0xd62f105d, 0x02441453, 0xd8a1e681, 0xe7d3fbc8,
  0x21e1cde6, 0xc33707d6, 0xf4d50d87, 0x455a14ed, 0xa9e3e905, 0xfcefa3f8, 0x676f02d9, 0x8d2a4c8a,
  0xfffa3942, 0x8771f681, 0x6d9d6122, 0xfde5380c, 0xa4beea44, 0x4bdecfa9, 0xf6bb4b60, 0xbebfbc70,
  0x289b7ec6, 0xeaa127fa, 0xd4ef3085, 0x04881d05, 0xd9d4d039, 0xe6db99e5, 0x1fa27cf8, 0xc4ac5665,
  0xf4292244, 0x432aff97, 0xab9423a7, 0xfc93a039, 0x655b59c3, 0x8f0ccc92, 0xffeff47d, 0x85845dd1,
  0x6fa87e4f, 0xfe2ce6e0, 0xa3014314, 0x4e0811a1, 0xf7537e82, 0xbd3af235, 0x2ad7d2bb, 0xeb86d391,
]);
// The left rotations of each round's four steps.
const MD5_SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];

function md5Hex(bytes: Uint8Array): string {
  const n = bytes.length;
  // The message, a 1 bit, zeros and the 64-bit bit length fill whole blocks of 16 words.
  const words = new Uint32Array((((n + 8) >>> 6) + 1) * 16);
  for (let i = 0; i < n; i++) words[i >> 2]! |= bytes[i]! << ((i % 4) * 8);
  words[n >> 2]! |= 0x80 << ((n % 4) * 8);
  words[words.length - 2] = n * 8;
  words[words.length - 1] = Math.floor(n / 0x20000000);
  const state = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476];
  for (let block = 0; block < words.length; block += 16) {
    let [a, b, c, d] = state as [number, number, number, number];
    for (let i = 0; i < 64; i++) {
      const round = i >> 4;
      // Each round's mixing function and the order in which it takes the block's words.
      let f: number;
      let g: number;
      if (round === 0) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (round === 1) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) % 16;
      } else if (round === 2) {
        f = b ^ c ^ d;
        g = (3 * i + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) % 16;
      }
      const sum = (a + f + MD5_SINES[i]! + words[block + g]!) | 0;
      const shift = MD5_SHIFTS[round * 4 + (i % 4)]!;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0;
    }
    state[0] = (state[0]! + a) | 0;
    state[1] = (state[1]! + b) | 0;
    state[2] = (state[2]! + c) | 0;
    state[3] = (state[3]! + d) | 0;
  }
  let hex = '';
  for (const word of state) {
    for (let byte = 0; byte < 4; byte++) {
      hex += ((word >>> (byte * 8)) & 0xff).toString(16).padStart(2, '0');
    }
  }
  return hex;
}

export class StrUtil {
  /** Null, "" and "null" in any letter case; blank texts are not empty. */
  static isEmpty(text: string | null | undefined): boolean {
    return (
      text === null || text === undefined || text.length === 0 || text.toLowerCase() === 'null'
    );
  }

  static encryptPhone(text: string): string {
    return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(7)}` : text;
  }

  static validatePhone(text: string | null | undefined): string | null {
    return PHONE.test(text ?? '') ? null : '请输入正确的手机号';
  }

  static validateVerCode(text: string | null | undefined): string | null {
    return StrUtil.isEmpty(text) ? '请输入验证码' : null;
  }

  static validatePwd(text: string | null | undefined): string | null {
    return StrUtil.isEmpty(text) || (text ?? '').length < 8 ? '密码至少为8位' : null;
  }

  /** A new login password: at least 8 long, with three of digit, upper, lower and other. */
  static validateSettingPwd(text: string | null | undefined): string | null {
    if (text === null || text === undefined || StrUtil.isEmpty(text) || text.length < 8) {
      return '密码至少为8位';
    }
    const seen = new Set<string>();
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x30 && c <= 0x39) seen.add('digit');
      else if (c >= 0x41 && c <= 0x5a) seen.add('upper');
      else if (c >= 0x61 && c <= 0x7a) seen.add('lower');
      else seen.add('other');
      if (seen.size >= 3) return null;
    }
    return '至少包含大、小写字母、数字及特殊字符中的三类';
  }

  static validateEmail(text: string | null | undefined): boolean {
    return EMAIL.test(text ?? '');
  }

  /** Lower-case hex MD5 of the UTF-8 bytes; TextEncoder writes a lone surrogate as U+FFFD. */
  static getMD5(text: string): string {
    return md5Hex(new TextEncoder().encode(text));
  }

  static getExtName(path: string | null | undefined): string {
    return lastPart(path, '.');
  }

  static getLastName(path: string | null | undefined): string {
    return lastPart(path, '/');
  }

  /** Media type of an upload, by the extension as written (upper-case extensions are not known). */
  static getFileType(path: string | null | undefined): string {
    const ext = StrUtil.getExtName(path);
    switch (ext) {
      case 'mp4':
        return `video/${ext}`;
      case 'wav':
        return `audio/${ext}`;
      case 'jpg':
      case 'jpeg':
      case 'png':
      case 'bmp':
        return `image/${ext}`;
      default:
        return 'application/octet-stream';
    }
  }

  /** Today's local date, "yyyy-MM-dd": the preference key of the daily pop-out ad. */
  static formatDate(): string {
    // Written out rather than by the date library, which would otherwise load at every start.
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  }
}
