/*
 * Checks redactUrl by its full output: values under secret-looking names turn into ***, other
 * parameters keep their place, and credentials and fragment disappear.
 */
import { describe, expect, it } from 'vitest';
import { redactUrl } from './redact';

describe('redactUrl', () => {
  // The name pattern matches anywhere in a name, so sess_token is masked like token; unparsable
  // text gives a fixed marker, not an echo.
  it.each([
    [
      'https://app.kewen.example/login/acc/login?phone=13800138000&code=1234&token=t&keyFrom=K.1',
      'https://app.kewen.example/login/acc/login?phone=13800138000&code=***&token=***&keyFrom=K.1',
    ],
    [
      'https://api.weixin.qq.com/sns/oauth2/access_token?appid=wx1&secret=s&code=c&grant_type=authorization_code',
      'https://api.weixin.qq.com/sns/oauth2/access_token?appid=wx1&secret=***&code=***&grant_type=authorization_code',
    ],
    [
      'https://h.example/p?password=x&sess_token=y#frag',
      'https://h.example/p?password=***&sess_token=***',
    ],
    ['https://u:p@h.example/p', 'https://h.example/p'],
    ['not a url', '<bad url>'],
  ])('%s', (url, printed) => {
    expect(redactUrl(url)).toBe(printed);
  });
});
