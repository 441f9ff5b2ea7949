/*
 * Gathers the facilities of the browser, or in-memory fakes of them, into one object and hands it
 * to the app through a shared proxy. Start-up calls `initPlatform`, which builds one of the two
 * sets and stores it in `current`; from then on each read of `platform` is looked up there. Most
 * facilities are built at once, while players and recorders are imported when first asked for.
 * Within a set, facilities that depend on each other get the same instances, such as one file
 * system for media, players and recorders.
 */
import { browserPageEvents, MemoryLifecycle, PageLifecycle, type AppLifecycle } from '@/platform/lifecycle';
import { browserLinkOpener, MemoryLauncher, WebLauncher, type TabLauncher } from '@/platform/launcher';
import { browserOtpCredentials, MemorySmsCodeSource, WebSmsCodeSource, type SmsCodeSource } from '@/platform/sms_code';
import { browserPageControl, MemoryExit, WebExit, type AppExit } from '@/platform/exit';
import { IndexedFileSystem, memoryFileSystem, type FileSystem } from '@/platform/files';
import { memoryPreferences, PreferencesStore, webPreferences, type Preferences } from '@/platform/preferences';
import { MemoryAppLinks, WebAppLinks, type AppLinks } from '@/platform/app_links';
import { MemoryConnectivity, WebConnectivity, type Connectivity } from '@/platform/connectivity';
import { browserTap, MemoryNotifications, WebNotifications, type LocalNotifications } from '@/platform/notifications';
import { MemoryPermissions, WebPermissions, type Permissions } from '@/platform/permissions';
import { browserGeolocationPermission, MemoryPosition, WebPosition, type PositionService } from '@/platform/position';
import { MemorySharedContent, WebSharedContent, type SharedContentSource } from '@/platform/shared_content';
import { MemoryWindowFlags, WebWindowFlags, type WindowFlags } from '@/platform/window_flags';
import { webFileSystem } from '@/platform/files_opfs';
import { testSharedContent } from '@/platform/test_hooks';
import { warn } from '@/platform/report';
import { browserBackButton, memoryBackButton, type BackButton, type FakeBackButton } from '@/platform/back_button';
import { MemoryMediaTools, WebMediaTools, type MediaTools } from '@/platform/media';
import { MemoryDeviceFiles, WebDeviceFiles, type DeviceFiles } from '@/platform/device_files';
import { MemoryAppShell, WebAppShell, type AppShell } from '@/platform/app_shell';
import type { MediaPlayers, MemoryMediaPlayers } from '@/platform/media_players';
import { MemoryVisibility, WebVisibility, type VisibilityWatcher } from '@/platform/visibility';
import type { AudioRecorders, MemoryAudioRecorders } from '@/platform/audio_recorder';
import { MemoryContacts, WebContacts, type ContactsSource } from '@/platform/contacts';
import { MemoryTabHub, WebTabs, type MemoryTab, type Tabs } from '@/platform/tabs';

/** One instance of each platform facility; the only way app code reaches the browser or the device. */
export interface Platform {
  /**
   * The property names are also the keys that `platform` and `chosenFacility` look up. A facility
   * added here must be added to both create functions too, or they no longer compile.
   */
  preferences: Preferences;
  files: FileSystem;
  notifications: LocalNotifications;
  permissions: Permissions;
  launcher: TabLauncher;
  appLinks: AppLinks;
  lifecycle: AppLifecycle;
  connectivity: Connectivity;
  smsCode: SmsCodeSource;
  sharedContent: SharedContentSource;
  windowFlags: WindowFlags;
  position: PositionService;
  exit: AppExit;
  backButton: BackButton;
  media: MediaTools;
  deviceFiles: DeviceFiles;
  appShell: AppShell;
  /** The audio and video players; their code is loaded on the first call. */
  players(): Promise<MediaPlayers>;
  visibility: VisibilityWatcher;
  contacts: ContactsSource;
  /** The app's other tabs in this browser. */
  tabs: Tabs;
  /** The microphone's recorders; their code is loaded on the first call. */
  audioRecorders(): Promise<AudioRecorders>;
}

/** The fakes, typed as themselves so tests can drive them. */
export interface MemoryPlatform extends Platform {
  /**
   * Each property declared again here narrows the one in `Platform`, so a fake has to remain
   * assignable to the interface the app uses.
   */
  preferences: PreferencesStore;
  files: IndexedFileSystem;
  notifications: MemoryNotifications;
  permissions: MemoryPermissions;
  launcher: MemoryLauncher;
  appLinks: MemoryAppLinks;
  lifecycle: MemoryLifecycle;
  connectivity: MemoryConnectivity;
  smsCode: MemorySmsCodeSource;
  sharedContent: MemorySharedContent;
  windowFlags: MemoryWindowFlags;
  position: MemoryPosition;
  exit: MemoryExit;
  backButton: FakeBackButton;
  media: MemoryMediaTools;
  deviceFiles: MemoryDeviceFiles;
  appShell: MemoryAppShell;
  /** Fakes the tests drive; the same instance on every call. */
  players(): Promise<MemoryMediaPlayers>;
  visibility: MemoryVisibility;
  contacts: MemoryContacts;
  /** A tab of a fake browser of its own. */
  tabs: MemoryTab;
  /** The same fake on every call. */
  audioRecorders(): Promise<MemoryAudioRecorders>;
}

export type PlatformKind = 'web' | 'memory';

/**
 * Null until a platform is chosen. Installing another one replaces it for later reads, but a
 * facility that a caller has already taken out and kept still belongs to the earlier platform.
 */
let current: Platform | null = null;

/**
 * Chooses the platform for this run, once at start-up, before anything uses
 * `platform`. The web platform must be created before the app's navigator
 * changes the address, since it keeps the start link. Files open on first use
 * or when start-up awaits `platform.files.open()`.
 */
export function initPlatform(kind: 'memory'): MemoryPlatform;
export function initPlatform(kind: 'web'): Platform;
/**
 * Lets a caller pass a kind known only at run time; the two signatures above accept just their own
 * literal.
 */
export function initPlatform(kind: PlatformKind): Platform;
export function initPlatform(kind: PlatformKind): Platform {
  // `window` is read only on the web branch, so the memory platform can also be created where
  // there is no window, as on Node.
  return setPlatform(kind === 'web' ? createWebPlatform(window) : createMemoryPlatform());
}

/** Installs a platform built elsewhere (a test's memory platform with its own seed). */
export function setPlatform<P extends Platform>(p: P): P {
  // Returned with its own type, so a test that passes a memory platform keeps access to the fakes'
  // extra members.
  current = p;
  return p;
}

/** The platform chosen at start-up; reading a facility before `initPlatform` throws. */
export const platform: Platform = new Proxy({} as Platform, {
  // The lookup happens at each read and not at import, so modules may import `platform` before
  // start-up has chosen one. Methods called on the proxy itself, such as `players()`, get the
  // proxy as `this`; both create functions build them as arrow functions, which do not depend on
  // it.
  get(_target, key) {
    if (!current) throw new Error('platform used before initPlatform');
    return current[key as keyof Platform];
  },
});

/** A facility of the chosen platform; null before `initPlatform` (a test of one part alone). */
export function chosenFacility<K extends keyof Platform>(key: K): Platform[K] | null {
  // Reads `current` directly because the proxy would throw here; the caller has to handle the
  // null.
  return current ? current[key] : null;
}

/**
 * Each call builds a new set with its own files and its own tab hub, so two memory platforms share
 * none of these instances.
 */
export function createMemoryPlatform(): MemoryPlatform {
  // Made first because the media tools, players and recorders must work on the same files that
  // `platform.files` shows.
  const files = memoryFileSystem();
  let mediaPlayers: Promise<MemoryMediaPlayers> | null = null;
  let recorders: Promise<MemoryAudioRecorders> | null = null;
  return {
    preferences: memoryPreferences(),
    files,
    notifications: new MemoryNotifications(),
    permissions: new MemoryPermissions(),
    launcher: new MemoryLauncher(),
    appLinks: new MemoryAppLinks(),
    lifecycle: new MemoryLifecycle(),
    connectivity: new MemoryConnectivity(),
    smsCode: new MemorySmsCodeSource(),
    sharedContent: new MemorySharedContent(),
    windowFlags: new MemoryWindowFlags(),
    position: new MemoryPosition(),
    exit: new MemoryExit(),
    backButton: memoryBackButton(),
    media: new MemoryMediaTools(files),
    deviceFiles: new MemoryDeviceFiles(),
    appShell: new MemoryAppShell(),
    // The promise is stored, not its result, so a second call made while the import is still
    // running gets the same players and not another set.
    players: () => (mediaPlayers ??= import('@/platform/media_players').then((m) => m.memoryMediaPlayers())),
    visibility: new MemoryVisibility(),
    contacts: new MemoryContacts(),
    tabs: new MemoryTabHub().tab(),
    audioRecorders: () => (recorders ??= import('@/platform/audio_recorder').then((m) => new m.MemoryAudioRecorders(files))),
  };
}

/**
 * Takes the window as a parameter and reads the browser's interfaces from it. Permissions,
 * lifecycle and files are created ahead of the returned object because several facilities share
 * them.
 */
export function createWebPlatform(win: Window & typeof globalThis): Platform {
  const nav = win.navigator;
  // The path the app is served under; the app links, the exit address and the app shell all have
  // to use the same one.
  const base = import.meta.env.BASE_URL;
  // The same instance goes to the notifications below, so both work from one view of what is
  // permitted.
  const permissions = new WebPermissions({ storage: nav.storage, notification: win.Notification });
  // Also handed to the window flags, which therefore follow the same page events as the rest of
  // the app.
  const lifecycle = new PageLifecycle(browserPageEvents(win.document, win));
  // Some browsers have no `Notification`; the facility is then given undefined in place of this
  // small wrapper.
  const notificationApi = win.Notification
    ? {
        // A getter, because the person can grant or refuse permission while the app runs; a value
        // copied here would stay as it was at start-up.
        get permission() {
          return win.Notification.permission;
        },
        // `Notification` is a constructor and has to be called with `new`; the wrapper offers it
        // as a plain function.
        create: (title: string, options: NotificationOptions) => new win.Notification(title, options),
      }
    : undefined;
  const files = webFileSystem(nav.storage);
  let players: Promise<MediaPlayers> | null = null;
  let recorders: Promise<AudioRecorders> | null = null;
  return {
    preferences: webPreferences(win),
    files,
    notifications: new WebNotifications(notificationApi, permissions, () => win.focus(), undefined, browserTap(win)),
    permissions,
    launcher: new WebLauncher(browserLinkOpener(win)),
    appLinks: new WebAppLinks(win.location.pathname, base),
    lifecycle,
    connectivity: new WebConnectivity(nav, win),
    smsCode: new WebSmsCodeSource(browserOtpCredentials(win)),
    sharedContent: import.meta.env.MODE === 'test' ? testSharedContent(win) : new WebSharedContent(),
    windowFlags: new WebWindowFlags(nav.wakeLock, lifecycle, win.document),
    position: new WebPosition(nav.geolocation, browserGeolocationPermission(nav)),
    exit: new WebExit(browserPageControl(win, new URL(base, win.location.origin).href)),
    backButton: browserBackButton(),
    media: new WebMediaTools(files),
    deviceFiles: new WebDeviceFiles(files, win.document),
    appShell: new WebAppShell(nav.serviceWorker, import.meta.env.SERVICE_WORKER && base + import.meta.env.SERVICE_WORKER, base),
    // The player types at the top are imported as types only, so this import is what loads the
    // code. Storing the promise keeps one set of players for the run, even when two callers ask at
    // the same time.
    players: () => (players ??= import('@/platform/media_players').then((m) => m.webMediaPlayers(win.document, nav.mediaSession, files))),
    visibility: new WebVisibility(),
    contacts: WebContacts.of(nav),
    tabs: new WebTabs({ channel: typeof win.BroadcastChannel === 'function' ? (name) => new win.BroadcastChannel(name) : undefined, locks: nav.locks }, warn),
    // Works as `players` does, with the recorders given the shared files. Nothing here touches the
    // microphone interface beyond passing it on, and that happens only after the first call.
    audioRecorders: () => (recorders ??= import('@/platform/audio_recorder').then((m) => m.webAudioRecorders(nav.mediaDevices, files))),
  };
}
