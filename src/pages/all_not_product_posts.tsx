import { useEffect } from 'react';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useReadNotifier } from '@/toolkit/notifier_container';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { MainPagePlaceholder } from '@/widgets/main_page_placeholder';
import { handleNotificationTap } from '@/notification_taps';

/** The start values (app link, launch payload) are acted on once per run. */
let startValuesRead = false;

export function resetStartValuesForTests(): void {
  startValuesRead = false;
}

/** The home feed. Until the feed itself lands it opens what the app was started for. */
export function AllNotProductPosts() {
  const navigator = useNavigator();
  const home = useReadNotifier(HomeStateNotifier);
  useEffect(() => {
    if (startValuesRead) return;
    startValuesRead = true;
    if (home.startProfileId > 0) void navigator.pushNamed('profile', home.startProfileId);
    const payload = home.startNotificationPayload;
    // A tap that launched the app: handled as any tap once the person's pages are known.
    if (payload) {
      home
        .waitForPersonData()
        .then(() => handleNotificationTap({ payload, actionId: null }))
        .catch((error: unknown) => console.warn('launch notification failed', error));
    }
    // Brings the person's pages and hands the current one off; it folds its failures in.
    void home.forcePersonDataUpdate();
  }, [home, navigator]);
  return <MainPagePlaceholder pageName={ScaffoldPageName.allNotProductPosts} titleKey="homeFeed" scrollsToTop />;
}
