// The first real screen of a run (the home feed's first card, the chat list's
// first rows, or the signed-out page) and the answers it shows. Work the
// screen does not need (the offline copy of the app, code of pages not yet
// opened, lists it does not show) waits for both, so it never shares a slow
// link or the main thread with them. A silent backend holds that work back
// for a while only: the waits below end it.

import { whenIdle } from '@/platform/idle';

/** How long the answers of a drawn screen are waited for. */
export const ANSWERS_WAIT_MS = 10_000;
/** How long, from the first wait, a screen that is never drawn is waited for. */
export const SETTLE_LIMIT_MS = 30_000;

/** The screens a signed-in start may show first: the home feed, or the chat list when its tab is tapped before. */
export type FirstScreen = 'feed' | 'chats';

interface Progress {
  /** The screen waited for: the one the person is on. */
  screen: FirstScreen;
  /** The screen was changed to a page about to be opened: its opening does not end the wait. */
  opening: boolean;
  /** A start that draws a first screen of its own (the signed-in feed) said so; no other start waits. */
  expected: boolean;
  shown: boolean;
  answered: boolean;
  settled: boolean;
  waiters: (() => void)[];
  /** The answers' wait, from the drawing. */
  answersTimer: ReturnType<typeof setTimeout> | null;
  /** The whole wait, from the first call. */
  limitTimer: ReturnType<typeof setTimeout> | null;
}

let progress = fresh();

/**
 * The start draws the home feed as its first screen: the work held back
 * waits for it. A start that does not say so (a page opened on its own)
 * holds nothing back.
 */
export function expectFirstScreen(): void {
  progress.expected = true;
}

/**
 * The person went to `screen` before the first screen had settled (the chat
 * tab tapped at start): the held-back work waits for that screen instead,
 * and the opening of its page does not end the wait.
 */
export function firstScreenIs(screen: FirstScreen): void {
  if (progress.settled) return;
  progress.opening = true;
  if (progress.screen === screen) return;
  progress.screen = screen;
  progress.shown = false;
  progress.answered = false;
  if (progress.answersTimer !== null) clearTimeout(progress.answersTimer);
  progress.answersTimer = null;
}

/**
 * The first real screen is drawn. `answered`: it shows no answer of the
 * backend (the signed-out page), so it is settled at once. `screen`: the
 * screen drawn, ignored when the person is on another; without it, any.
 */
export function markFirstScreenShown({ answered = false, screen }: { answered?: boolean; screen?: FirstScreen } = {}): void {
  if (progress.shown || (screen !== undefined && screen !== progress.screen)) return;
  progress.shown = true;
  if (answered) progress.answered = true;
  if (progress.answered) settle();
  else progress.answersTimer = setTimeout(settle, ANSWERS_WAIT_MS);
}

/**
 * A page was opened over the first screen before it was drawn (an app link,
 * a notification, a page opened at start): that page is what the person
 * sees, so nothing waits for the one below it any more.
 */
export function firstScreenCovered(): void {
  if (progress.opening) progress.opening = false;
  else if (!progress.shown) settle();
}

/** The answers of `screen` have arrived (or failed): what it draws is final. Ignored when the person is on another screen. */
export function markFirstScreenAnswered(screen: FirstScreen): void {
  if (screen !== progress.screen) return;
  progress.answered = true;
  if (progress.shown) settle();
}

/**
 * Resolves once the first screen is drawn and its answers have arrived (at
 * once when no first screen is expected); at
 * the latest `ANSWERS_WAIT_MS` after the drawing, or `SETTLE_LIMIT_MS` after
 * the first call when nothing is drawn. Never rejects.
 */
export function whenFirstScreenSettled(): Promise<void> {
  if (progress.settled || !progress.expected) return Promise.resolve();
  progress.limitTimer ??= setTimeout(settle, SETTLE_LIMIT_MS);
  return new Promise((resolve) => progress.waiters.push(resolve));
}

/**
 * Runs `task` once the first screen has settled and the browser is idle
 * after it. Answers the function that cancels it (a task that has run is not
 * affected): for an owner that may be gone by then.
 */
export function afterFirstScreen(task: () => void): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | null = null;
  void whenFirstScreenSettled().then(() => {
    if (!cancelled) cancelIdle = whenIdle(task);
  });
  return () => {
    cancelled = true;
    cancelIdle?.();
  };
}

export function resetFirstScreenForTests(): void {
  stopTimers();
  progress = fresh();
}

function settle(): void {
  if (progress.settled) return;
  progress.settled = true;
  stopTimers();
  for (const resolve of progress.waiters.splice(0)) resolve();
}

function stopTimers(): void {
  if (progress.answersTimer !== null) clearTimeout(progress.answersTimer);
  if (progress.limitTimer !== null) clearTimeout(progress.limitTimer);
  progress.answersTimer = null;
  progress.limitTimer = null;
}

function fresh(): Progress {
  return { screen: 'feed', opening: false, expected: false, shown: false, answered: false, settled: false, waiters: [], answersTimer: null, limitTimer: null };
}
