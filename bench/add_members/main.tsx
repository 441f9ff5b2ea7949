import { initPlatform } from '@/platform';
import { ObjectBox, openStore, setObjectBox } from '@/database_classes/object_box';
import { Person, PersonListData } from '@/util/jsonData/person_list_data';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { configureRequestLayer } from '@/util/webRequests/base';
import { storeChat } from '@/pages/chat/chat_test_fixtures';
import { EditChatGroupSettingsPage } from '@/pages/chat/edit_chat_group_settings_page';
import { initTexts } from '../chat_screen';
import { deleteDb, broken } from '../bench_helpers';
import { smallAgainstLarge, timeToRows } from '../list_page';

// The add-member page of a group, on its "following" tab, side by side: 50
// followers to offer beside a 50-member group, and 5,000 beside a
// 5,000-member group whose members are among the followers and are left
// out. The time from mounting the page to the first frame that shows
// follower rows, and how many rows it put in the page. The backend is a
// stand-in that answers every search with an empty list at once.

const MY_ID = 11;

interface Case {
  chatId: number;
  followers: PersonListData;
}

/** A group of `n` members and `2n` followers, the first `n` of them its members. */
function prepare(ob: ObjectBox, chatId: number, n: number): Case {
  const members = Array.from({ length: n }, (_, i) => 100_000 + chatId * 10_000 + i);
  storeChat(ob, { id: chatId, isPrivate: false, members: [MY_ID, ...members], admins: [MY_ID], messages: [] });
  const others = Array.from({ length: n }, (_, i) => 500_000 + chatId * 10_000 + i);
  const persons = [...members, ...others].map((id, i) => new Person({ id, nikename: i % 2 ? `Member ${i}` : `کاربر ${i}`, avatarUrl: '', accountType: 'Person', follower: true, following: false }));
  return { chatId, followers: new PersonListData({ persons }) };
}

async function openTab(ob: ObjectBox, c: Case): Promise<{ ms: number; rows: number }> {
  // Without a token the mirror asks nothing; the list it holds is set here.
  const mirror = new ReadFollowersNotifier({ token: () => '' });
  mirror.followersData = c.followers;
  const messages = new MessageNotifier({ box: () => ob, queue: () => new DownloadUploadNotifier({ box: () => ob }), updateCount: () => null, beep: () => {} });
  const result = await timeToRows(
    () => <EditChatGroupSettingsPage myId={MY_ID} chatId={c.chatId} editSettings={false} />,
    'editChatGroupSettings',
    '[data-testid="panel-following"] [data-testid="person-row"]',
    (r) => {
      r.add(mirror);
      r.add(messages);
    },
  );
  mirror.dispose();
  messages.dispose();
  return result;
}

async function run(): Promise<Record<string, number>> {
  initPlatform('memory');
  const unused = async (): Promise<never> => {
    throw new Error('not used by the page');
  };
  configureRequestLayer({ transport: { post: async () => ({ status: 200, body: '{"persons":[]}' }), upload: unused, download: unused } });
  await initTexts();
  await deleteDb('bench-add-members');
  const ob = new ObjectBox(await openStore('bench-add-members'));
  setObjectBox(ob);
  const small = prepare(ob, 7, 50);
  // Broken: the large list cut to the small one's size.
  const large = prepare(ob, 8, broken() ? 50 : 5000);
  return smallAgainstLarge((isLarge) => openTab(ob, isLarge ? large : small));
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
