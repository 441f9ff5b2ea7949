import { useEffect, useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NavigatorState } from '@/toolkit/navigator';
import { NavigatorView } from '@/toolkit/NavigatorView';
import { DialogHost, DialogState, OverlayHost, OverlayState } from '@/toolkit/overlay';
import { useNotifier, useRegistry, type NotifierRegistry } from '@/toolkit/notifier_container';
import { getRootContext, setFirstPageContextIfUnset, setRootContext, type RootContext } from '@/toolkit/root_context';
import { AppStateNotifier } from '@/util/providers/app_state_notifier';
import { HomeStateNotifier, LoginState } from '@/util/providers/home_state_notifier';
import { MusicPlayerOverlayNotifier } from '@/util/providers/music_player_overlay_notifier';
import { buildRoute } from '@/routes';
import { PAGE_TABLE } from '@/page_table';
import { registerPages } from '@/util/navigation/open_route';
import { handleBackKey } from '@/back_key';
import { SharedContentIntake, type SharedContent } from '@/shared_content_intake';
import type { SharedContentSource } from '@/platform/shared_content';
import { ExitDialog } from '@/widgets/shell/exit_dialog';
import { overlayViews } from '@/widgets/shell/app_overlays';
import { APP_MESSAGE_ROOM_PROPERTY } from '@/widgets/shell/app_message_room';
import { MUSIC_PLAYER_ROOM_PROPERTY } from '@/widgets/media/music_player_room';
import { AppLook, AppWindow } from '@/widgets/shell/app_look';
import { MainRoutesProvider, type MainRoutes } from '@/widgets/shell/main_routes';
import { Chats, LIKELY_NEXT } from '@/pages/lazy_pages';
import { drawerRoute } from '@/pages/shell/drawer_routes';
import { tabRoutes } from '@/pages/shell/tab_routes';
import { BOTTOM_TABS, tapTab } from '@/util/bottom_bar_tabs';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { takeStartTab } from '@/util/start_tab';
import { keptCurrentPageId } from '@/util/kept_first_screen';
import { platform } from '@/platform';
import { currentLocale, isRtl } from '@/i18n';
import { settings } from '@/settings';
import type { BackButton } from '@/platform/back_button';
import type { AppLifecycle } from '@/platform/lifecycle';
import type { WindowFlags } from '@/platform/window_flags';
import { LifeCycleManager } from '@/life_cycle_manager';
import { setDocumentLanguage } from '@/platform/document';
import { afterFirstScreen } from '@/platform/first_screen';

export interface MyAppServices {
  backButton: BackButton;
  sharedContent: SharedContentSource;
  /** The life-cycle guard's platform parts; without them it stays idle. */
  lifecycle?: AppLifecycle;
  windowFlags?: WindowFlags;
}

const MAIN_ROUTES: MainRoutes = { tab: tabRoutes, drawer: drawerRoute };
const CHATS_TAB = BOTTOM_TABS.find((spec) => spec.tab === 'chats')!;

/** Inserted once per run, after the first frame. */
let overlaysInserted = false;

export function resetOverlaysForTests(): void {
  overlaysInserted = false;
}

/**
 * The application root: themes and language from the app state, the page
 * navigator with its route table, the views laid over every page, the back
 * key and the intake of content shared from other apps.
 */
export function MyApp({ token, services }: { token: string; services: MyAppServices }) {
  const registry = useRegistry();
  const appState = useNotifier(AppStateNotifier);
  const { i18n } = useTranslation();

  const [start] = useState(() => appStart(registry, token));
  useLayoutEffect(() => void unshownStarts.delete(registry), [registry]);
  const { shell, loggedIn } = start;
  setRootContext(shell);

  useBackKey(shell, services.backButton);
  useSharedContent(shell, services.sharedContent);

  useEffect(() => {
    if (overlaysInserted) return;
    overlaysInserted = true;
    for (const view of overlayViews) shell.overlay.insert(view);
  }, [shell]);

  // The pages a signed-in user most likely opens next, and the question sheets, are fetched once the
  // first screen is up with its answers and the browser idle; signed out, none of the pages can open
  // before the login, which its own page fetches.
  useEffect(
    () =>
      loggedIn
        ? afterFirstScreen(() => {
            LIKELY_NEXT.forEach((page) => void page.preload());
            // A failed fetch is made again by the first question.
            import('@/widgets/common/dialog').then((m) => m.loadDialogQuestions()).catch(() => undefined);
          })
        : undefined,
    [loggedIn],
  );

  const locale = appState.locale ?? currentLocale();
  const rtl = isRtl(locale);
  useEffect(() => {
    setDocumentLanguage(locale.split('_')[0], rtl ? 'rtl' : 'ltr');
  }, [locale, rtl, i18n.language]);

  return (
    <AppLook base={appState.getTheme(!appState.darkMode)} rtl={rtl}>
      <LifeCycleManager lifecycle={services.lifecycle} windowFlags={services.windowFlags}>
        <AppWindow rtl={rtl}>
          <MainRoutesProvider value={MAIN_ROUTES}>
            {/* While the backend's message shows, the pages start under it rather than behind it; while music is queued, they end above its bar. */}
            <div style={{ position: 'absolute', inset: 0, top: `var(${APP_MESSAGE_ROOM_PROPERTY}, 0px)`, bottom: `var(${MUSIC_PLAYER_ROOM_PROPERTY}, 0px)` }}>
              <NavigatorView navigator={shell.navigator} />
            </div>
            <OverlayHost overlay={shell.overlay} />
            <DialogHost dialogs={shell.dialogs} />
          </MainRoutesProvider>
        </AppWindow>
      </LifeCycleManager>
    </AppLook>
  );
}

interface AppStart {
  shell: RootContext;
  loggedIn: boolean;
}

// A first render thrown away before it was shown starts again from nothing: the navigator it made,
// which the first page's context already holds, is taken up again rather than made twice.
const unshownStarts = new WeakMap<NotifierRegistry, AppStart>();

function appStart(registry: NotifierRegistry, token: string): AppStart {
  const made = unshownStarts.get(registry);
  if (made) return made;
  registerPages(PAGE_TABLE);
  const home = registry.get(HomeStateNotifier);
  const myId = () => home.currentPageId;
  // The first route follows the login state, so a token without a mobile number starts at "initRout".
  const loggedIn = token !== '' && home.loginState === LoginState.loginOk;
  const holder: { ctx: RootContext | null } = { ctx: null };
  const navigator = new NavigatorState((s) => buildRoute(s, myId, () => holder.ctx && setFirstPageContextIfUnset(holder.ctx)), loggedIn ? 'allNotProductPosts' : 'initRout');
  const ctx: RootContext = { registry, navigator, dialogs: new DialogState(), overlay: new OverlayState() };
  holder.ctx = ctx;
  setFirstPageContextIfUnset(ctx);
  // The chat tab tapped on the start-up frame: the chat list opens over the feed in the app's first render.
  const startTab = takeStartTab();
  const startPage = startTab && (startTab.pageId ?? (home.selectedAccount ? home.currentPageId : keptCurrentPageId(platform.preferences)));
  if (loggedIn && startPage !== null) tapTab(navigator, ScaffoldPageName.allNotProductPosts, CHATS_TAB, { pageId: startPage, routes: tabRoutes });
  const start = { shell: ctx, loggedIn };
  unshownStarts.set(registry, start);
  return start;
}

function useBackKey(shell: RootContext, backButton: BackButton) {
  useEffect(() => {
    const music = shell.registry.get(MusicPlayerOverlayNotifier);
    return backButton.onBack(() => {
      void handleBackKey({
        dismissDialog: () => shell.dialogs.backOnTop(),
        musicPlayerOpen: () => music.isOpen,
        minimizeMusicPlayer: () => music.minimizeMusicPlayer(),
        pageTakesBack: () => shell.navigator.backOnTop(),
        maybePop: () => shell.navigator.maybePop(),
        askExit: async () => (await shell.dialogs.show<boolean>((close) => <ExitDialog close={close} />)) === true,
        leave: () => backButton.leave(),
      });
    });
  }, [shell, backButton]);
}

function useSharedContent(shell: RootContext, source: SharedContentSource) {
  useEffect(() => {
    const home = shell.registry.get(HomeStateNotifier);
    const i = new SharedContentIntake({
      webRoot: settings.webRoot,
      currentPageId: () => (home.selectedAccount ? home.currentPageId : null),
      navigator: () => getRootContext()?.navigator ?? null,
      openChats: (pageId, content, navigator) => void navigator.push(chatsRoute(pageId, content)),
    });
    i.start(source);
    return () => i.dispose();
  }, [shell, source]);
}

function chatsRoute(pageId: number, content: SharedContent) {
  return {
    settings: { name: 'chats', arguments: { pageId, content } },
    build: () => ('text' in content ? <Chats myId={pageId} sharedText={content.text} /> : <Chats myId={pageId} sharedMediaFiles={content.files} />),
  };
}
