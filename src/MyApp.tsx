import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { UserController } from './controllers/UserController';
import type { AppAnalytics } from './platform/AppAnalytics';
import { locale } from './state/Locale';
import { navigation, type Navigation } from './state/Navigation';
import { NavigationHost } from './NavigationHost';
import { registry } from './state/Registry';
import { ChooseLanguageView } from './view/start/ChooseLanguageView';
import { SplashScreen } from './view/start/SplashScreen';

/**
 * Reports pages to app analytics by their route names: a page pushed or put in place of
 * another, and the page on top again after a close. Routes without a name are not reported.
 */
export function observeScreens(analytics: AppAnalytics, nav: Navigation = navigation): () => void {
  return nav.onRouteChange((_event, shown) => {
    if (shown?.kind === 'page' && shown.name) void analytics.setCurrentScreen(shown.name);
  });
}

/** The first screen: the language choice without a stored customer or with an empty token. */
export function starter(): ReactNode {
  const user = registry.find(UserController) ?? registry.put(new UserController());
  const id = user.customer.id;
  // A stored record read with a null id carries its text form "null": no customer either.
  if (user.token === '' || id === null || id === undefined || id === '' || id === 'null') return <ChooseLanguageView />;
  return <SplashScreen />;
}

/** Puts the first screen on an empty stack; later builds leave the screens shown as they are. */
export function showFirstScreen(first: ReactNode = starter()): void {
  if (navigation.stack.length === 0) navigation.replaceAll(() => first, { scoped: false });
}

export interface MyAppProps {
  analytics: AppAnalytics;
}

/** The app frame: language, the navigator with its analytics observer, and the first screen. */
const MyAppFrame = observer(function MyApp({ analytics }: MyAppProps) {
  // Rebuilt when the language changes; the screens shown stay as they are.
  void locale.current;
  const first = starter();
  useLayoutEffect(() => {
    showFirstScreen(first);
    // Only the first build's choice is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => observeScreens(analytics), [analytics]);
  useEffect(() => {
    document.title = 'Vello';
  }, []);
  // Ionic's root element; its code comes with the rest of the start.
  return createElement('ion-app', null, <NavigationHost />);
});

export const MyApp = Object.assign(MyAppFrame, { starter });
