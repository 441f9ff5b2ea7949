import { useEffect } from 'react';
import { Box, Button } from '@mui/material';
import { useNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { HomeStateNotifier, LoginState } from '@/util/providers/home_state_notifier';
import { pushNamedIfNotCurrent } from '@/util/navigator_state_extension';
import { FirstTime, useFirstTimeValues } from '@/pages/first_time';
import { Login } from '@/pages/lazy_pages';
import { whenIdle } from '@/platform/idle';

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
  // Login comes right after this page, so its module is fetched while the user chooses.
  useEffect(() => whenIdle(() => void Login.preload()), []);
  return <FirstTime {...useFirstTimeValues(true)} />;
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
