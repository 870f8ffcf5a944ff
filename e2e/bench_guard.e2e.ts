// The first-page benchmark looks at what each page it loads shows before it measures: pointed at
// the bare page's folder, which the server answers with the app's index.html, it refuses, while
// the sign-in and signed-in home pages pass as themselves.
import { describe, expect, it } from 'vitest';
import { checkPages, targets } from '../bench/first_page';
import { appSuite } from './suite';

const suite = appSuite();

describe("the first-page benchmark's check of its pages", () => {
  it('refuses a bare page that is the app, and knows the sign-in and home pages', async () => {
    suite.standin.seed.account.sessions.push({
      token: 'bench_session',
      sid: 'sid_bench',
      userId: 'u10001',
      from: 'plx-phone',
    });
    const refused = await checkPages(suite, targets(suite.standin.url, '/__bench_bare/'));
    expect(refused).toEqual(['bare load 1: expected the bare page, found PhoneLoginPage']);
  });
});
