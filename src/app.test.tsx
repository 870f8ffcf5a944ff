/*
 * Renders the whole app widget on fake timers and reads the outcome back from the DOM and from the
 * shared navigator key. The navigation tests push, replace or pop through that key inside act, let
 * the transitions run out with settle or settleUntil, and then compare the stack of routes or the
 * recorded route name. Both the key and the route name are module state that outlives a render, so
 * unmounting after each test matters. The locale table needs no rendering and calls resolveLocale
 * directly.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_TITLE, HomePageEnum, MyApp, resolveLocale } from './app';
import { appNavigatorKey, replaceAllRoutes } from './app_navigator';
import type { NavigatorState } from './toolkit/navigator';
import { homePageRoute } from './routes';
import * as push from './utils/push_utils';

/**
 * Pairs of route name and page name in document order, bottom of the stack first. The page is
 * undefined while a layer has no data-page element yet, which is what settleUntil waits out.
 */
const pages = () =>
  [...document.querySelectorAll('[data-route]')].map((layer) => [
    layer.getAttribute('data-route'),
    layer.querySelector('[data-page]')?.getAttribute('data-page'),
  ]);

const navigator = () => appNavigatorKey.currentState as NavigatorState;

async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
}

/**
 * Taken at module load, before beforeEach swaps the global for a fake one; with the fake, the
 * pause in settleUntil would never end because nothing advances the clock during it.
 */
const realSetTimeout = globalThis.setTimeout;

/** Settles until `check` passes: a page's code arrives in real time, whatever the timers say. */
async function settleUntil(check: () => void) {
  for (let tries = 0; ; tries++) {
    await settle();
    try {
      check();
      return;
    } catch (e) {
      // After 21 failed checks the last assertion error itself is rethrown, so the test reports
      // the actual mismatch. The pauses before that add up to about 20 x 25 = 500 ms of real time.
      if (tries >= 20) throw e;
      await act(() => new Promise((r) => realSetTimeout(r, 25)));
    }
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MyApp', () => {
  it.each([
    [HomePageEnum.Login, 'PhoneLoginPage', 'PhoneLoginViewModel'],
    [HomePageEnum.Home, 'HomePage', 'HomeViewModel'],
  ])(
    'starts on the first page for %s, as route "/", with its view model',
    async (choice, page, vm) => {
      // As a start does: the home page's code has arrived before a signed-in start renders.
      if (choice === HomePageEnum.Home) await homePageRoute.preload();
      render(<MyApp homePageEnum={choice} />);
      expect(pages()).toEqual([['/', page]]);
      expect(document.querySelector('[data-page]')).toHaveAttribute('data-view-model', vm);
    },
  );

  it('sets the task title and the light theme on the document', () => {
    // The title stays on the document after an earlier render, so it is blanked to prove that this
    // render sets it.
    document.title = '';
    render(<MyApp homePageEnum={HomePageEnum.Login} />);
    // The sign-in page's heading is the app's welcome.
    expect(document.title).toBe(APP_TITLE);
    const sheet = document.getElementById('app-theme')?.textContent ?? '';
    expect(sheet).toContain('color-scheme: light');
    expect(sheet).toMatch(/body \{ background: (#ffffff|rgba?\(255, 255, 255(, 1)?\))/);
    expect(sheet).toContain(
      'font-family: "FangZheng", "FangZheng System", "FangZheng Whole", sans-serif',
    );
  });

  it('opens table routes through the app navigator, and nothing for other names', async () => {
    render(<MyApp homePageEnum={HomePageEnum.Login} />);
    await act(async () => {
      void navigator().pushNamed('/palomarLogin', true);
      void navigator().pushNamed('/unknown');
    });
    await settleUntil(() =>
      expect(pages()).toEqual([
        ['/', 'PhoneLoginPage'],
        ['/palomarLogin', 'PalomarMailLoginPage'],
      ]),
    );
  });

  it('replaces the whole stack, first page included, on sign-in', async () => {
    render(<MyApp homePageEnum={HomePageEnum.Login} />);
    await act(async () => {
      replaceAllRoutes(navigator(), '/homePage');
    });
    await settle();
    expect(pages()).toEqual([['/homePage', 'HomePage']]);
  });

  it('keeps the name of the route on top for deep links', async () => {
    render(<MyApp homePageEnum={HomePageEnum.Home} />);
    expect(push.currentRouteName).toBe('/');
    await act(async () => {
      void navigator().pushNamed('/challengeHome');
      void navigator().pushNamed('/dailyChallengeExercisePage');
    });
    await settle();
    expect(push.currentRouteName).toBe('/dailyChallengeExercisePage');
    // Popping uncovers /challengeHome, and the recorded name must follow it back.
    await act(async () => navigator().pop());
    await settle();
    expect(push.currentRouteName).toBe('/challengeHome');
    // A replacement leaves the name alone.
    await act(async () => {
      void navigator().pushReplacementNamed('/feedback');
    });
    await settle();
    expect(push.currentRouteName).toBe('/challengeHome');
  });

  it('leaves the app navigator empty when it goes', () => {
    const { unmount } = render(<MyApp homePageEnum={HomePageEnum.Login} />);
    expect(appNavigatorKey.currentState).not.toBeNull();
    unmount();
    expect(appNavigatorKey.currentState).toBeNull();
  });
});

describe('resolveLocale', () => {
  it.each<[string[], string]>([
    [['zh-CN'], 'zh-CN'],
    [['zh-TW', 'en-US'], 'zh-CN'],
    [['en-GB'], 'en-US'],
    [['fr-FR', 'en-US'], 'en-US'],
    [['fr-FR', 'de'], 'zh-CN'],
    [['en_us'], 'en-US'],
    [['fr-US'], 'en-US'],
    [['fr-FR', 'en-GB'], 'en-US'],
    [[], 'zh-CN'],
  ])('%j gives %s', (languages, expected) => {
    // zh-TW is no exact match, but as the first language it settles at once on zh-CN, before en-US
    // is looked at. fr-US matches no language and falls through to its country, giving en-US.
    const l = resolveLocale(languages);
    expect(`${l.languageCode}-${l.countryCode}`).toBe(expected);
  });
});
