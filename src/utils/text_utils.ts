// String checks shared by the pages.

const DIGITS_ONLY = /^[0-9]*$/;

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export class TextUtils {
  /** Present and at least one character long (a blank counts). */
  static isNotEmpty(text: string | null | undefined): text is string {
    return text != null && text.length > 0;
  }

  /** A mainland mobile number: 11 digits starting with "1". Callers pass the area code "86". */
  static async checkPhoneNumber(phone: string, areaCode: string): Promise<boolean> {
    if (!DIGITS_ONLY.test(phone)) return false;
    if (phone.length === 0) return false;
    if (areaCode.length === 0) return false;
    return phone.startsWith('1') && phone.length === 11;
  }

  /** mm'ss'' with minutes not wrapped at the hour: 65,000 ms gives 01'05''. */
  static formatTime(milliseconds: number): string {
    const totalSeconds = Math.floor(milliseconds / 1000);
    const s = ((totalSeconds % 60) + 60) % 60;
    const m = Math.floor(milliseconds / 1000 / 60);
    return `${twoDigits(m)}'${twoDigits(s)}''`;
  }
}
