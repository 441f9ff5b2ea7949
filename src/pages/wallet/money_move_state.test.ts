/*
 * Drives a transfer from typing to answer: receiver lookup, SMS code, confirmation and the move
 * itself. The state gets a backend whose answers the test releases, an in-memory SMS source and
 * spies for dialogs and for the page's end. Most flows start an action without awaiting it, let it
 * settle until its request is out, answer that request and only then await the action. Answering
 * too early would find no request to answer. The countdown runs on faked timers, so seconds pass
 * only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySmsCodeSource } from '@/platform/sms_code';
import { Person } from '@/util/jsonData/person_list_data';
import { MoneyMoveState } from '@/pages/wallet/money_move_state';
import { ok, pendingBackend, profileAnswer, settle } from '@/pages/wallet/wallet_test_fixtures';

const ME = 801;
/**
 * Months count from zero, so this is 5 March 2024, 14:07:09.120 local time.
 */
const NOW = new Date(2024, 2, 5, 14, 7, 9, 120);

/**
 * A receiverId fills only the code field. Its name stays empty until a lookup, because initState
 * is not called here.
 */
function transfer(receiverId: number | null = null, confirmAnswer = true) {
  const backend = pendingBackend();
  const sms = new MemorySmsCodeSource();
  const deps = {
    post: backend.post,
    // Builds the move with NOW as the time of its first try and sends it to the same backend, so
    // moves appear in backend.calls beside the other requests.
    postOnce: (path: string, _identity: unknown, build: (firstTry: Date) => unknown) => backend.post(path, build(NOW)),
    sms,
    confirm: vi.fn(async () => confirmAnswer),
    message: vi.fn(async () => undefined),
    snack: vi.fn(),
    pickPerson: vi.fn(async (): Promise<Person | null> => null),
    done: vi.fn(),
    notDone: vi.fn(),
    now: () => NOW,
  };
  const state = new MoneyMoveState(ME, receiverId, deps);
  return { state, backend, sms, deps };
}

/** A transfer whose receiver the card already shows, looked up as the field's button does. */
async function toKnown(receiverId = 57, confirmAnswer = true) {
  const t = transfer(receiverId, confirmAnswer);
  // Lookup posts before its first await, so the request can be answered at once. With the name now
  // set, send and requestCode skip their own lookup; this one stays as the first entry in
  // backend.calls.
  const looked = t.state.lookup();
  t.backend.answer('data/getProfileData', profileAnswer(receiverId, 'Babak'));
  await looked;
  return t;
}

/** The record of the one move sent. */
const sentMove = (backend: ReturnType<typeof pendingBackend>) => {
  const call = backend.calls.find((c) => c.path === 'upload/moneyMove');
  return call ? (JSON.parse(call.body) as { records: { toPerson: { id: number; nikename: string }; code: number; amount: number }[] }).records[0] : null;
};

describe('MoneyMoveState', () => {
  // Only these two are faked, as the countdown uses nothing else; the time written into a move
  // comes from deps.now.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('writes the move with its keys in order and the local time with milliseconds', () => {
    const { state } = transfer();
    state.setReceiverCode('57');
    state.setNoteText('rent');
    // Compared as text because the order of keys matters. The receiver's nikename holds the typed
    // code, not a looked-up name.
    expect(JSON.stringify(state.moveBody(100_000, 57, -1))).toBe(
      `{"records":[{"fromPerson":{"id":${ME},"nikename":null,"avatarUrl":null,"accountType":null},` +
        '"toPerson":{"id":57,"nikename":"57","avatarUrl":null,"accountType":null},"info":"rent","code":-1,"amount":100000,"time":"2024-03-05T14:07:09.120"}]}',
    );
  });

  it('follows the amount typed: above 100,000 needs a code, an empty field none, other text changes nothing', () => {
    const { state } = transfer();
    const seen = (text: string) => {
      state.setAmountText(text);
      return [state.amountMore100, state.showCodeButton];
    };
    // One state takes these in turn, so each result depends on the one before. 100000 is not above
    // the limit and 100001 is; "150000." does not read as an amount and keeps true; the empty text
    // resets to false, which "abc" then keeps.
    expect([seen('100000'), seen('100001'), seen('150000.'), seen(''), seen('abc')]).toEqual([
      [false, false],
      [true, true],
      [true, true],
      [false, false],
      [false, false],
    ]);
  });

  it('confirms 100,000 and sends "code" -1; above it sends the typed code without asking', async () => {
    const small = await toKnown();
    small.state.setAmountText('100000');
    const sending = small.state.send();
    // Send awaits the receiver check and the confirmation before it posts, so the move is not out
    // until this has settled.
    await settle();
    small.backend.answer('upload/moneyMove', ok());
    await sending;
    // The question names the amount and the receiver.
    expect(small.deps.confirm.mock.calls).toEqual([[100_000, 'Babak']]);
    expect(sentMove(small.backend)).toMatchObject({ code: -1, amount: 100_000, toPerson: { id: 57, nikename: '57' } });
    expect(small.deps.done).toHaveBeenCalledTimes(1);

    const large = await toKnown();
    large.state.setAmountText('100001');
    large.state.setSmsCodeText('4321');
    const sendingLarge = large.state.send();
    await settle();
    // A refusal calls notDone and leaves the typed fields alone, so the person can correct the
    // code and send again.
    large.backend.answer('upload/moneyMove', { status: 403, body: 'WrongCode' });
    await sendingLarge;
    expect(large.deps.confirm).not.toHaveBeenCalled();
    expect(sentMove(large.backend)).toMatchObject({ code: 4321, amount: 100_001 });
    expect(large.deps.notDone).toHaveBeenCalledTimes(1);
    expect([large.state.amountText, large.state.smsCodeText, large.state.receiverCode, large.state.busy]).toEqual(['100001', '4321', '57', false]);
  });

  it('above 100,000 without a typed code asks for the code and sends nothing', async () => {
    const { state, backend, deps } = await toKnown();
    state.setAmountText('100001');
    await state.send();
    // The one request is the lookup made by toKnown. The missing code is noticed before anything
    // is posted, so notDone, meant for refused moves, is not called either.
    expect(backend.paths()).toEqual(['data/getProfileData']);
    expect(deps.message.mock.calls).toEqual([['moneyMoveNeedsCode']]);
    expect([deps.notDone.mock.calls.length, deps.confirm.mock.calls.length, state.busy]).toEqual([0, 0, false]);
  });

  it('sends nothing when the answer to "areYouSure" is not yes', async () => {
    const { state, backend } = await toKnown(57, false);
    state.setAmountText('5000');
    await state.send();
    expect(backend.paths()).toEqual(['data/getProfileData']);
    expect(state.busy).toBe(false);
  });

  it('names a receiver by a code that is not a number only after a lookup of that very code', async () => {
    const { state, backend } = transfer();
    state.setAmountText('5000');
    state.setReceiverCode('abc');

    const lookup = state.lookup();
    // Text that is no number goes out as pId 0 with the code in info. The move below names its
    // receiver by the same pair, id 0 and nikename "abc".
    expect(JSON.parse(backend.calls[0].body)).toEqual({ myId: ME, pId: 0, maxPostId: null, info: 'abc' });
    backend.answer('data/getProfileData', profileAnswer(802, 'Babak', 'https://img.example/b.jpg'));
    await lookup;
    expect([state.receiverName, state.receiverAvatarUrl]).toEqual(['Babak', 'https://img.example/b.jpg']);

    const sending = state.send();
    await settle();
    backend.answer('upload/moneyMove', ok());
    await sending;
    expect(sentMove(backend)?.toPerson).toMatchObject({ id: 0, nikename: 'abc' });

    // An edit clears the card, and the answer to the earlier code no longer fills it.
    const again = state.lookup();
    // The edit raises the receiver generation. The waiting lookup holds generation 3 and finds 4
    // when its answer comes, so it returns without touching the card.
    state.setReceiverCode('abcd');
    backend.answer('data/getProfileData', profileAnswer(802, 'Babak'));
    await again;
    expect(state.receiverName).toBe('');
  });

  it('looks up a receiver handed in after the first frame, and a picked person fills the code without a lookup', async () => {
    const { state, backend, deps } = transfer(57);
    expect(state.receiverCode).toBe('57');
    state.initState();
    expect(JSON.parse(backend.calls[0].body)).toEqual({ myId: ME, pId: 57, maxPostId: null, info: '57' });
    // The lookup started by initState shows no message on a refusal; only send and requestCode
    // tell the person.
    backend.answer('data/getProfileData', { status: 404, body: '' });
    await settle();
    expect(state.receiverName).toBe('');

    deps.pickPerson.mockResolvedValueOnce(new Person({ id: 21, nikename: 'Ali', avatarUrl: null }));
    await state.pick();
    // The single request is still the earlier lookup. A null avatar becomes an empty string.
    expect([state.receiverCode, state.receiverName, state.receiverAvatarUrl, backend.calls.length]).toEqual(['21', 'Ali', '', 1]);
  });

  it('asks for the code with the app signature, counts 90 s down and takes the code from the SMS', async () => {
    const { state, backend, sms, deps } = await toKnown();
    state.setAmountText('150000');
    const asking = state.requestCode();
    // Busy is set before the first await, so the button is already disabled when requestCode hands
    // back its promise.
    expect(state.codeButtonEnabled).toBe(false);
    await settle();
    // Entry 0 is the lookup. The amount travels in maxPostId, so the code is asked for this
    // receiver and this amount.
    expect(backend.calls[1]).toMatchObject({ path: 'upload/sendMoneyMoveCode', body: `{"myId":${ME},"pId":57,"maxPostId":150000,"info":"57"}`, options: { sendAppSignature: true } });
    backend.answer('upload/sendMoneyMoveCode', ok());
    await asking;
    // Busy has ended, yet the button stays disabled because the countdown is above zero.
    expect([state.countdown, state.busy, state.codeButtonEnabled, deps.snack.mock.calls[0]]).toEqual([90, false, false, ['codeSent']]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.countdown).toBe(87);

    // The first run of digits, 48213, is taken and the later 5 ignored. Filling the code also
    // hides the button and clears the timer, so five more seconds leave the countdown at 0.
    sms.push('Korvane: 48213 is your code, valid 5 minutes');
    await settle();
    expect([state.smsCodeText, state.countdown, state.showCodeButton]).toEqual(['48213', 0, false]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.countdown).toBe(0);
  });

  it('enables the code button again after 90 s, and stops counting and listening when the page goes', async () => {
    const { state, backend, sms } = await toKnown();
    state.setAmountText('150000');
    const asking = state.requestCode();
    await settle();
    backend.answer('upload/sendMoneyMoveCode', ok());
    await asking;
    await vi.advanceTimersByTimeAsync(90_000);
    expect([state.countdown, state.codeButtonEnabled]).toEqual([0, true]);
    // The end of the countdown does not end the wait for an SMS, so a late one can still fill the
    // code. Dispose aborts that wait.
    expect(sms.waiters).toBe(1);
    state.dispose();
    expect([sms.waiters, vi.getTimerCount()]).toEqual([0, 0]);
  });

  it('answers "plsEnterAmount" when the amount no longer reads, and a refused code request starts no countdown', async () => {
    const { state, backend, deps } = await toKnown();
    state.setAmountText('150000');
    // The unfinished text keeps amountMore100 true, so the code button can still be pressed while
    // no amount can be read.
    state.setAmountText('150000.');
    await state.requestCode();
    expect([deps.message.mock.calls, backend.calls.length]).toEqual([[['plsEnterAmount']], 1]);

    state.setAmountText('150000');
    const asking = state.requestCode();
    await settle();
    backend.answer('upload/sendMoneyMoveCode', { status: 500, body: '' });
    await asking;
    expect([state.countdown, state.codeButtonEnabled]).toEqual([0, true]);
  });

  it.each([
    ['no receiver', '', null, 'plsEnterReceiver'],
    ['a code no page has', 'abc', { status: 404, body: 'NotFound' }, 'receiverNotFound'],
    ['a lookup without an answer', 'abc', null, 'connectServiceProblem'],
  ] as const)('with %s, neither a code nor a move is asked for, and the person is told why', async (_, code, lookupAnswer, told) => {
    for (const act of ['requestCode', 'send'] as const) {
      const { state, backend, deps } = transfer();
      deps.message.mockImplementation(async () => void expect(state.busy, `busy while told, on ${act}`).toBe(false));
      state.setAmountText('150000');
      // Amount and code are both valid, so the receiver alone can stop either action.
      state.setSmsCodeText('4321');
      state.setReceiverCode(code);
      const acting = state[act]();
      await settle();
      // An empty code is turned down before any request, which leaves nothing to answer.
      if (code !== '') backend.answer('data/getProfileData', lookupAnswer);
      await acting;
      expect(deps.message.mock.calls, act).toEqual([[told]]);
      expect(backend.paths(), act).toEqual(code === '' ? [] : ['data/getProfileData']);
      expect(state.busy).toBe(false);
    }
  });

  it('a receiver not yet on the card is looked up on the way to its code', async () => {
    const { state, backend, deps } = transfer();
    state.setAmountText('150000');
    state.setReceiverCode('abc');
    const asking = state.requestCode();
    await settle();
    backend.answer('data/getProfileData', profileAnswer(802, 'Babak'));
    // The code request goes out only after the lookup has been answered, hence a second settling
    // before the next answer.
    await settle();
    backend.answer('upload/sendMoneyMoveCode', ok());
    await asking;
    expect([backend.paths(), state.receiverName, state.countdown, deps.message.mock.calls]).toEqual([['data/getProfileData', 'upload/sendMoneyMoveCode'], 'Babak', 90, []]);
    // The countdown and the SMS wait are still running at this point, and dispose ends both.
    state.dispose();
  });
});
