import { broken } from '../bench_helpers';
import { initPlatform } from '@/platform';
import type { HttpResponse } from '@/platform/http';
import { ChatGroupAcceptMembersPageState } from '@/pages/chat/chat_group_accept_members_page_state';
import { JoinRequestsBody } from '@/pages/chat/chat_group_accept_members_page';
import { initTexts } from '../chat_screen';
import { smallAgainstLarge, timeToRows } from '../list_page';

// The join requests of a group with 50 and with 5,000 requests, side by
// side: the time from mounting the list and asking the backend (a stand-in
// that answers at once with the prepared text) to the first frame that shows
// request rows, and how many rows it put in the page. Decoding the answer
// is part of the time.

const answer = (n: number): HttpResponse => ({
  status: 200,
  body: JSON.stringify({
    chats: [
      {
        Id: 590,
        Persons: Array.from({ length: n }, (_, i) => ({
          Id: 1000 + i,
          Nikename: i % 2 ? `Member ${i}` : `کاربر ${i}`,
          AvatarUrl: null,
          AccountType: i % 10 ? 'Person' : 'Shop',
          IsAdmin: false,
          IsAccepted: false,
        })),
        messages: null,
      },
    ],
  }),
});

async function openList(reply: HttpResponse): Promise<{ ms: number; rows: number }> {
  const state = new ChatGroupAcceptMembersPageState(21, 590, true, {
    post: async () => reply,
    sendTextMessage: () => {},
    unlinkMember: () => {},
    askSure: async () => false,
  });
  const result = await timeToRows(
    () => <JoinRequestsBody state={state} />,
    'chatGroupAcceptMembers',
    '[data-testid="join-request-row"]',
    () => {},
    () => state.initState(),
  );
  state.dispose();
  return result;
}

async function run(): Promise<Record<string, number>> {
  initPlatform('memory');
  await initTexts();
  const small = answer(50);
  // Broken: the large list cut to the small one's size.
  const large = answer(broken() ? 50 : 5000);
  return smallAgainstLarge((isLarge) => openList(isLarge ? large : small));
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
