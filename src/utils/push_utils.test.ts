import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../host/method_channel';
import { installHostTestControl } from '../host/test_control';
import { registerWebChannel } from '../host/web_host';
import { PLATFORM_INFO_CHANNEL } from '../login/platform_info';
import { NetWorkHelper } from '../network/net_work_helper';
import { fakeTransport, reply, type FakeTransport } from '../network/testing/fake_transport';
import { DEVICE_INFO_CHANNEL } from './device_info_utils';
import {
  PUSH_CHANNEL,
  PushUtils,
  parseDeepLink,
  routeArgumentInt,
  type PushEventObserver,
} from './push_utils';
import { freshStores, settle } from './test_preferences';

const platform = vi.hoisted(() => ({ current: 'ios' as 'ios' | 'android' }));
vi.mock('../host/platform', async (load) => ({
  ...(await load<typeof import('../host/platform')>()),
  hostPlatform: () => platform.current,
}));

// Loaded before the test control, which reaches the channel class only through it.
void MethodChannel;
const host = installHostTestControl();
let pushCalls: string[];
let token: unknown;
let fake: FakeTransport;

function observer(log: string[], name: string): PushEventObserver {
  return {
    onReceiverMessage: () => void log.push(`${name} message`),
    onJumpToPage: (url) => void log.push(`${name} ${url}`),
  };
}

beforeEach(() => {
  platform.current = 'ios';
  freshStores();
  PushUtils.resetForTesting();
  pushCalls = [];
  token = { deviceToken: 'a1b2c3' };
  fake = fakeTransport(() => reply(200, { code: 0, msg: '', data: null }));
  NetWorkHelper.resetForTesting({ transport: fake.transport, print: () => undefined });
  NetWorkHelper.init('/docs/.cookies');
  registerWebChannel(PUSH_CHANNEL, (method) => {
    pushCalls.push(method);
    return method === 'getPushUrlIfFromPush' ? 'jump://kewen.page/workSetPage?x=1' : null;
  });
  registerWebChannel(DEVICE_INFO_CHANNEL, (method) => (method === 'getDeviceToken' ? token : null));
  registerWebChannel(PLATFORM_INFO_CHANNEL, () => ({ version: '2.3.0' }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('calls from the host', () => {
  it('answer false while nobody observes', async () => {
    void PushUtils.instance;
    expect(await host.callApp(PUSH_CHANNEL, 'onReceiverMessage')).toBe(false);
    expect(await host.callApp(PUSH_CHANNEL, 'onJumpToPage', 'jump://kewen.page/x')).toBe(false);
  });

  it('reach only the first observer, in registration order', async () => {
    const log: string[] = [];
    const first = observer(log, 'first');
    void PushUtils.instance;
    PushUtils.addObserver(first);
    PushUtils.addObserver(observer(log, 'second'));
    PushUtils.addObserver(first); // already in: keeps its place
    expect(await host.callApp(PUSH_CHANNEL, 'onReceiverMessage')).toBe(true);
    expect(await host.callApp(PUSH_CHANNEL, 'onJumpToPage', 'jump://kewen.page/a')).toBe(true);
    expect(log).toEqual(['first message', 'first jump://kewen.page/a']);
    PushUtils.removeObserver(first);
    await host.callApp(PUSH_CHANNEL, 'onReceiverMessage');
    expect(log.at(-1)).toBe('second message');
  });

  it('go to the first observer that takes their kind', async () => {
    const log: string[] = [];
    void PushUtils.instance;
    PushUtils.addObserver({ onJumpToPage: (url) => void log.push(`links ${url}`) });
    PushUtils.addObserver({ onReceiverMessage: () => void log.push('messages') });
    PushUtils.addObserver(observer(log, 'third'));
    expect(await host.callApp(PUSH_CHANNEL, 'onReceiverMessage')).toBe(true);
    expect(await host.callApp(PUSH_CHANNEL, 'onJumpToPage', 'jump://kewen.page/a')).toBe(true);
    expect(log).toEqual(['messages', 'links jump://kewen.page/a']);
  });

  it('answer true when observers are there but none takes the kind', async () => {
    void PushUtils.instance;
    PushUtils.addObserver({});
    expect(await host.callApp(PUSH_CHANNEL, 'onReceiverMessage')).toBe(true);
    expect(await host.callApp(PUSH_CHANNEL, 'onJumpToPage', 'jump://kewen.page/a')).toBe(true);
  });

  it.each([[42], [null], [{ url: 'jump://kewen.page/a' }]])(
    'answer false to a link that is no string (%j)',
    async (argument) => {
      const log: string[] = [];
      void PushUtils.instance;
      PushUtils.addObserver(observer(log, 'page'));
      expect(await host.callApp(PUSH_CHANNEL, 'onJumpToPage', argument)).toBe(false);
      expect(log).toEqual([]);
    },
  );

  it('answer false to any other method', async () => {
    void PushUtils.instance;
    PushUtils.addObserver(observer([], 'page'));
    expect(await host.callApp(PUSH_CHANNEL, 'somethingElse')).toBe(false);
  });

  it('answer with an error when the observer cannot take the link', async () => {
    void PushUtils.instance;
    PushUtils.addObserver({
      onJumpToPage: (url) => {
        new URL(url);
      },
    });
    await expect(host.callApp(PUSH_CHANNEL, 'onJumpToPage', 'not a link')).rejects.toThrow();
  });
});

describe('checkCanJumpPushPageOnFirstStart', () => {
  it('hands the link that started the app to every observer', async () => {
    const log: string[] = [];
    PushUtils.addObserver(observer(log, 'first'));
    PushUtils.addObserver(observer(log, 'second'));
    await PushUtils.instance.checkCanJumpPushPageOnFirstStart();
    expect(log).toEqual([
      'first jump://kewen.page/workSetPage?x=1',
      'second jump://kewen.page/workSetPage?x=1',
    ]);
  });

  it('does nothing when the app was not started from a push message', async () => {
    registerWebChannel(PUSH_CHANNEL, () => null);
    const log: string[] = [];
    PushUtils.addObserver(observer(log, 'page'));
    await PushUtils.instance.checkCanJumpPushPageOnFirstStart();
    expect(log).toEqual([]);
  });
});

describe('logout', () => {
  it('on iOS tells the host and removes the device token from the registration service', async () => {
    PushUtils.instance.logout();
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1));
    expect(pushCalls).toEqual(['logout']);
    const url = new URL(fake.requests[0].url);
    expect(fake.requests[0].method).toBe('GET');
    expect(url.origin + url.pathname).toBe(
      `https://${import.meta.env.VITE_PUSH_HOST_RELEASE}/register`,
    );
    expect(Object.fromEntries(url.searchParams)).toEqual({
      token: 'a1b2c3',
      brand: 'apple',
      push: 'on',
      product: 'numlark',
      appVersion: '2.3.0',
      client: 'ios',
      logout: 'true',
    });
  });

  it.each([
    ['an empty token', { deviceToken: '' }],
    ['no token', {}],
    ['no answer', null],
  ])('sends nothing for %s', async (_, answer) => {
    token = answer;
    PushUtils.instance.logout();
    await settle();
    await settle();
    expect(pushCalls).toEqual(['logout']);
    expect(fake.requests).toEqual([]);
  });

  it('on Android only tells the host', async () => {
    platform.current = 'android';
    PushUtils.instance.logout();
    await settle();
    await settle();
    expect(pushCalls).toEqual(['logout']);
    expect(fake.requests).toEqual([]);
  });

  it('ignores a failed removal', async () => {
    fake = fakeTransport(() => reply(500, 'down'));
    NetWorkHelper.resetForTesting({ transport: fake.transport, print: () => undefined });
    NetWorkHelper.init('/docs/.cookies');
    PushUtils.instance.logout();
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1));
  });
});

describe('deep links', () => {
  it.each([
    [
      'jump://kewen.page/workSetPage?courseId=7&studentId=9',
      '/workSetPage',
      { courseId: '7', studentId: '9' },
    ],
    ['jump://KEWEN.PAGE/deubgPage', '/deubgPage', {}],
    ['jump://kewen.page/subKnowledge?a=1&a=2&b=', '/subKnowledge', { a: '2', b: '' }],
    ['jump://kewen.page/x?name=%E4%BD%A0', '/x', { name: '你' }],
  ])('%s opens %s with %j', (url, path, args) => {
    expect(parseDeepLink(url)).toEqual({ path, arguments: args });
  });

  it.each([
    'https://kewen.page/workSetPage',
    'jump://elsewhere.example/workSetPage',
    'jump://kewen.page',
    'jump://kewen.page/',
  ])('%s is no link of the app', (url) => {
    expect(parseDeepLink(url)).toBeNull();
  });

  it('throws for a text that is no URL', () => {
    expect(() => parseDeepLink('not a link')).toThrow(TypeError);
  });

  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['-3', -3],
    ['7.5', undefined],
    ['seven', undefined],
    [7.5, undefined],
    [null, undefined],
  ])('reads %j as the whole number %j', (value, expected) => {
    expect(routeArgumentInt(value)).toBe(expected);
  });
});
