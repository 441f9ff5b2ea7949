import { useEffect, useLayoutEffect, useState } from 'react';
import { Box, Button } from '@mui/material';
import { useNotifier, useReadNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { HomeStateNotifier, LoginState } from '@/util/providers/home_state_notifier';
import { pushNamedIfNotCurrent } from '@/util/navigator_state_extension';
import { FirstTime, useFirstTimeValues } from '@/pages/login/first_time';
import { Login } from '@/pages/lazy_views';
import { afterFirstScreen } from '@/platform/first_screen';
import { warn } from '@/platform/report';
import { AppStateNotifier } from '@/util/providers/app_state_notifier';
import { firstTimeChoices, takeFirstTimeChoices, type FirstTimeChoices } from '@/pages/login/first_time_start';

/** The page of "initRout": its content follows the login state at every change. */
export function MyHomePage() {
  const home = useNotifier(HomeStateNotifier);
  switch (home.loginState) {
    case LoginState.firstTime:
      return <FirstTimeHome />;
    case LoginState.notLogin:
      return <Login mobile={home.mobile} countryCode={home.countryCode} />;
    case LoginState.inProcess:
      return <InProcess />;
    case LoginState.loginOk:
      return <Box sx={{ flex: 1 }} />;
  }
}

function FirstTimeHome() {
  const appState = useReadNotifier(AppStateNotifier);
  const home = useReadNotifier(HomeStateNotifier);
  const values = useFirstTimeValues(true);
  // The page drawn before the app's code was there may have been tapped after the start-up
  // sequence read the preferences: this page starts from what that one showed, and the app catches up.
  const [early, setEarly] = useState(firstTimeChoices);
  // Taken while the commit is still going on, before any further tap can reach either page: a tap
  // on this page is then never undone by the early one's choices, nor one on the early page lost.
  useLayoutEffect(() => {
    const choices = takeFirstTimeChoices();
    if (!choices) return;
    const failed = (what: string) => (error: unknown) => warn(`first time: ${what} not applied`, error);
    if (choices.tapped) appState.updateLocal(choices.tapped).catch(failed('language'));
    appState.changeDarkMode(choices.darkMode).catch(failed('dark mode'));
    appState.changeColor(choices.color).catch(failed('colour'));
    if (choices.confirmed) home.changeStateToNotLogin();
    // Tapped while this page was being rendered: it starts over from those choices.
    setEarly((shown) => (shown && sameChoices(shown, choices) ? shown : choices));
  }, [appState, home]);
  // Login comes right after this page, so its module is fetched while the user chooses.
  useEffect(() => afterFirstScreen(() => void Login.preload()), []);
  const start = early ? { ...values, language: early.language, darkMode: early.darkMode, color: early.color } : values;
  return <FirstTime key={early ? `${early.language} ${early.darkMode} ${early.color}` : 'app'} {...start} />;
}

function sameChoices(a: FirstTimeChoices, b: FirstTimeChoices): boolean {
  return a.language === b.language && a.darkMode === b.darkMode && a.color === b.color;
}

/** A state nothing sets today; its texts are the same in both languages. */
function InProcess() {
  const navigator = useNavigator();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <Button variant="outlined">In Process</Button>
      <Button variant="outlined" onClick={() => pushNamedIfNotCurrent(navigator)}>
        Navigate
      </Button>
    </Box>
  );
}
