import { platform } from '@/platform';
import type { Preferences } from '@/platform/preferences';
import { InputData } from '@/util/jsonData/input_data';
import { LoginResult } from '@/util/jsonData/login_result';
import { PersonData } from '@/util/jsonData/person_data';
import { post, setToken } from '@/util/webRequests/base';

// Login by mobile number and SMS code, and the person's pages once logged in.
// None of these lets an exception out: every failure is folded into the result.

/** What asking for a code found out about the number; `none` is only the login screen's start. */
export enum RequestResult {
  none = 'none',
  error = 'error',
  hasAccount = 'hasAccount',
  isNewUser = 'isNewUser',
}

/** The outcome of a registration, as the login screen tells them apart. */
export const RegisterResult = { failed: 0, registered: 1, nicknameRefused: 2 } as const;

/** The preference that keeps the last answer of "login/getPersonData2". */
export const PERSON_DATA_KEY = 'personData';

/** Asks the backend to send a code by SMS to the full number (country code first). */
export async function requestCode(mobile: string): Promise<RequestResult> {
  try {
    const answer = await post('login/requestCode4', new InputData({ mobile }).toMap(), { useToken: false, sendAppSignature: true });
    if (answer.status !== 200) return RequestResult.error;
    const isNew = LoginResult.fromJson(answer.body).IsNew;
    if (isNew === null) return RequestResult.error;
    return isNew ? RequestResult.hasAccount : RequestResult.isNewUser;
  } catch {
    // No connection or an answer that does not decode.
    return RequestResult.error;
  }
}

/**
 * Logs in with the code; true when the backend accepted it. A token that
 * comes with the answer is stored. Without one the answer still counts for a
 * new number, who registers next; with `tokenRequired` (a number that has an
 * account) an answer without a token is a failure, since nothing would be
 * logged in.
 */
export async function loginWithCode(mobile: string, code: string, { tokenRequired = false }: { tokenRequired?: boolean } = {}): Promise<boolean> {
  try {
    const answer = await post('login/loginWithCode', new InputData({ mobile, code }).toMap(), { useToken: false });
    if (answer.status !== 200) return false;
    const result = LoginResult.fromJson(answer.body);
    if (result.IsNew !== true) return false;
    const token = result.Token ?? '';
    if (token === '') return !tokenRequired;
    setToken(mobile, token);
    return true;
  } catch {
    // No connection or an answer that does not decode.
    return false;
  }
}

/** Registers a new number: `RegisterResult.registered`, `.nicknameRefused` or `.failed`. */
export async function register(mobile: string, code: string, nikeName: string, sex: boolean, year: number, month: number, day: number, lang: string): Promise<number> {
  try {
    const body = new InputData({ mobile, code, nikeName, sex, year, month, day, ostan: '', shahr: '', lang });
    const answer = await post('login/register', body.toMap(), { useToken: false });
    if (answer.status !== 200) return RegisterResult.failed;
    const result = LoginResult.fromJson(answer.body);
    if (result.IsNew === false && result.Token === 'nikename') return RegisterResult.nicknameRefused;
    if (result.IsNew === true && result.Token) {
      setToken(mobile, result.Token);
      return RegisterResult.registered;
    }
    return RegisterResult.failed;
  } catch {
    // No connection or an answer that does not decode.
    return RegisterResult.failed;
  }
}

/**
 * The signed-in person with all their pages, or null. A good answer is also
 * kept as text under "personData" for the next start; a failed one leaves it.
 */
export async function getAccountsInfo(prefs: Preferences = platform.preferences): Promise<PersonData | null> {
  try {
    const answer = await post('login/getPersonData2', {});
    if (answer.status !== 200) return null;
    const data = PersonData.fromJson(answer.body);
    // The store persists in the background and reports its own failures.
    void prefs.setString(PERSON_DATA_KEY, answer.body);
    return data;
  } catch {
    // No connection or an answer that does not decode.
    return null;
  }
}
