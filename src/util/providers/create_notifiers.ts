import type { NotifierRegistry } from '@/toolkit/notifier_container';
import { readFromRoot } from '@/toolkit/root_context';
import type { Preferences } from '@/platform/preferences';
import type { AppLocale } from '@/i18n';
import { JustNotifyMessageUpdateCount } from '@/util/providers/just_notify_message_update_count';
import { JustNotifyStoryOpen } from '@/util/providers/just_notify_story_open';
import { JustNotifyForPostsCallSetState } from '@/util/providers/just_notify_for_posts_call_set_state';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { AppStateNotifier } from '@/util/providers/app_state_notifier';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { HomeSideTasks, type SideTaskDeps } from '@/util/providers/home_side_tasks';
import { CurrentLocation, type LocationQuestion } from '@/util/providers/current_location';
import { ShoppingCartNotifier } from '@/util/providers/shopping_cart_notifier';
import { PublicSettingsNotifier, type VersionGate } from '@/util/providers/public_settings_notifier';
import { ReadPostNotifier } from '@/util/providers/read_post_notifier';
import { ReadPostExplorerNotifier } from '@/util/providers/read_post_explorer_notifier';
import { ReadStoriesNotifier } from '@/util/providers/read_stories_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { VideoBoxOverlayNotifier } from '@/util/providers/video_box_overlay_notifier';
import { MusicPlayerOverlayNotifier } from '@/util/providers/music_player_overlay_notifier';
import { VideoVolumeNotifier } from '@/util/providers/video_volume_notifier';
import { SavedDataManagerNotifier } from '@/util/providers/saved_data_manager_notifier';
import { PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { defaultPollDeps, pollPersonOf, systemTimers } from '@/util/providers/message_poll';
import { Need247ReadSavedDataNotifier } from '@/util/providers/need247_read_saved_data_notifier';
import { PostViewNotifier } from '@/util/providers/post_view_notifier';
import { defaultBatchDeps } from '@/util/providers/post_batch_loop';
import { nextTask } from '@/objectbox/work_slices';
import { whenFirstScreenSettled } from '@/platform/first_screen';
import { PostLikeNotifier } from '@/util/providers/post_like_notifier';
import { appKeptTapsDeps, KeptTapsNotifier } from '@/util/providers/kept_taps_notifier';
import { keptTapOutcome } from '@/util/kept_tap_outcome';
import { StoryViewNotifier } from '@/util/providers/story_view_notifier';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { JustNotifyForNeed247Groups } from '@/util/providers/just_notify_for_need247_groups';
import { configureRequestLayer, getHttpToken } from '@/util/webRequests/base';
import { joinOtherTabs } from '@/util/providers/other_tabs';

/** The values start-up read from the preferences and the launch. */
export interface NotifierStartValues {
  prefs: Preferences;
  switchLocale: (locale: AppLocale) => Promise<void>;
  darkMode: boolean;
  color: string;
  mobile: string;
  token: string;
  countryCode: string;
  selectedAccountIndex: number;
  startProfileId: number;
  launchNotificationPayload: string | null;
  startChatLink: string;
}

/** The dialogs notifiers show; the app root gives them, as the views sit above the notifiers. */
export interface NotifierViews {
  versionGate: VersionGate;
  askForAvatar: SideTaskDeps['askForAvatar'];
  askForProfile: SideTaskDeps['askForProfile'];
  /** The location dialogs' question, on the root's screen; null before the root exists. */
  locationQuestion?: () => LocationQuestion | null;
  /** Fetches the app message view's code. */
  prefetchAppMessageView?: () => void;
  /** A message dialog with the translation of the key (a tap kept offline that the backend refused later). */
  tell?: (key: string) => void;
}

/**
 * Creates the shared notifiers in their fixed order; those that start no
 * work of their own and that no first screen shows are created when first
 * asked for instead. The links between notifiers that would import each other are made
 * here: the job queue tells the message notifier of stored answers, and the
 * message poll reads the signed-in person; both read through the root, as
 * before it exists there is nobody to tell.
 */
export function createAppNotifiers(registry: NotifierRegistry, v: NotifierStartValues, views: NotifierViews): void {
  registry.add(new JustNotifyMessageUpdateCount());
  registry.add(new JustNotifyStoryOpen());
  registry.add(new JustNotifyForPostsCallSetState());
  // The tabs' leader runs the queue and the poll (`joinOtherTabs`).
  registry.add(new DownloadUploadNotifier({ messages: () => readFromRoot(MessageNotifier), leads: false }));
  registry.add(
    new AppStateNotifier(v.darkMode, v.color, { prefs: v.prefs, switchLocale: v.switchLocale, prefetchMessageView: views.prefetchAppMessageView, afterFirstScreen: whenFirstScreenSettled }),
  );
  registry.add(
    new HomeStateNotifier(v.mobile, v.token, v.countryCode, v.selectedAccountIndex, v.startProfileId, v.launchNotificationPayload, v.startChatLink, {
      prefs: v.prefs,
      sideTasks: new HomeSideTasks({ askForAvatar: views.askForAvatar, askForProfile: views.askForProfile }),
      beforeHandOff: nextTask,
      afterFeed: whenFirstScreenSettled,
    }),
  );
  // Every send that may move money is answered only once the balances shown have been read again.
  configureRequestLayer({ afterMoneyMove: () => readFromRoot(HomeStateNotifier)?.refreshBalances() ?? Promise.resolve() });
  registry.addLazy(CurrentLocation, () => new CurrentLocation(views.locationQuestion ? { ask: views.locationQuestion } : {}));
  registry.add(new ShoppingCartNotifier({ prefs: () => v.prefs }));
  registry.add(new PublicSettingsNotifier({ gate: views.versionGate }));
  registry.add(new ReadPostNotifier());
  registry.add(new ReadPostExplorerNotifier());
  registry.add(new ReadStoriesNotifier());
  registry.add(new ReadFollowersNotifier());
  registry.add(new VideoBoxOverlayNotifier());
  registry.add(new MusicPlayerOverlayNotifier({ prefs: () => v.prefs }));
  registry.addLazy(VideoVolumeNotifier, () => new VideoVolumeNotifier());
  registry.add(new SavedDataManagerNotifier({ prefs: () => v.prefs }));
  registry.add(new PersonInfoSettingNotifier());
  registry.add(new MessageNotifier({ poll: { ...defaultPollDeps, person: () => pollPersonOf(readFromRoot(HomeStateNotifier)) }, leads: false }));
  registry.add(new Need247ReadSavedDataNotifier());
  registry.add(new PostViewNotifier({ ...defaultBatchDeps, moreFeed: (id) => void readFromRoot(ReadPostNotifier)?.forceUpdate(id, false) }));
  registry.add(new PostLikeNotifier());
  // The tabs' leader sends the taps kept while offline (`joinOtherTabs`).
  const kept = new KeptTapsNotifier(
    appKeptTapsDeps(() => v.prefs, systemTimers),
    { leads: false },
  );
  kept.addOutcomeListener(keptTapOutcome(views.tell ?? (() => undefined)));
  registry.add(kept);
  registry.add(new StoryViewNotifier());
  registry.addLazy(JustNotifyFollowNotifier, () => new JustNotifyFollowNotifier());
  registry.add(new JustNotifyForNeed247Groups(whenFirstScreenSettled));
  joinOtherTabs(registry, v.prefs);
  // What the last run of the app left unsent goes out by itself once a login is known (from the leading tab).
  void registry.get(DownloadUploadNotifier).resumeStoredJobs(() => getHttpToken() !== '');
}
