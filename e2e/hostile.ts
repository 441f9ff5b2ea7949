import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { AppPage } from './harness';

// The hostile corpus (fixtures/hostile_texts.json) and the checks every text
// view of the app is run through: nothing a text holds runs, and nothing
// moves the app away from its own page. A screen adds its views with a guard
// on its page and one `expectSafeRendering` call per view.

export interface HostileEntry {
  name: string;
  /** The text, or the HTML of an app message. */
  text: string;
  /** Addresses that tapping the entry's links opens, through the launcher. */
  opens: string[];
  /** Texts the view shows for it; for a text, the text itself unless the fixture says otherwise. */
  shows: string[];
}

export interface HostileCorpus {
  texts: HostileEntry[];
  /** Names of people, pages and chats. */
  names: string[];
  /** App-message HTML. */
  html: HostileEntry[];
}

export const HOSTILE: HostileCorpus = loadCorpus();

/** What a guarded page has done that it must not have. */
export interface HostileGuard {
  page: Page;
  /** The app's origin. */
  origin: string;
  /** Addresses handed to window.open, with the target and features they were opened with. */
  launched(): Promise<{ url: string; target: string; features: string }[]>;
  /** Forgets what has been launched so far. */
  clearLaunched(): Promise<void>;
  /** Everything seen so far that must not have happened, empty when all is well. */
  faults(): Promise<string[]>;
}

/**
 * Watches `app` for script that runs (the payloads' `window.__pwned`,
 * dialogs, page errors, reports of the security policy), navigation away from `baseUrl`, new pages, frames,
 * and requests leaving the app's origin (each is refused, so nothing leaves
 * the machine). window.open is recorded instead of opening a tab. Call it
 * before the page loads the app (then reload), so the recorder is in place.
 */
export async function guardPage(app: AppPage, baseUrl: string): Promise<HostileGuard> {
  const { page, context } = app;
  const origin = new URL(baseUrl).origin;
  const seen: string[] = [];
  await context.addInitScript(() => {
    const launched: { url: string; target: string; features: string }[] = [];
    Object.defineProperty(window, '__launched', { value: launched });
    window.open = (url?: string | URL, target?: string, features?: string) => {
      launched.push({ url: String(url), target: String(target), features: String(features) });
      return null;
    };
  });
  await context.route(
    (url) => url.origin !== origin,
    (route) => {
      seen.push(`request left the app: ${route.request().url()}`);
      return route.abort();
    },
  );
  page.on('dialog', (dialog) => {
    seen.push(`dialog: ${dialog.type()} ${dialog.message()}`);
    void dialog.dismiss().catch(() => undefined); // the page may be closing
  });
  context.on('page', (other) => {
    seen.push(`new page: ${other.url()}`);
    void other.close().catch(() => undefined);
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && new URL(frame.url()).origin !== origin) seen.push(`navigated to ${frame.url()}`);
  });
  page.on('frameattached', (frame) => seen.push(`frame attached: ${frame.url()}`));
  const launched = () => page.evaluate(() => [...(window as unknown as { __launched: { url: string; target: string; features: string }[] }).__launched]);
  return {
    page,
    origin,
    launched,
    clearLaunched: () => page.evaluate(() => void (window as unknown as { __launched: unknown[] }).__launched.splice(0)),
    faults: async () => {
      const state = await page.evaluate(() => ({ href: location.href, pwned: typeof (window as { __pwned?: unknown }).__pwned, top: window.top === window }));
      const out = [...seen, ...app.pageErrors.map((e) => `page error: ${e}`)];
      // The policy reports whatever tried to run script or to change the page's address.
      out.push(...app.consoleErrors.filter((text) => text.includes('Content Security Policy')).map((text) => `policy report: ${text}`));
      if (state.pwned !== 'undefined') out.push(`window.__pwned was set (${state.pwned})`);
      if (new URL(state.href).origin !== origin) out.push(`the page is at ${state.href}`);
      if (page.frames().length !== 1) out.push(`${page.frames().length - 1} frames in the page`);
      for (const l of await launched()) {
        const url = URL.canParse(l.url) ? new URL(l.url) : null;
        const web = url !== null && (url.protocol === 'http:' || url.protocol === 'https:') && url.username === '' && url.password === '';
        if (!web || l.target !== '_blank' || l.features !== 'noopener,noreferrer') out.push(`launched ${JSON.stringify(l)}`);
      }
      return out;
    },
  };
}

export interface HostileView {
  /** Names the view in failures. */
  name: string;
  root: Locator;
  /** A scrolling list inside the view whose rows are only drawn near the viewport; scrolled through from its top. */
  scroller?: Locator;
  /** Texts the view must show somewhere, compared with white space collapsed. */
  shows?: string[];
  /** Exactly the addresses tapping the view's links may open (default none). */
  opens?: string[];
  /** What is tapped in the view (default: links, image-map areas, images and the text views' links). */
  tap?: string;
  /** The view's own controls that hold no text (a seek bar and its range input); the element check passes over them. */
  controls?: string;
}

const TAPPABLE = 'a, area, img, [data-testid="text-link"]';
const SCROLL_STEP = 400;
/** Elements that have no business in a rendered text. */
const FORBIDDEN = 'script, iframe, frame, object, embed, form, input, button[formaction], base, meta, link, map, area, svg a, math, style';

/**
 * Draws the view in full (scrolling through it), taps everything tappable in
 * it, and expects that nothing ran or navigated, that no element a text
 * should never become is there, that the texts show as text, and that the
 * taps opened exactly `opens`, each through the launcher.
 */
export async function expectSafeRendering(guard: HostileGuard, view: HostileView): Promise<void> {
  const { page } = guard;
  await guard.clearLaunched();
  let text = '';
  const inside: string[] = [];
  let tapped = 0;
  const visit = async () => {
    const found = await view.root.evaluate(
      (el, { forbidden, controls }) => {
        const ours = (e: Element) => controls !== null && e.closest(controls) !== null;
        return {
          text: el.textContent ?? '',
          forbidden: [...el.querySelectorAll(forbidden)].filter((e) => !ours(e)).map((e) => e.outerHTML.slice(0, 120)),
          handlers: [...el.querySelectorAll('*')].flatMap((e) =>
            e
              .getAttributeNames()
              .filter((n) => n.startsWith('on'))
              .map((n) => `${e.tagName} ${n}`),
          ),
        };
      },
      { forbidden: FORBIDDEN, controls: view.controls ?? null },
    );
    text += `\n${found.text}`;
    inside.push(...found.forbidden, ...found.handlers);
    // Each drawn element once; a list may draw a row again after scrolling, and then it is tapped again.
    const targets = view.root.locator(`:is(${view.tap ?? TAPPABLE}):not([data-hostile-tapped])`);
    while ((await targets.count()) > 0) {
      const mark = String(tapped++);
      await targets.first().evaluate((el, m) => el.setAttribute('data-hostile-tapped', m), mark);
      const target = view.root.locator(`[data-hostile-tapped="${mark}"]`);
      if (!(await target.isVisible())) continue;
      await target.scrollIntoViewIfNeeded();
      await target.click({ timeout: 5_000 });
      expect(new URL(page.url()).origin, `${view.name}: a tap moved the app`).toBe(guard.origin);
    }
  };
  if (view.scroller) {
    // By position rather than by steps from where a tap left the list.
    for (let top = 0, rounds = 0; rounds < 500; top += SCROLL_STEP, rounds++) {
      const end = await view.scroller.evaluate((el, to) => {
        el.scrollTo({ top: to });
        return el.scrollHeight - el.clientHeight;
      }, top);
      await page.waitForTimeout(150);
      await visit();
      if (top >= end) break;
    }
  } else {
    await visit();
  }
  await page.waitForTimeout(300); // a late navigation or pop-up shows up here
  expect(inside, `${view.name}: elements or handlers that a text must not become`).toEqual([]);
  const shown = collapse(text);
  expect(
    (view.shows ?? []).filter((s) => !shown.includes(collapse(s))),
    `${view.name}: texts not shown as text`,
  ).toEqual([]);
  expect(await guard.faults(), `${view.name}: what the hostile texts made the app do`).toEqual([]);
  const opened = [...new Set((await guard.launched()).map((l) => l.url))].sort();
  expect(opened, `${view.name}: what its links opened`).toEqual([...new Set(view.opens ?? [])].sort());
}

/** Every address the corpus' texts open. */
export function opensOf(entries: readonly HostileEntry[]): string[] {
  return entries.flatMap((e) => e.opens);
}

function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

interface RawEntry {
  name: string;
  text?: string;
  html?: string;
  repeat?: { prefix: string; unit: string; times: number };
  opens?: string[];
  shows?: string[];
}

function loadCorpus(): HostileCorpus {
  const raw = JSON.parse(readFileSync(join(import.meta.dirname, 'fixtures', 'hostile_texts.json'), 'utf8')) as { texts: RawEntry[]; names: string[]; html: RawEntry[] };
  const entry = (e: RawEntry, shownAsText: boolean): HostileEntry => {
    const text = e.text ?? e.html ?? (e.repeat ? e.repeat.prefix + e.repeat.unit.repeat(e.repeat.times) : '');
    return { name: e.name, text, opens: e.opens ?? [], shows: e.shows ?? (shownAsText ? [text] : []) };
  };
  return { texts: raw.texts.map((e) => entry(e, true)), names: raw.names, html: raw.html.map((e) => entry(e, false)) };
}
