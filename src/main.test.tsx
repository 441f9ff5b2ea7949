// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import { main, type StartupServices, type StoragePermission } from '@/main';
import { memoryPreferences, type PreferencesStore } from '@/platform/preferences';
import { memoryBackButton } from '@/platform/back_button';
import { MemorySharedContent } from '@/platform/shared_content';
import { initTranslations } from '@/i18n';
import { configureRequestLayer, resetRequestLayerForTests } from '@/util/webRequests/base';
import type { HttpTransport } from '@/platform/http';
import { getRootContext, resetRootContextsForTests } from '@/toolkit/root_context';
import { HomeStateNotifier, LoginState } from '@/util/providers/home_state_notifier';
import { resetOverlaysForTests } from '@/my_app';
import { global } from '@/global';
import { resetStartValuesForTests } from '@/pages/feed/all_not_product_posts';
import { AllNotProductPosts } from '@/pages/first_pages';

// React checks this flag when act is used; without it, the act calls below would log that the
// environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Fixture {
  services: StartupServices;
  calls: string[];
  reports: unknown[];
  prefs: PreferencesStore;
  rendered: () => HTMLElement;
}

/**
 * Set by the fixture's render, for the app and for the error view alike, so that afterEach can
 * unmount whichever one was shown.
 */
let root: Root | null = null;
let container: HTMLElement;

/**
 * Builds start-up services that log each call by name and answer at once. failAt names the step to
 * break; it works for the steps made by step(), while init, translations and render do not look at
 * it.
 */
function fixture(
  opts: {
    permission?: StoragePermission;
    requestAnswer?: StoragePermission;
    link?: string | null;
    /**
     * Undefined means no notification launched the app, and main then leaves the global payload as
     * it was; null would be written to it.
     */
    payload?: string | null | undefined;
    failAt?: string;
    prefs?: Record<string, string | boolean | number>;
  } = {},
): Fixture {
  const calls: string[] = [];
  const reports: unknown[] = [];
  const prefs = memoryPreferences();
  for (const [k, v] of Object.entries(opts.prefs ?? {})) {
    // The setter follows the value's type because main reads with typed getters:
    // selectedAccountIndex 2 goes through setInt and is read with getInt, while a latitude of 30.5
    // goes through setDouble.
    if (typeof v === 'string') void prefs.setString(k, v);
    else if (typeof v === 'boolean') void prefs.setBool(k, v);
    else if (Number.isInteger(v)) void prefs.setInt(k, v);
    else void prefs.setDouble(k, v);
  }
  // No request leaves the test: post keeps the address and the parsed body for the reports check
  // and answers 200 with an empty body.
  const transport: HttpTransport = {
    post: async (url, _headers, body) => {
      reports.push({ url, body: JSON.parse(body) });
      return { status: 200, body: '' };
    },
    upload: async () => ({ status: 200, body: '' }),
    download: async () => ({ status: 200, data: new Blob() }),
  };
  // The name is logged before the throw, so a broken step still appears in calls. The value is
  // fixed when the fixture is built, so every call of a step gives the same answer. In a .tsx file
  // the comma in <T,> keeps the type parameter from being read as a JSX tag.
  const step =
    <T,>(name: string, value: T) =>
    async () => {
      calls.push(name);
      if (opts.failAt === name) throw new Error(`${name} broke`);
      return value;
    };
  const services: StartupServices = {
    // The request layer was reset before the test, so it gets its transport here; a failure report
    // sent by a later step depends on this having run.
    init: async () => {
      calls.push('init');
      configureRequestLayer({ transport, apiRoot: 'http://backend.test/api/', prefs });
    },
    storagePermission: {
      status: step('permission.status', opts.permission ?? 'granted'),
      request: step('permission.request', opts.requestAnswer ?? 'granted'),
      openAppSettings: step('permission.openSettings', undefined),
    },
    clearPickerTemporaryFiles: step('picker.clear', undefined),
    openPreferences: step('prefs.open', prefs),
    notifications: {
      requestPermission: step('notifications.permission', true),
      launchPayload: step('notifications.launch', opts.payload),
      initialize: step('notifications.init', undefined),
    },
    initBackgroundAudio: step('audio.init', undefined),
    initialAppLink: step('appLink', opts.link ?? null),
    initTranslations: async (p) => {
      calls.push('translations');
      return initTranslations(p, 'fa-IR');
    },
    app: {
      backButton: memoryBackButton(),
      sharedContent: new MemorySharedContent(),
    },
    render: (view: ReactNode) => {
      calls.push('render');
      // act flushes the effects before render returns, so the overlays inserted and the document
      // direction set in effects can be checked as soon as main resolves.
      act(() => {
        root = createRoot(container);
        root.render(view);
      });
    },
  };
  return { services, calls, reports, prefs, rendered: () => container };
}

// These values live in modules and outlast a test. A left-over overlay flag would keep the next
// app from inserting its overlays, and main does not clear an old launch payload when no
// notification launched the app.
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  resetRequestLayerForTests();
  resetRootContextsForTests();
  resetOverlaysForTests();
  global.launchNotificationPayload = null;
  resetStartValuesForTests();
});

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  container.remove();
});

// A device that already ran this version keeps its login through the data migration.
const migrated = { isNotFirstRunVersion300: true, isNotFirstRunVersion301: true };

const errorView = (e: unknown) => <div data-testid="startup-error">{String(e)}</div>;

describe('start-up', () => {
  it('runs its steps in order and shows the first route of a fresh installation', async () => {
    const f = fixture();
    await main(f.services, errorView);
    // Steps that main does not await still have a fixed place, because an async function runs up
    // to its first await when called. The second permission.status comes from the database steps,
    // which ask through the callback main gives them.
    expect(f.calls).toEqual([
      'init',
      'permission.status',
      'picker.clear',
      'prefs.open',
      'permission.status',
      'notifications.permission',
      'notifications.launch',
      'notifications.init',
      'audio.init',
      'appLink',
      'translations',
      'render',
    ]);
    const ctx = getRootContext()!;
    // No token is stored, so main passes an empty string and the app does not count as logged in.
    expect(ctx.navigator.top.route.settings.name).toBe('initRout');
    expect(ctx.registry.get(HomeStateNotifier).loginState).toBe(LoginState.firstTime);
    // The three created at first use are not made by the first-time page.
    expect(ctx.registry.order).toHaveLength(23);
    expect(document.documentElement.dir).toBe('rtl');
    expect(f.rendered().querySelectorAll('[data-overlay]')).toHaveLength(4);
  });

  it('hands the stored login, the app link and the launch payload to the home state', async () => {
    const payload = '{"myId":3,"pId":9,"maxPostId":null,"info":"message"}';
    const f = fixture({
      link: 'https://korvane.example/profile/125',
      payload,
      prefs: { ...migrated, token: 'tok', mobile: '9121234567', mobileCountryCode: '+98', selectedAccountIndex: 2, pickLocationCenterLat: 30.5, pickLocationCenterLon: 52.25 },
    });
    // As the browser's start does, the home feed's code is there before the app renders.
    await AllNotProductPosts.preload();
    await main(f.services, errorView);
    const ctx = getRootContext()!;
    const home = ctx.registry.get(HomeStateNotifier);
    // The home feed opens the profile the app was started for.
    expect(ctx.navigator.entries.map((e) => e.route.settings)).toEqual([{ name: 'allNotProductPosts' }, { name: 'profile', arguments: 125 }]);
    // The number 125 comes from the end of the link's path, and the payload arrives as the same
    // unparsed string.
    expect([home.loginState, home.selectedAccountIndex, home.startProfileId, home.startNotificationPayload]).toEqual([LoginState.loginOk, 2, 125, payload]);
    expect(global.pickLocationCenter).toEqual({ lat: 30.5, lon: 52.25 });
  });

  it('starts at "initRout" when a token is stored without a mobile number', async () => {
    // A token alone is not enough: the first route also needs the home state's loginOk, which is
    // not reached without the mobile number.
    const f = fixture({ prefs: { ...migrated, token: 'tok' } });
    await main(f.services, errorView);
    expect(getRootContext()!.navigator.top.route.settings.name).toBe('initRout');
  });

  it('asks for storage and opens the app settings when it is permanently denied', async () => {
    const f = fixture({ permission: 'denied', requestAnswer: 'permanentlyDenied' });
    await main(f.services, errorView);
    expect(f.calls.slice(1, 4)).toEqual(['permission.status', 'permission.request', 'permission.openSettings']);
    // The status stays denied after the first request, so the database steps' callback asks once
    // more; that callback ignores the answer and does not open the settings.
    expect(f.calls.filter((c) => c === 'permission.request')).toHaveLength(2);
    expect(f.calls.at(-1)).toBe('render');
  });

  it('goes on when notifications, audio or the app link fail', async () => {
    for (const failAt of ['notifications.init', 'audio.init', 'appLink']) {
      const f = fixture({ failAt });
      await main(f.services, errorView);
      expect(f.calls.at(-1)).toBe('render');
      // The three starts share one test and one container, so beforeEach does not run between
      // them: the old root must go before the next is created, and the overlay flag is cleared by
      // hand. afterEach may unmount the last root again, which React accepts.
      act(() => root?.unmount());
      resetOverlaysForTests();
    }
  });

  it('on a failure flags the next start, reports only version and error, and shows the error view', async () => {
    const f = fixture({ failAt: 'permission.status', prefs: { token: 'secret-token', mobile: '9121234567' } });
    await main(f.services, errorView);
    // The start broke before main opened the preferences; the failure path opens them itself and
    // gets the same store.
    expect(f.prefs.getBool('hadError2')).toBe(true);
    // The comparison is exact, so the stored token or mobile number in the body would fail it.
    // Here pId carries the version code, 301, and info joins the error's name and message.
    expect(f.reports).toEqual([
      {
        url: 'http://backend.test/api/upload/reportAppError/',
        body: { myId: 0, pId: 301, maxPostId: null, info: 'Error: permission.status broke' },
      },
    ]);
    expect(f.rendered().querySelector('[data-testid="startup-error"]')).not.toBeNull();
  });
});
