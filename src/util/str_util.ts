import SparkMD5 from 'spark-md5';

const PHONE = /^1\d{10}$/;
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

function lastPart(text: string | null | undefined, separator: string): string {
  return (text ?? '').split(separator).pop() ?? '';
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

  /**
   * Lower-case hex MD5 of the UTF-8 bytes. Encoded here rather than by the hash library, whose own
   * string path throws on a lone surrogate; TextEncoder writes U+FFFD for it instead.
   */
  static getMD5(text: string): string {
    const bytes = new TextEncoder().encode(text);
    return SparkMD5.ArrayBuffer.hash(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    );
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
