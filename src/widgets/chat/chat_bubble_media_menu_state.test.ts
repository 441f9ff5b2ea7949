/*
 * Checks the media menu's rules and the download sequence without a view, a backend or a queue.
 * The menu, size and date functions are called directly with plain values. The download is driven
 * through fake dependencies that write every side effect into a list, so a test can compare both
 * the outcome and the exact order of steps. The last test holds a payment open to see that a
 * second download of the same message is turned away.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/util/jsonData/date_time';
import type { StoredKind } from '@/widgets/chat/chat_child_kind';
import {
  detailsDateText,
  downloadMessage,
  fileSizeKb,
  hasMediaMenu,
  mediaMenuItems,
  type DownloadRequest,
  type MediaMenuFacts,
  type MessageDownloadDeps,
} from '@/widgets/chat/chat_bubble_media_menu_state';

/**
 * A plain file in a group chat; each row below overrides only the facts it is about.
 */
const file: MediaMenuFacts = { isFile: true, isVoice: null, isPost: null, canDownload: null, isPrivate: false };

describe('media menu items', () => {
  // Only isPrivate set to true hides "whoSeen", so an unknown chat still shows it. Likewise a null
  // canDownload allows the download and only false takes it away.
  it.each<[string, Partial<MediaMenuFacts>, string[]]>([
    ['a file in a group', {}, ['details', 'whoSeen', 'download']],
    ['a file in a private chat', { isPrivate: true }, ['details', 'download']],
    ['a file whose chat is not stored', { isPrivate: null }, ['details', 'whoSeen', 'download']],
    ['a voice', { isFile: null, isVoice: true, isPrivate: true }, ['details', 'download']],
    ['a story reply', { isPost: true }, ['details', 'whoSeen']],
    ['a file its sender keeps', { canDownload: false }, ['details', 'whoSeen']],
    ['a file its sender allows', { canDownload: true, isPrivate: true }, ['details', 'download']],
    ['a media body that is neither file nor voice', { isFile: false, isPrivate: true }, ['details']],
  ])('%s', (_name, facts, items) => {
    expect(mediaMenuItems({ ...file, ...facts })).toEqual(items);
  });

  it('lies over media bodies only', () => {
    // Each kind is paired with the expected answer, so a failure shows which kind went wrong.
    const kinds: [StoredKind, boolean][] = [
      ['story', true],
      ['music', true],
      ['video', true],
      ['videoWithNip', true],
      ['image', true],
      ['imageWithNip', true],
      ['document', true],
      ['voice', true],
      ['post', false],
      ['userPage', false],
      ['tourPlacePage', false],
      ['location', false],
      ['need247', false],
      ['text', false],
      ['deleted', false],
    ];
    expect(kinds.map(([kind]) => [kind, hasMediaMenu(kind)])).toEqual(kinds);
  });

  it('shows the size in whole kilobytes and the time with its weekday and a two-digit minute', () => {
    // 593 / 1024 is about 0.58 and rounds up to 1, 1536 / 1024 is 1.5 and rounds to 2, and a
    // missing size counts as 0.
    expect([fileSizeKb(593), fileSizeKb(1536), fileSizeKb(null)]).toEqual([1, 2, 0]);
    const time = DateTime.parse('2024-06-02T09:05:00.000');
    // The hour stays a single digit while the minute is padded. In Persian the same day falls in
    // the Persian calendar and the digits change too.
    expect(detailsDateText(time, 'en')).toBe('Sunday, June 2, 2024 - 9:05');
    expect(detailsDateText(time, 'fa')).toBe('یکشنبه ۱۳ خرداد ۱۴۰۳ - ۹:۰۵');
    expect(detailsDateText(null, 'fa')).toBe('');
  });
});

type Step = string;

/** Deps that record each step; `answers` sets what the user, the storage, the backend and the queue answer. */
function fake(answers: { balance?: number | null; confirm?: boolean; storage?: boolean; move?: number | Promise<number>; job?: number | null } = {}) {
  const steps: Step[] = [];
  const deps: MessageDownloadDeps = {
    // Compared with undefined rather than defaulted with ??, because null is itself an answer
    // here: the unknown balance. The same holds for the job below.
    balance: () => (answers.balance === undefined ? 100_000 : answers.balance),
    confirmPrice: async (price) => {
      steps.push(`confirm ${price}`);
      return answers.confirm ?? true;
    },
    prepareStorage: async () => {
      steps.push('storage');
      return answers.storage ?? true;
    },
    moveMoney: async (id) => {
      steps.push(`move ${id}`);
      // May be a pending promise: the async function then waits for it, which lets a test keep the
      // payment under way as long as it likes.
      return answers.move ?? 200;
    },
    enqueue: (address, name) => {
      steps.push(`enqueue ${address} ${name}`);
      return answers.job === undefined ? 9 : answers.job;
    },
    tell: (key) => void steps.push(`tell ${key}`),
    shortBalance: (price) => void steps.push(`short ${price}`),
    started: (id) => void steps.push(`tile ${id}`),
    paid: () => void steps.push('paid'),
  };
  return { deps, steps };
}

/**
 * Priced at 80,001, so the fake's default balance of 100,000 covers it and the whole paid path
 * runs unless a test says otherwise.
 */
const request = (extra: Partial<DownloadRequest> = {}): DownloadRequest => ({
  messageId: 58102,
  downloadPrice: 80_001,
  url: 'http://127.0.0.1:9/files/a.pdf',
  orginalFileName: 'reports/price-list.pdf',
  ...extra,
});

/**
 * The last two steps of a successful download; 9 is the job id the fake queue gives by default.
 */
const queued = ['enqueue http://127.0.0.1:9/files/a.pdf reports/price-list.pdf', 'tile 9'];

describe('message download', () => {
  // Each row gives the changes to the request, the fake's answers, the outcome and the full list
  // of steps. The paid rows pin the order that matters: question, then storage, then money, then
  // the queue, so a refusal at one step leaves the later ones untouched.
  it.each<[string, Partial<DownloadRequest>, Parameters<typeof fake>[0], string, Step[]]>([
    ['a free file is queued at once', { downloadPrice: null }, {}, 'queued', ['storage', ...queued]],
    ['a price of 0 asks nothing', { downloadPrice: 0 }, {}, 'queued', ['storage', ...queued]],
    ['a balance equal to the price pays', {}, { balance: 80_001 }, 'queued', ['confirm 80001', 'storage', 'move 58102', 'paid', ...queued, 'tell downloadFilesStarted']],
    ['one toman short: the snack bar, nothing requested', {}, { balance: 80_000 }, 'shortBalance', ['short 80001']],
    ['an unknown balance counts as short', {}, { balance: null }, 'shortBalance', ['short 80001']],
    ['the question answered "cancel"', {}, { confirm: false }, 'cancelled', ['confirm 80001']],
    ['storage refused: no money moves', {}, { storage: false }, 'noStorage', ['confirm 80001', 'storage']],
    ['a refused move: its message, no job', {}, { move: 402 }, 'moveRefused', ['confirm 80001', 'storage', 'move 58102', 'tell moneyMoveError']],
    ['a failed request counts as refused', {}, { move: 0 }, 'moveRefused', ['confirm 80001', 'storage', 'move 58102', 'tell moneyMoveError']],
    [
      'paid but not queued: the service problem, not "started"',
      {},
      { job: null },
      'notQueued',
      ['confirm 80001', 'storage', 'move 58102', 'paid', 'enqueue http://127.0.0.1:9/files/a.pdf reports/price-list.pdf', 'tell connectServiceProblem'],
    ],
    [
      'a free file that is not queued says so too',
      { downloadPrice: null },
      { job: null },
      'notQueued',
      ['storage', 'enqueue http://127.0.0.1:9/files/a.pdf reports/price-list.pdf', 'tell connectServiceProblem'],
    ],
  ])('%s', async (_name, extra, answers, outcome, steps) => {
    const f = fake(answers);
    expect(await downloadMessage(11, request(extra), f.deps)).toBe(outcome);
    // Compares the whole list, so an extra step or a swapped pair fails as well as a missing one.
    expect(f.steps).toEqual(steps);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'ftp://h/a.pdf', 'https://bank.example@evil.example/a.pdf', 'files/a.pdf'])(
    'nothing is paid or queued for the address %s',
    async (url) => {
      const f = fake();
      expect(await downloadMessage(11, request({ url }), f.deps)).toBe('badAddress');
      // The request has a price, and the question is asked before a bad address ends the download.
      // That step is filtered out; storage, money, queue and messages must all be absent.
      expect(f.steps.filter((s) => !s.startsWith('confirm'))).toEqual([]);
    },
  );

  it('does nothing while a move of the same page and message runs, so two quick confirmations pay once', async () => {
    let answer: (status: number) => void = () => undefined;
    // The promise's executor runs at once, so answer already holds the real resolver before the
    // download starts.
    const f = fake({ move: new Promise<number>((resolve) => (answer = resolve)) });
    // Deliberately not awaited: it cannot finish until the payment is answered, and its key was
    // added before its first await.
    const first = downloadMessage(11, request(), f.deps);
    await Promise.resolve();
    expect(await downloadMessage(11, request(), f.deps)).toBe('busy');
    // Another page, or another message, is not held up.
    const other = fake();
    // The key joins page and message, so "12:58102" does not collide with the running "11:58102".
    expect(await downloadMessage(12, request(), other.deps)).toBe('queued');
    answer(200);
    expect(await first).toBe('queued');
    // The blocked call used the same recorder, so a second payment would show up here.
    expect(f.steps.filter((s) => s.startsWith('move'))).toEqual(['move 58102']);
    // Once it has ended, the next tap downloads again.
    expect(await downloadMessage(11, request({ downloadPrice: null }), fake().deps)).toBe('queued');
  });
});
