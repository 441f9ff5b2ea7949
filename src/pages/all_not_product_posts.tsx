import { useEffect } from 'react';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useReadNotifier } from '@/toolkit/notifier_container';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { PlaceholderPage } from '@/pages/placeholder_page';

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
    // Brings the person's pages and hands the current one off; it folds its failures in.
    void home.forcePersonDataUpdate();
  }, [home, navigator]);
  return <PlaceholderPage titleKey="homeFeed" />;
}
