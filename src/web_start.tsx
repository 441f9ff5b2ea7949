import { startTransition, use, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { main, type StartupServices } from '@/main';
import { initPlatform, platform } from '@/platform';
import { deviceLanguage } from '@/platform/device_locale';
import { browserTransport } from '@/platform/http';
import { configureRequestLayer } from '@/util/webRequests/base';
import { initTranslations, prefetchTranslations } from '@/i18n';
import { onDidReceiveBackgroundNotificationResponse, onDidReceiveNotificationResponse } from '@/notification_taps';
import { settings } from '@/settings';
import { warn } from '@/platform/report';
import { afterNextPaint } from '@/platform/idle';
import { expectFirstScreen, markFirstScreenShown, whenFirstScreenSettled } from '@/platform/first_screen';
import { pressEnded } from '@/platform/presses';
import { AllNotProductPosts, MyHomePage } from '@/pages/first_pages';
import { preloadKeptChats } from '@/pages/chat/chats_loading';
import { KEPT_CHAT_ROWS_KEY } from '@/util/kept_first_screen_key';
import { chatsChosenAtStart } from '@/util/start_tab';

/** The browser's start: the web platform under the start-up sequence. */
function webStartupServices(root: Root, rendered: { done: Promise<unknown> }): StartupServices {
  let firstPage: Promise<unknown> = Promise.resolve();
  let keptChats: Promise<unknown> = Promise.resolve();
  let signedIn = false;
  return {
    async init() {
      initPlatform('web');
      signedIn = keptLogin();
      // Signed out, the page drawn is settled once the app has taken it over (below).
      expectFirstScreen();
      firstPage = (signedIn ? AllNotProductPosts : MyHomePage).preload();
      // The chat list's kept rows are drawn at once when its tab is tapped early: their small view follows the feed's code.
      if (signedIn && platform.preferences.containsKey(KEPT_CHAT_ROWS_KEY)) keptChats = firstPage.finally(preloadKeptChats);
      // The texts arrive while the store opens.
      prefetchTranslations(platform.preferences, deviceLanguage());
      configureRequestLayer({
        transport: browserTransport,
        apiRoot: settings.apiRoot,
        prefs: platform.preferences,
        getAppSignature: () => platform.smsCode.getAppSignature(),
        readFile: (path) => platform.files.readFile(path),
        writeFile: (path, data) => platform.files.writeFile(path, data),
      });
      // The synchronous "does this file exist" answers from the index loaded here.
      await platform.files.open().catch((error: unknown) => warn('files: the app folders could not be opened', error));
    },
    storagePermission: {
      status: () => platform.permissions.storageStatus(),
      request: () => platform.permissions.requestStorage(),
      openAppSettings: async () => void (await platform.permissions.openAppSettings()),
    },
    // Picked files are copied into the app's temporary folder, and stored jobs may still need them.
    clearPickerTemporaryFiles: async () => undefined,
    openPreferences: async () => platform.preferences,
    notifications: {
      requestPermission: async () => platform.notifications.requestPermission(),
      launchPayload: async () => (await platform.notifications.getLaunchPayload()) ?? undefined,
      initialize: () =>
        platform.notifications.init({
          foreground: onDidReceiveNotificationResponse,
          background: onDidReceiveBackgroundNotificationResponse,
        }),
    },
    // Media keeps playing in a background tab by itself; there is no service to start.
    initBackgroundAudio: async () => undefined,
    initialAppLink: async () => platform.appLinks.getInitialLink(),
    initTranslations: (prefs) => initTranslations(prefs, deviceLanguage()),
    app: {
      get backButton() {
        return platform.backButton;
      },
      get sharedContent() {
        return platform.sharedContent;
      },
      get lifecycle() {
        return platform.lifecycle;
      },
      get windowFlags() {
        return platform.windowFlags;
      },
    },
    // The app is rendered once its first page is there, so no loading view shows between the start-up frame and the page.
    render: (view) => {
      // The chat tab tapped on the start-up frame: the app opens with the chat list's kept rows, whose view is waited for.
      const ready = firstPage.then(() => (chatsChosenAtStart() ? keptChats : undefined));
      rendered.done = ready.finally(() => {
        // The app is rendered as a transition, in slices between which the browser handles
        // input and draws, and what was drawn before it stays until the app's page is ready.
        // Signed out, that page takes taps, which wait for their release before it is replaced.
        if (signedIn) startTransition(() => root.render(view));
        else
          startTransition(() =>
            root.render(
              <>
                {view}
                <AfterPress />
              </>,
            ),
          );
      });
    },
  };
}

/**
 * Rendered last, so just before the app's page replaces the one drawn before
 * it: while a finger is down on that page, the replacement waits for its
 * release, so that the tap lands where it began.
 */
function AfterPress() {
  const ended = pressEnded();
  if (ended) use(ended);
  return null;
}

/**
 * A kept login (a mobile number and a token): the first page, whose code is
 * fetched while the store opens, is the home feed; else the first-time or
 * login page.
 */
function keptLogin(): boolean {
  return (platform.preferences.getString('mobile') ?? '') !== '' && (platform.preferences.getString('token') ?? '') !== '';
}

/**
 * Runs the start-up sequence into `root` (which may show the start-up frame
 * until the app renders). The app's files are kept for starts without the
 * network once the first screen is drawn and its answers are in, so their
 * download does not compete with them.
 */
export async function startWeb(root: Root, errorView: () => ReactNode): Promise<void> {
  const rendered = { done: Promise.resolve() as Promise<unknown> };
  await main(webStartupServices(root, rendered), errorView);
  await rendered.done;
  await afterNextPaint();
  // Signed out, the page now drawn (the login page, or the first-time page taken over) shows no answer.
  if (!keptLogin()) markFirstScreenShown({ answered: true });
  await whenFirstScreenSettled();
  await afterNextPaint();
  await platform.appShell.register().catch((error: unknown) => warn('app shell: not registered', error));
}
