// The root widget: theme, locale, task title, the root navigator with the route table, the push
// link handler around it for the whole run, and the first page, chosen once per start from the
// stored sign-in flag.
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { appNavigatorKey } from './app_navigator';
import { hostPlatform } from './host/platform';
import { ThemeContext, ThemeProvider, applyTheme } from './providers/theme_provider';
import { generateRoute, homePageRoute, routeExists, withViewModel } from './routes';
import { Navigator, createNavigatorKey } from './toolkit/navigator';
import { PushNavigatorObserver } from './utils/push_utils';
import { pageWithErrorPage } from './view/common/page_error_page';
import { HandlePushJumpPage } from './view/handle_push_jump_page';
import { PhoneLoginPage } from './view/phone_login_page';
import { PhoneLoginViewModel } from './viewmodel/phone_login_view_model';

/** The first page of a start. */
export enum HomePageEnum {
  Login,
  Home,
}

/** The title the platform shows for the app's task. */
export const APP_TITLE = '欢迎来到柯文数雀';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** Chinese (China) first: it is also what any other language falls back to. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'en', countryCode: 'US' },
];

/**
 * The supported locale for the user's languages, in their order: the same language and country;
 * else a language match (at once for the first language); else a country match; else Chinese.
 */
export function resolveLocale(preferred: readonly string[]): AppLocale {
  const parsed = preferred.map((tag) => {
    const [language = '', country = ''] = tag.split(/[-_]/);
    return { language: language.toLowerCase(), country: country.toUpperCase() };
  });
  let languageMatch: AppLocale | undefined;
  let countryMatch: AppLocale | undefined;
  for (const [i, p] of parsed.entries()) {
    const exact = supportedLocales.find(
      (l) => l.languageCode === p.language && l.countryCode === p.country,
    );
    if (exact) return exact;
    if (languageMatch) return languageMatch;
    languageMatch = supportedLocales.find((l) => l.languageCode === p.language);
    if (languageMatch && i === 0 && parsed[1]?.language !== p.language) return languageMatch;
    countryMatch ??= supportedLocales.find((l) => p.country !== '' && l.countryCode === p.country);
  }
  return languageMatch ?? countryMatch ?? supportedLocales[0];
}

export const LocaleContext = createContext<AppLocale>(supportedLocales[0]);

export function useAppLocale(): AppLocale {
  return useContext(LocaleContext);
}

// The device may ask for dark mode; the app stays light.
const THEME_MODE: 'light' | 'dark' = 'light';

function createHomePage(homePageEnum: HomePageEnum): ReactNode {
  return homePageEnum === HomePageEnum.Home
    ? homePageRoute()
    : withViewModel(() => new PhoneLoginViewModel(), PhoneLoginPage)();
}

function userLanguages(): readonly string[] {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav) return [];
  return nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [];
}

export function MyApp({ homePageEnum }: { homePageEnum: HomePageEnum }) {
  const [navigatorKey] = useState(createNavigatorKey);
  const [themeProvider] = useState(() => new ThemeProvider());
  const [themes] = useState(() => ({
    light: themeProvider.getTheme(),
    dark: themeProvider.getTheme({ isDarkMode: true }),
  }));
  const theme = themes[THEME_MODE];
  const [observers] = useState(() => [new PushNavigatorObserver()]);
  const [locale] = useState(() => resolveLocale(userLanguages()));

  useLayoutEffect(() => {
    applyTheme(theme);
    document.title = APP_TITLE;
    document.documentElement.lang = `${locale.languageCode}-${locale.countryCode}`;
  }, [theme, locale]);

  // Code without a page of its own (the request pipeline's sign-out) navigates through this.
  useLayoutEffect(() => {
    const state = navigatorKey.currentState;
    appNavigatorKey.currentState = state;
    return () => {
      if (appNavigatorKey.currentState === state) appNavigatorKey.currentState = null;
    };
  }, [navigatorKey]);

  const [home] = useState(() => () => createHomePage(homePageEnum));

  return (
    <ThemeContext.Provider value={theme}>
      <LocaleContext.Provider value={locale}>
        <HandlePushJumpPage
          navigatorKey={navigatorKey}
          routeExists={routeExists}
          child={
            <Navigator
              navigatorKey={navigatorKey}
              onGenerateRoute={generateRoute}
              observers={observers}
              home={home}
              wrapPage={pageWithErrorPage}
              backSwipe={hostPlatform() === 'ios'}
            />
          }
        />
      </LocaleContext.Provider>
    </ThemeContext.Provider>
  );
}
