const DIGIT = /^\d$/;
const DIGITS = /^\d+$/;

/** Reads a resident ID number without checking its checksum. */
export class IDCardUtil {
  /** "男" for an odd sex digit, "女" for an even one; "" for another length or a non-digit. */
  static getSex(idNo: string | null | undefined): string {
    let c: string;
    if (idNo?.length === 15) c = idNo.charAt(14);
    else if (idNo?.length === 18) c = idNo.charAt(16);
    else return '';
    if (!DIGIT.test(c)) return '';
    return Number(c) % 2 === 1 ? '男' : '女';
  }

  /** e.g. "1990年3月5日"; "" for another length or non-digit birth characters. */
  static getBirthday(idNo: string | null | undefined): string {
    let year: string;
    let month: string;
    let day: string;
    if (idNo?.length === 15) {
      year = `19${idNo.slice(6, 8)}`;
      month = idNo.slice(8, 10);
      day = idNo.slice(10, 12);
    } else if (idNo?.length === 18) {
      year = idNo.slice(6, 10);
      month = idNo.slice(10, 12);
      day = idNo.slice(12, 14);
    } else {
      return '';
    }
    if (!DIGITS.test(year + month + day)) return '';
    const dropZero = (text: string): string => (text.startsWith('0') ? text.slice(1) : text);
    return `${year}年${dropZero(month)}月${dropZero(day)}日`;
  }
}
