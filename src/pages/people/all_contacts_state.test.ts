/*
 * Checks how contacts are filtered, matched with members, searched and invited, using in-memory
 * contacts, preferences and launcher. Each state test builds a fresh AllContactsState through
 * setUp, which records the request bodies and lets the test decide the backend's answer. The tests
 * then drive the state through its public methods and compare the lists, stored keys and launched
 * links. The number helpers are checked separately with a table of spellings.
 */
import { describe, expect, it } from 'vitest';
import { MemoryContacts, type PhoneContact } from '@/platform/contacts';
import type { HttpResponse } from '@/platform/http';
import { MemoryLauncher } from '@/platform/launcher';
import { memoryPreferences } from '@/platform/preferences';
import { AllContactsState, ContactSelectable, invitationText, isMobileNumber, normalisedNumber } from '@/pages/people/all_contacts_state';

/**
 * The display name doubles as the id, so names in a fixture should stay unique.
 */
const contact = (displayName: string, ...phones: string[]): PhoneContact => ({ id: displayName, displayName, phones });
/**
 * Four of the five are listed. Amir keeps one number because 021 is a landline, and Cyrus is
 * listed through 0935 alone, since the space in "+98 912" breaks the "+989" prefix. The contact
 * with only a landline drops out.
 */
const FIXTURE = [
  contact('Amir', '0912 111 2233', '021 8800 1122'),
  contact('Bahar', '+989124445566'),
  contact('Landline only', '02188001122'),
  contact('Cyrus', '+98 912 777 8899', '0935-000-1111'),
  contact('Dara', '09120000078'),
];

/**
 * The default own number belongs to nobody in the fixture, so no contact is left out unless a test
 * passes another one.
 */
async function setUp(reply: (body: { info: string }) => HttpResponse | Error, known: string[] = [], own = '+989129990000') {
  const prefs = memoryPreferences();
  // Seeded before any contacts load, because load reads these keys to decide which contacts need
  // asking about.
  for (const n of known) await prefs.setBool(`conPho${n}`, true);
  const contacts = new MemoryContacts();
  contacts.contacts = FIXTURE;
  const launcher = new MemoryLauncher();
  const bodies: string[] = [];
  const state = new AllContactsState(11, {
    prefs,
    contacts,
    launcher,
    storeLink: 'https://store.example/app?id=1&x=2',
    ownMobile: () => own,
    post: async (_path, body) => {
      bodies.push(JSON.stringify(body));
      const answer = reply(body as { info: string });
      // An Error given as the reply is thrown, which makes post reject as a lost connection would.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  const names = (list: { contact: PhoneContact }[]) => list.map((c) => c.contact.displayName);
  return { state, prefs, contacts, launcher, bodies, names };
}

/**
 * A pId of 1 is what makes the state accept the answer; a test passes another value to have it
 * ignored.
 */
const members = (info: string, pId = 1): HttpResponse => ({ status: 200, body: JSON.stringify({ myId: 11, pId, maxPostId: null, info }) });

describe('contact numbers', () => {
  // The mobile check looks at the number as written, while normalising removes only spaces and
  // hyphens. That is why "+98 912 111 2233" is no mobile number yet normalises to a mobile form,
  // and why brackets and dots remain.
  it.each([
    ['0912 111-2233', true, '+989121112233'],
    ['+989121112233', true, '+989121112233'],
    ['+98 912 111 2233', false, '+989121112233'],
    ['021 8800 1122', false, '+982188001122'],
    ['(0912) 111.2233', false, '(0912)111.2233'],
  ])('%j: mobile %s, normalised %j', (number, mobile, normalised) => {
    expect([isMobileNumber(number), normalisedNumber(number)]).toEqual([mobile, normalised]);
  });
});

describe('AllContactsState', () => {
  it('lists contacts with a mobile number and asks once about the numbers not yet known', async () => {
    const f = await setUp(() => members('+989120000078,+989350001111,,'), ['+989124445566']);
    // choose resolves after the member request has been handled, so the lists can be compared at
    // once.
    await f.state.choose('file');
    expect(f.names(f.state.allContacts)).toEqual(['Amir', 'Bahar', 'Cyrus', 'Dara']);
    // Only the mobile number is kept; Amir's 021 number never reaches the request.
    expect(f.state.allContacts.find((c) => c.contact.displayName === 'Amir')?.phones).toEqual(['+989121112233']);
    // Bahar is known from an earlier opening and is not sent again.
    expect(f.bodies).toEqual(['{"myId":11,"pId":0,"maxPostId":null,"info":"+989121112233,+989350001111,+989120000078,"}']);
    expect(f.names(f.state.members)).toEqual(['Bahar', 'Cyrus', 'Dara']);
    expect(f.names(f.state.others)).toEqual(['Amir']);
    // The answer ends in ",,", which splits into empty pieces. Were they not dropped, the bare
    // prefix "conPho" would be stored as a key.
    expect([f.prefs.getBool('conPho+989120000078'), f.prefs.getBool('conPho+989350001111'), f.prefs.containsKey('conPho')]).toEqual([true, true, false]);
  });

  it('leaves out the signed-in person, whichever way their number is written, and never asks about it', async () => {
    // Dara's number is written 09120000078 in the fixture and +989120000078 here; they match
    // because both are normalised before comparing.
    const f = await setUp(() => members(''), ['+989124445566'], '+989120000078');
    await f.state.choose('file');
    expect(f.names(f.state.allContacts)).toEqual(['Amir', 'Bahar', 'Cyrus']);
    expect(f.bodies.join()).not.toContain('+989120000078');
  });

  it('sends nothing when every listed contact is already known', async () => {
    const f = await setUp(() => members(''), ['+989121112233', '+989124445566', '+989350001111', '+989120000078']);
    await f.state.choose('picker');
    expect(f.bodies).toEqual([]);
    expect(f.state.others).toEqual([]);
  });

  // The first case names Amir's number in a 200 answer, so only the pId check keeps him unmarked.
  // Bahar stays a member in all four, as that comes from the seeded preference and not from the
  // answer.
  it.each([
    ['a "pId" other than 1', members('+989121112233,', 0)],
    ['an error status', { status: 500, body: 'busy' }],
    ['a body that cannot be read', { status: 200, body: '<html>' }],
    ['no answer', new Error('offline')],
  ])('marks nobody and stores nothing on %s', async (_, answer) => {
    const f = await setUp(() => answer, ['+989124445566']);
    await f.state.choose('file');
    expect(f.names(f.state.members)).toEqual(['Bahar']);
    expect(f.prefs.keys().filter((k) => k.startsWith('conPho'))).toEqual(['conPho+989124445566']);
  });

  it('shows the refusal when the user declines, and filters by name in any case', async () => {
    const f = await setUp(() => members(''));
    f.contacts.declined = true;
    await f.state.choose('picker');
    // Declining counts as a refusal only while no contacts are listed, so this has to come before
    // the first successful choice.
    expect([f.state.shownContacts, f.state.permissionGranted]).toEqual([null, false]);
    f.contacts.declined = false;
    await f.state.choose('file');
    f.state.setSearchText('AR');
    // "AR" is lowercased to "ar", which occurs in Bahar and Dara but not in Amir or Cyrus.
    expect(f.names(f.state.shownContacts ?? [])).toEqual(['Bahar', 'Dara']);
    f.state.setSearchText('');
    expect(f.state.shownContacts).toHaveLength(4);
  });

  it('invites by an sms link to the mobile numbers as written, the text encoded', async () => {
    const f = await setUp(() => members(''));
    await f.state.choose('file');
    const [amir, , cyrus] = f.state.allContacts;
    expect(await f.state.invite(cyrus)).toBe(true);
    await f.state.invite(amir);
    // Encoding matters because the store link holds "?" and "&", which would otherwise be read as
    // part of the sms link's own query.
    const body = encodeURIComponent(invitationText('https://store.example/app?id=1&x=2'));
    // "+98 912 ..." is no mobile number as written; the landline is left out too.
    expect(f.launcher.launched).toEqual([`sms:09350001111?body=${body}`, `sms:09121112233?body=${body}`]);
    // The normalised list is left empty on purpose: the link is built from the contact's numbers
    // as written, and two of them are joined by a comma.
    const two = new ContactSelectable(contact('Eli', '0912 000 0001', '+989120000002'), []);
    expect(f.state.inviteLink(two)).toBe(`sms:09120000001,+989120000002?body=${body}`);
    expect(invitationText('L').split('\n')).toEqual(['سلام', 'من شما را به گفتگو در Korvane دعوت می کنم', 'دانلود:', 'L']);
  });
});
