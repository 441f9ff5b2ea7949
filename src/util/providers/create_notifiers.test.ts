/*
 * Checks that the app's shared notifiers are registered in a fixed order, built once and disposed
 * in reverse, and that a stored login reaches the request layer. The first test follows one
 * registry from creation to disposal, so its steps depend on each other. The second builds the
 * home notifier alone, once for each combination of stored mobile and token. Requests go to a
 * transport without a backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NotifierRegistry } from '@/toolkit/notifier_container';
import { createAppNotifiers } from '@/util/providers/create_notifiers';
import { memoryPreferences } from '@/platform/preferences';
import { HomeStateNotifier, LoginState } from '@/util/providers/home_state_notifier';
import { VideoVolumeNotifier } from '@/util/providers/video_volume_notifier';
import { CurrentLocation } from '@/util/providers/current_location';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { configureRequestLayer, getHttpMobile, getHttpToken, resetRequestLayerForTests } from '@/util/webRequests/base';
import { noBackend } from '@/util/webRequests/test_fixtures';

const start = {
  prefs: memoryPreferences(),
  switchLocale: async () => undefined,
  darkMode: false,
  color: 'red',
  mobile: '9121234567',
  token: 'tok',
  countryCode: '+98',
  selectedAccountIndex: 0,
  startProfileId: 0,
  launchNotificationPayload: null,
  startChatLink: '',
};
const views = {
  versionGate: { showBlocking: async () => undefined, showOptional: async () => undefined, exit: () => undefined },
  askForAvatar: async () => undefined,
  askForProfile: async () => undefined,
};

// The notifiers ask for the settings and the stored jobs' answers as they start.
beforeEach(() => configureRequestLayer({ transport: noBackend }));

describe('shared notifiers', () => {
  it('are created in the fixed order, each once; the lazy ones when first asked for', () => {
    const registry = new NotifierRegistry();
    createAppNotifiers(registry, start, views);
    // A function, so that the registry's order is read afresh at each call, after the lazy
    // notifiers have joined it.
    const names = () => registry.order.map((n) => n.constructor.name);
    expect(names()).toEqual([
      'JustNotifyMessageUpdateCount',
      'JustNotifyStoryOpen',
      'JustNotifyForPostsCallSetState',
      'DownloadUploadNotifier',
      'AppStateNotifier',
      'HomeStateNotifier',
      'ShoppingCartNotifier',
      'PublicSettingsNotifier',
      'ReadPostNotifier',
      'ReadPostExplorerNotifier',
      'ReadStoriesNotifier',
      'ReadFollowersNotifier',
      'VideoBoxOverlayNotifier',
      'MusicPlayerOverlayNotifier',
      'SavedDataManagerNotifier',
      'PersonInfoSettingNotifier',
      'MessageNotifier',
      'Need247ReadSavedDataNotifier',
      'PostViewNotifier',
      'PostLikeNotifier',
      'KeptTapsNotifier',
      'StoryViewNotifier',
      'JustNotifyForNeed247Groups',
    ]);
    // Asking for a lazy notifier builds it and appends it to the order; the next line shows that a
    // later lookup returns that same instance.
    const volume = registry.get(VideoVolumeNotifier);
    expect(registry.tryGet(VideoVolumeNotifier)).toBe(volume);
    registry.get(CurrentLocation);
    expect(names().slice(-2)).toEqual(['VideoVolumeNotifier', 'CurrentLocation']);
    expect(() => createAppNotifiers(registry, start, views)).toThrow(/created twice/);

    // The run's end disposes what was made, last made first, and makes nothing more.
    const disposed: string[] = [];
    // Each dispose is wrapped to record its call. The original is bound before the replacement, or
    // the wrapper would end up calling itself. The loop runs over a copy of the list.
    for (const n of [...registry.order]) {
      const dispose = n.dispose.bind(n);
      n.dispose = () => {
        disposed.push(n.constructor.name);
        dispose();
      };
    }
    registry.disposeAll();
    // The two lazy notifiers were made last and so go first, followed by the last one of the fixed
    // list.
    expect(disposed.slice(0, 3)).toEqual(['CurrentLocation', 'VideoVolumeNotifier', 'JustNotifyForNeed247Groups']);
    // This notifier was not asked for earlier, so null shows that a lookup after disposal does not
    // build it.
    expect(registry.tryGet(JustNotifyFollowNotifier)).toBeNull();
  });

  // An empty mobile means a first run even with a token; a mobile without a token means logged
  // out. The request layer gets credentials just when both are there.
  it.each([
    ['9121234567', 'tok', LoginState.loginOk, 'tok', '+989121234567'],
    ['9121234567', '', LoginState.notLogin, '', ''],
    ['', 'tok', LoginState.firstTime, '', ''],
    ['', '', LoginState.firstTime, '', ''],
  ])('mobile %j token %j -> %s, request layer token %j mobile %j', (mobile, token, state, httpToken, httpMobile) => {
    // Token and mobile live in the request layer, outside the notifier, so the first row's "tok"
    // could otherwise remain when the next row expects an empty one.
    resetRequestLayerForTests();
    const home = new HomeStateNotifier(mobile, token, '+98', 0, 0, null, '');
    expect(home.loginState).toBe(state);
    // Building the notifier is enough to set both values; the mobile is sent with the country code
    // in front, "+98" and "9121234567" giving "+989121234567".
    expect([getHttpToken(), getHttpMobile()]).toEqual([httpToken, httpMobile]);
  });
});
