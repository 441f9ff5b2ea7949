import { useEffect, useState } from 'react';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { currentLocale } from '@/i18n';
import { AppStateNotifier } from '@/util/providers/app_state_notifier';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { FirstTimeState, type FirstTimeValues } from '@/pages/login/first_time_state';
import { FirstTimeView } from '@/pages/login/first_time_view';

/** The page's values as the app has them now: the language in effect, mode and colour. */
export function useFirstTimeValues(isFirstTime: boolean): FirstTimeValues {
  const appState = useReadNotifier(AppStateNotifier);
  const locale = appState.locale ?? currentLocale();
  return { language: locale.split('_')[0], darkMode: appState.darkMode, color: appState.color, isFirstTime };
}

/**
 * Language, light or dark mode and the theme colour. Each choice reaches the
 * whole app at once; the button confirms (first start) or closes the page.
 */
export function FirstTime(values: FirstTimeValues) {
  const appState = useReadNotifier(AppStateNotifier);
  const home = useReadNotifier(HomeStateNotifier);
  const navigator = useNavigator();
  const [state] = useState(() => new FirstTimeState(values, { appState, home, pop: () => navigator.maybePop() }));
  useListen(state);
  useEffect(() => () => state.dispose(), [state]);
  return <FirstTimeView state={state} testId="first-time" />;
}
