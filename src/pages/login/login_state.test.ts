/*
 * Drives `MyLoginState` through the whole login without drawing a page. `fixture` builds the state
 * on in-memory stores and mocked requests whose answers a test picks beforehand, `atCode` takes it
 * on to the SMS code, and `atForm` further to the registration. These steps build on each other
 * and must run in that order on one fixture. The clock is faked for every test, so the countdown
 * moves only when it is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, type PreferencesStore } from '@/platform/preferences';
import { MemorySmsCodeSource } from '@/platform/sms_code';
import { RequestResult } from '@/util/webRequests/login';
import { LS, MyLoginState, type LoginDeps, type LoginSheet } from '@/pages/login/login_state';

/**
 * Hands out the fakes next to the state, so that a test can both steer what the state meets and
 * read what it did.
 */
interface Fixture {
  state: MyLoginState;
  deps: LoginDeps;
  /**
   * Every message the state asked to show, in order; nothing is really displayed.
   */
  sheets: LoginSheet[];
  sms: MemorySmsCodeSource;
  prefs: PreferencesStore;
  loggedIn: ReturnType<typeof vi.fn>;
  focused: ReturnType<typeof vi.fn>;
  /**
   * The same object the state holds, so setting `online` to false after construction still takes
   * effect.
   */
  connectivity: { online: boolean };
}

/**
 * Without options all goes well: the number has an account, the code is accepted and the
 * registration returns 1. The defaults are filled in with `??`, so that a given `login: false` or
 * `registerResult: 0` is kept; `||` would turn both into a success.
 */
function fixture(opts: { mobile?: string; countryCode?: string; requestResult?: RequestResult; login?: boolean; registerResult?: number } = {}): Fixture {
  const sheets: LoginSheet[] = [];
  const sms = new MemorySmsCodeSource();
  const prefs = memoryPreferences();
  const loggedIn = vi.fn();
  const focused = vi.fn();
  const connectivity = { online: true };
  const deps: LoginDeps = {
    requestCode: vi.fn(async () => opts.requestResult ?? RequestResult.hasAccount),
    loginWithCode: vi.fn(async () => opts.login ?? true),
    register: vi.fn(async () => opts.registerResult ?? 1),
    connectivity,
    smsCode: sms,
    prefs,
    language: () => 'fa',
    showSheet: (s) => sheets.push(s),
    focusNickname: focused,
    loggedIn,
  };
  const state = new MyLoginState(opts.mobile ?? '', opts.countryCode ?? '', deps);
  return { state, deps, sheets, sms, prefs, loggedIn, focused, connectivity };
}

/** Number typed, conditions ticked, number sent: the code step. */
async function atCode(f: Fixture): Promise<void> {
  // The conditions are toggled, not set, so a second call on the same fixture would untick them.
  // The code step is reached only when the request succeeds; offline or on an error the state is
  // still on the number afterwards.
  f.state.changeMobile('9120000003');
  f.state.toggleConditions();
  await f.state.sendNumber();
}

beforeEach(() => {
  // Must come before the state starts its countdown, or that would run on the real clock. It also
  // makes `vi.getTimerCount()` usable as a check that no countdown is left.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// One leading zero is dropped once more digits follow, then the text is cut to ten. So "09"
// becomes "9", while a lone "0" stays. "00912123456" loses one zero and leaves "0912123456", which
// has ten digits but is not complete because it still starts with a zero.
describe('mobile number', () => {
  it.each([
    ['a stored number', '9120000003', '', true, '9120000003'],
    ['typed "0"', '', '0', false, '0'],
    ['typed "0" then "9"', '', '09', false, '9'],
    ['ten digits', '', '9121234567', true, '9121234567'],
    ['a pasted number with its zero', '', '09121234567', true, '9121234567'],
    ['Persian digits', '', '۰۹۱۲۱۲۳۴۵۶۷', true, '9121234567'],
    ['more than ten digits', '', '91212345678', true, '9121234567'],
    ['ten digits after two zeros', '', '00912123456', false, '0912123456'],
  ])('%s', (_, stored, typed, complete, shown) => {
    const { state } = fixture({ mobile: stored });
    // The stored row types nothing, so it checks what the constructor makes of the number.
    if (typed !== '') state.changeMobile(typed);
    expect([state.mobileComplete, state.mobileText]).toEqual([complete, shown]);
  });

  it('keeps the stored country code, else Iran', () => {
    expect(fixture({ countryCode: '+93' }).state.countryCode).toBe('+93');
    expect(fixture().state.countryCode).toBe('+98');
  });

  it('can be sent only with a complete number and the conditions ticked; a stored number needs only the tick', () => {
    const f = fixture({ mobile: '9120000003' });
    expect(f.state.canSend).toBe(false);
    f.state.toggleConditions();
    expect(f.state.canSend).toBe(true);
    // Nine digits: the tick is still set, so it is the number alone that closes the button.
    f.state.changeMobile('912000000');
    expect(f.state.canSend).toBe(false);
  });

  it('shows the eight-digit sheet and nothing else', async () => {
    const f = fixture();
    f.state.changeMobile('50617284');
    f.state.toggleConditions();
    await f.state.sendNumber();
    expect(f.sheets).toEqual([{ easterEgg: true }]);
    expect(f.deps.requestCode).not.toHaveBeenCalled();
  });
});

describe('sending the number', () => {
  it('without a connection shows "noInternetConnection", asks nothing and keeps nothing', async () => {
    const f = fixture();
    f.connectivity.online = false;
    await atCode(f);
    expect(f.sheets).toEqual([{ messageKey: 'noInternetConnection' }]);
    // The empty key list shows that the number is saved only after the connection has been
    // checked.
    expect([f.state.step, f.state.sendingNumber, f.prefs.keys()]).toEqual([LS.FirstL, false, []]);
    expect(f.deps.requestCode).not.toHaveBeenCalled();
  });

  it('keeps the number, asks with the full number, and counts 90 down to 0, then allows a resend', async () => {
    const f = fixture();
    await atCode(f);
    expect(f.deps.requestCode).toHaveBeenCalledWith('+989120000003');
    expect([f.prefs.getString('mobile'), f.prefs.getString('mobileCountryCode')]).toEqual(['9120000003', '+98']);
    expect([f.state.step, f.state.countdown, f.state.resendAllowed]).toEqual([LS.SecondL, 90, false]);
    vi.advanceTimersByTime(1000);
    expect(f.state.countdown).toBe(89);
    // 1 s and then 89 s make 90 ticks, from 90 down to 0. The resend is still closed at 0; the
    // 91st tick opens it and ends the timer.
    vi.advanceTimersByTime(89_000);
    expect([f.state.countdown, f.state.resendAllowed]).toEqual([0, false]);
    vi.advanceTimersByTime(1000);
    expect(f.state.resendAllowed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);

    // A resend leads back to the number step with the number kept, and ends the wait for the SMS.
    await f.state.resend();
    expect([f.state.step, f.state.resendAllowed, f.state.mobileText, f.sms.waiters]).toEqual([LS.FirstL, false, '9120000003', 0]);
  });

  it('the back key on the code step goes back to the number, which is kept and can be sent again', async () => {
    const f = fixture();
    await atCode(f);
    f.state.changeCode('48');
    expect(f.state.backKey()).toBe(true);
    expect([f.state.step, f.state.mobileText, f.state.codeText, f.sms.waiters, vi.getTimerCount()]).toEqual([LS.FirstL, '9120000003', '', 0, 0]);
    // The number step leaves the key to the app, which asks whether to leave.
    expect(f.state.backKey()).toBe(false);
    // The conditions are not ticked again here: the tick survives the way back, and toggling would
    // remove it.
    f.state.changeMobile('9120000004');
    await f.state.sendNumber();
    expect(f.deps.requestCode).toHaveBeenLastCalledWith('+989120000004');
    expect([f.state.step, f.state.countdown, f.state.fullMobile]).toEqual([LS.SecondL, 90, '+989120000004']);
  });

  it('the back key waits for a code login under way, and is not taken on the registration', async () => {
    // The mock puts the promise's `resolve` in here, so that the test decides when the login is
    // answered. Until then it does nothing.
    let answer: (ok: boolean) => void = () => {};
    const f = fixture({ requestResult: RequestResult.isNewUser });
    vi.mocked(f.deps.loginWithCode).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await atCode(f);
    f.state.changeCode('4821');
    const login = f.state.codeLogin();
    // `answer` is the real resolver only once the request has been made. Called earlier it would
    // do nothing, and `await login` would never end.
    await vi.waitFor(() => expect(f.deps.loginWithCode).toHaveBeenCalled());
    // True although the step stays: the key is used up, so the app does not act on it while the
    // code is being checked.
    expect(f.state.backKey()).toBe(true);
    expect(f.state.step).toBe(LS.SecondL);
    answer(true);
    await login;
    expect([f.state.step, f.state.backKey()]).toEqual([LS.TrdL, false]);
  });

  it('on a failed request shows the linked "connectServiceProblem" and stays on the number', async () => {
    const f = fixture({ requestResult: RequestResult.error });
    await atCode(f);
    expect(f.sheets).toEqual([{ messageKey: 'connectServiceProblem', linkified: true }]);
    expect([f.state.step, f.state.sendingNumber, f.sms.waiters]).toEqual([LS.FirstL, false, 0]);
  });
});

describe('the code', () => {
  it('is complete at four digits and logs a number with an account in, asking for a token', async () => {
    const f = fixture();
    await atCode(f);
    f.state.changeCode('12');
    expect(f.state.canConfirmCode).toBe(false);
    f.state.changeCode('1234');
    await f.state.codeLogin();
    expect(f.deps.loginWithCode).toHaveBeenCalledWith('+989120000003', '1234', { tokenRequired: true });
    expect(f.loggedIn).toHaveBeenCalledTimes(1);
    // A successful login also ends the countdown.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refused shows "invalidCode" and may be typed again', async () => {
    const f = fixture({ login: false });
    await atCode(f);
    f.state.changeCode('1111');
    await f.state.codeLogin();
    expect(f.sheets).toEqual([{ messageKey: 'invalidCode' }]);
    expect([f.state.step, f.state.checkingCode, f.loggedIn.mock.calls.length]).toEqual([LS.SecondL, false, 0]);
  });

  it('from the SMS fills the field with its first run of digits and logs in without a tap', async () => {
    const f = fixture();
    await atCode(f);
    expect(f.sms.waiters).toBe(1);
    // Three runs of digits, 4821, 5 and 99, of which only the first may end up in the field.
    f.sms.push('Korvane code: 4821 (valid 5 min) 99');
    await vi.waitFor(() => expect(f.loggedIn).toHaveBeenCalledTimes(1));
    expect(f.state.codeText).toBe('4821');
    expect(f.deps.loginWithCode).toHaveBeenCalledWith('+989120000003', '4821', { tokenRequired: true });
  });

  it('is not sent twice by a second tap while the first is checked', async () => {
    const f = fixture();
    await atCode(f);
    f.state.changeCode('1234');
    // Both calls start before the login is answered, so the first has to mark the check as running
    // by then for the second to be turned away.
    await Promise.all([f.state.codeLogin(), f.state.codeLogin()]);
    expect(f.deps.loginWithCode).toHaveBeenCalledTimes(1);
  });

  it('of a new number leads to the registration form', async () => {
    const f = fixture({ requestResult: RequestResult.isNewUser });
    await atCode(f);
    f.state.changeCode('1234');
    await f.state.codeLogin();
    // The only difference in the request from a number with an account is `tokenRequired`, which
    // is false here, and `loggedIn` waits for the registration.
    expect(f.deps.loginWithCode).toHaveBeenCalledWith('+989120000003', '1234', { tokenRequired: false });
    expect([f.state.step, f.loggedIn.mock.calls.length]).toEqual([LS.TrdL, 0]);
  });
});

describe('registration', () => {
  // The result of `register` has to be given here, since the mocks are set up with the fixture.
  async function atForm(registerResult = 1) {
    const f = fixture({ requestResult: RequestResult.isNewUser, registerResult });
    await atCode(f);
    f.state.changeCode('1234');
    await f.state.codeLogin();
    return f;
  }

  it('asks for a birthday, then for a nickname that is not only spaces', async () => {
    const f = await atForm();
    f.state.changeNickname('   ');
    // Here both the birthday and the nickname are lacking. The birthday is asked for first,
    // without focusing the nickname; the second attempt has a birthday and fails on the spaces,
    // hence two messages but one focus.
    await f.state.registerNewUser();
    f.state.pickBirthday({ year: 1990, month: 3, day: 21 });
    await f.state.registerNewUser();
    expect(f.sheets).toEqual([{ messageKey: 'fillDataPls' }, { messageKey: 'fillDataPls' }]);
    expect(f.focused).toHaveBeenCalledTimes(1);
    expect(f.deps.register).not.toHaveBeenCalled();
    expect(f.state.registering).toBe(false);
  });

  it('sends the nickname untrimmed, female as true, the Gregorian birthday and the language', async () => {
    const f = await atForm();
    f.state.changeNickname(' نیما ');
    f.state.changeSex('f');
    f.state.pickBirthday({ year: 1990, month: 3, day: 21 });
    // Stands for a date dialog closed without a choice; the date picked before must still be sent.
    f.state.pickBirthday(null);
    await f.state.registerNewUser();
    // The registration sends the number and the code from the earlier steps again, so the state
    // has to keep both until then.
    expect(f.deps.register).toHaveBeenCalledWith('+989120000003', '1234', ' نیما ', true, 1990, 3, 21, 'fa');
    expect(f.loggedIn).toHaveBeenCalledTimes(1);
  });

  // Result 2 puts the focus on the nickname, result 0 does not; the last column is the expected
  // number of focus calls.
  it.each([
    [2, 'invalidRegisterNikename', 1],
    [0, 'invalidRegisterData', 0],
  ])('result %d shows %s and stays on the form', async (result, key, focus) => {
    const f = await atForm(result);
    f.state.changeNickname('n');
    f.state.pickBirthday({ year: 1990, month: 3, day: 21 });
    await f.state.registerNewUser();
    expect(f.sheets).toEqual([{ messageKey: key }]);
    expect([f.state.step, f.state.registering, f.focused.mock.calls.length, f.loggedIn.mock.calls.length]).toEqual([LS.TrdL, false, focus, 0]);
  });

  it('uses the Persian calendar for an Iranian number only', async () => {
    const f = await atForm();
    expect(f.state.persianCalendar).toBe(true);
    // Starts from a stored number and code instead of `atCode`, which would type an Iranian number
    // over it. The choice of calendar follows the country code: +98 gives the Persian one, +44
    // does not.
    const other = fixture({ countryCode: '+44', mobile: '7700900123' });
    other.state.toggleConditions();
    await other.state.sendNumber();
    expect(other.state.persianCalendar).toBe(false);
  });
});

it('stops its countdown and its SMS wait when disposed', async () => {
  const f = fixture();
  await atCode(f);
  // On the code step both the countdown and the SMS wait are running, so the two zeros below come
  // from the disposal.
  f.state.dispose();
  expect([vi.getTimerCount(), f.sms.waiters]).toEqual([0, 0]);
});
