/*
 * Runs UrlLauncher against the browser's own answer to its channel and against an answer set by a
 * test. The control is installed once for all tests here, so its call record and the list of
 * launched addresses carry over from one test to the next; the exact list checked below holds
 * because no earlier test launches anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { installHostTestControl } from './test_control';
import { UrlLauncher } from './url_launcher';
import { browserCanOpen } from './url_launcher.web';

const host = installHostTestControl();

describe('the browser URL launcher', () => {
  it.each([
    ['sms:1069055500', true],
    ['https://app.kewen.example/legal/terms.html', true],
    ['http://app.kewen.example/legal/terms.html', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['tel:10086', false],
    ['not a url', false],
    ['', false],
  ])('can open %j: %s', async (url, can) => {
    expect(browserCanOpen(url)).toBe(can);
    await expect(UrlLauncher.canLaunch(url)).resolves.toBe(can);
  });

  it('opens what it can in a new window, cut off from the app, and records it', async () => {
    const open = vi.fn();
    // The channel handler looks up `open` on each launch, so a stub set after registration is
    // still the one called.
    vi.stubGlobal('open', open);
    await expect(UrlLauncher.launch('sms:1069055500')).resolves.toBe(true);
    await expect(UrlLauncher.launch('javascript:alert(1)')).resolves.toBe(false);
    expect(open.mock.calls).toEqual([['sms:1069055500', '_blank', 'noopener,noreferrer']]);
    expect(host.launchedUrls()).toEqual(['sms:1069055500']);
    vi.unstubAllGlobals();
  });

  it('takes a test answer in place of the browser', async () => {
    host.answer('host/url_launcher', 'canLaunch', false);
    await expect(UrlLauncher.canLaunch('sms:1')).resolves.toBe(false);
    // An override outlives its test, so it is removed here; the overridden call was recorded all
    // the same.
    host.restore('host/url_launcher', 'canLaunch');
    const calls = host.calls().filter((c) => c.channel === 'host/url_launcher');
    expect(calls.at(-1)).toMatchObject({ method: 'canLaunch', args: { url: 'sms:1' } });
  });
});
