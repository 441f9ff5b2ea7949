import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import type { i18n } from 'i18next';
import type { Preferences } from '@/platform/preferences';
import type { MyAppServices } from '@/my_app';
import { MyApp } from '@/my_app';
import { NotifierContainer } from '@/toolkit/notifier_container';
import { createAppNotifiers, type NotifierViews } from '@/util/providers/create_notifiers';
import { parseStartLink } from '@/app_link';
import { global } from '@/global';
import { storedPickLocationCenter } from '@/util/map_points';
import { settings } from '@/settings';
import { runDatabaseSteps } from '@/database_classes/startup_steps';
import { defaultStoreDamageDeps, recoverFromStoreDamage } from '@/util/store_damage';
import { post, ReadPostsByAccountId } from '@/util/webRequests/base';
import { setLocale } from '@/i18n';
import { platform } from '@/platform';
import { getRootContext } from '@/toolkit/root_context';
import { AppMessageOverlay } from '@/widgets/shell/app_overlays';

// The dialogs the shared notifiers show; none is on the first screen, so each
// module is fetched when its dialog is first asked for.
const versionDialogs = () => import('@/widgets/shell/version_dialogs');
const completionDialogs = () => import('@/widgets/profile/profile_completion_dialogs');
const NOTIFIER_VIEWS: NotifierViews = {
  // The message is drawn as soon as it arrives, without a further round trip for its view.
  prefetchAppMessageView: () => void AppMessageOverlay.preload(),
  versionGate: {
    showBlocking: async (updateLink) => (await versionDialogs()).rootVersionGate.showBlocking(updateLink),
    showOptional: async (updateLink) => (await versionDialogs()).rootVersionGate.showOptional(updateLink),
    exit: () => platform.exit.exit(0),
  },
  tell: (key) => {
    const root = getRootContext();
    if (!root) return;
    void Promise.all([import('@/widgets/common/dialog'), import('i18next')])
      .then(([{ MyDialog }, { default: i18next }]) => MyDialog.showDialog(root, { strMessage: i18next.t(key) }))
      .catch((error: unknown) => console.warn('a message could not be shown', error instanceof Error ? error.message : error));
  },
  askForAvatar: async (home) => (await completionDialogs()).askForAvatar(home),
  askForProfile: async (home, page) => (await completionDialogs()).askForProfile(home, page),
  locationQuestion: () => {
    if (!getRootContext()) return null;
    return async (titleKey, messageKey) => {
      // The root is there already, so the question has a screen to be asked on.
      const ask = (await import('@/widgets/maps/location_dialogs')).rootLocationQuestion();
      return ask ? ask(titleKey, messageKey) : false;
    };
  },
};

export type StoragePermission = 'granted' | 'denied' | 'permanentlyDenied';

/** The platform services start-up calls, in the order it first uses them. */
export interface StartupServices {
  /** Binds the view system and the request layer to the platform. */
  init(): Promise<void>;
  storagePermission: {
    status(): Promise<StoragePermission>;
    request(): Promise<StoragePermission>;
    openAppSettings(): Promise<void>;
  };
  clearPickerTemporaryFiles(): Promise<void>;
  openPreferences(): Promise<Preferences>;
  notifications: {
    requestPermission(): Promise<unknown>;
    /** The payload of the notification whose tap launched the app; undefined when none launched it. */
    launchPayload(): Promise<string | null | undefined>;
    initialize(options: { defaultIcon: string }): Promise<void>;
  };
  initBackgroundAudio(options: { channelId: string; channelName: string; color: number; ongoing: boolean }): Promise<void>;
  initialAppLink(): Promise<string | null>;
  initTranslations(prefs: Preferences): Promise<i18n>;
  app: MyAppServices;
  render(view: ReactNode): void;
}

/** Sends a start-up failure: the version code and the error's name and message, nothing else. */
export async function reportAppError(error: unknown): Promise<void> {
  const body = new ReadPostsByAccountId(0, settings.versionCode, { info: describeError(error) });
  await post('upload/reportAppError', body.toMap(), { useToken: false });
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * The start-up sequence. Each step waits for the one before unless it says
 * otherwise; any failure is flagged for the next start, reported, and shown
 * as an error view with a reload button.
 */
export async function main(s: StartupServices, errorView: (error: unknown) => ReactNode): Promise<void> {
  try {
    await s.init();

    const permission = await s.storagePermission.status();
    if (permission !== 'granted') {
      const answer = await s.storagePermission.request();
      if (answer === 'permanentlyDenied') await s.storagePermission.openAppSettings();
    }

    void s.clearPickerTemporaryFiles().catch(ignore);

    const prefs = await s.openPreferences();

    await runDatabaseSteps({
      prefs,
      reportFailure: reportAppError,
      recoverDamage: (box) => recoverFromStoreDamage(box, defaultStoreDamageDeps(reportAppError)),
      requestStoragePermission: async () => {
        if ((await s.storagePermission.status()) !== 'granted') await s.storagePermission.request();
      },
    });

    void s.notifications.requestPermission().catch(ignore);
    const payload = await s.notifications.launchPayload();
    if (payload !== undefined) global.launchNotificationPayload = payload;

    await s.notifications.initialize({ defaultIcon: 'app_icon' }).catch(ignore);
    await s
      .initBackgroundAudio({
        channelId: `${settings.applicationId}.channel.audio`,
        channelName: 'Audio playback',
        color: 0x9c27b0,
        ongoing: true,
      })
      .catch(ignore);

    const link = parseStartLink(await s.initialAppLink().catch(() => null));

    const i18next = await s.initTranslations(prefs);

    const center = storedPickLocationCenter(prefs);
    if (center) global.pickLocationCenter = center;

    const darkMode = prefs.getBool('themeDarkMode') ?? false;
    const color = prefs.getString('themeColor') ?? 'red';
    const mobile = prefs.getString('mobile') ?? '';
    const countryCode = prefs.getString('mobileCountryCode') ?? '';
    const token = prefs.getString('token') ?? '';
    const selectedAccountIndex = prefs.getInt('selectedAccountIndex') ?? 0;
    global.openedPostFullScreenView = prefs.getBool('openedPostFullScreenView') ?? false;

    s.render(
      <NotifierContainer
        create={(registry) =>
          createAppNotifiers(
            registry,
            {
              prefs,
              switchLocale: setLocale,
              darkMode,
              color,
              mobile,
              token,
              countryCode,
              selectedAccountIndex,
              startProfileId: link.profileId,
              launchNotificationPayload: global.launchNotificationPayload,
              startChatLink: link.chatLink,
            },
            NOTIFIER_VIEWS,
          )
        }
      >
        <I18nextProvider i18n={i18next}>
          <MyApp token={token} services={s.app} />
        </I18nextProvider>
      </NotifierContainer>,
    );
  } catch (error) {
    await recordStartupFailure(s, error);
    s.render(errorView(error));
  }
}

async function recordStartupFailure(s: StartupServices, error: unknown): Promise<void> {
  try {
    const prefs = await s.openPreferences();
    await prefs.setBool('hadError2', true);
  } catch {
    // Nothing more can be kept for the next start.
  }
  try {
    await reportAppError(error);
  } catch {
    // An unsent report is not retried.
  }
}

function ignore(): void {
  // These steps' failures do not stop the start.
}
