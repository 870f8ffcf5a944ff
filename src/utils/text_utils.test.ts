/*
 * Runs tables of inputs through TextUtils' length check, phone number check and time format,
 * comparing each result exactly.
 */
import { describe, expect, it } from 'vitest';
import { TextUtils } from './text_utils';

describe('TextUtils', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('isNotEmpty(%j) is %s', (text, expected) => {
    expect(TextUtils.isNotEmpty(text)).toBe(expected);
  });

  // The 10 and 12 digit rows bracket the required 11; the last row shows that an empty area code
  // rejects an otherwise valid number.
  it.each([
    ['13812345678', '86', true],
    ['19900000000', '86', true],
    ['', '86', false],
    ['+8613812345678', '86', false],
    ['138 1234 5678', '86', false],
    ['23812345678', '86', false],
    ['1381234567', '86', false],
    ['138123456789', '86', false],
    ['13812345678', '', false],
  ])('checkPhoneNumber(%j, %j) is %s', async (phone, area, expected) => {
    await expect(TextUtils.checkPhoneNumber(phone, area)).resolves.toBe(expected);
  });

  // 59,999 ms floors to 59 seconds rather than rounding up to a minute.
  it.each([
    [0, "00'00''"],
    [59_999, "00'59''"],
    [65_000, "01'05''"],
    [600_000, "10'00''"],
    [4_500_000, "75'00''"],
  ])('formatTime(%i) is %s', (ms, text) => {
    expect(TextUtils.formatTime(ms)).toBe(text);
  });
});
