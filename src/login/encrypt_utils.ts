// Digests for the account service. The mail password only ever leaves the device as its MD5.
import { md5 } from 'js-md5';

/** MD5 of the UTF-8 bytes of `text` as 32 lower-case hex characters; "" for no or empty text. */
export function md5Digest(text: string | null | undefined): string {
  if (text == null || text === '') return '';
  return md5.hex(new TextEncoder().encode(text));
}
