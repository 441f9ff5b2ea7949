import { initPlatform } from '@/platform';
import { Person, PersonListData } from '@/util/jsonData/person_list_data';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { configureRequestLayer } from '@/util/webRequests/base';
import { SendToOneFollower } from '@/pages/chat/send_to_one_follower';
import { broken } from '../bench_helpers';
import { initTexts } from '../chat_screen';
import { smallAgainstLarge, timeToRows } from '../list_page';

// The single-recipient picker opened over a page with 50 and with 5,000
// followers, side by side: the time from mounting it to the first frame that
// shows follower rows, and how many rows it put in the page. The backend is
// a stand-in that answers every search with an empty list at once.

const followers = (n: number) =>
  new PersonListData({
    persons: Array.from(
      { length: n },
      (_, i) => new Person({ id: 1000 + i, nikename: i % 2 ? `Member ${i}` : `کاربر ${i}`, avatarUrl: '', accountType: i % 10 ? 'Person' : 'Shop', follower: true, following: false }),
    ),
  });

async function openPicker(data: PersonListData): Promise<{ ms: number; rows: number }> {
  // Without a token the mirror asks nothing; the list it holds is set here.
  const mirror = new ReadFollowersNotifier({ token: () => '' });
  mirror.followersData = data;
  const result = await timeToRows(
    () => <SendToOneFollower myId={11} forNewChat />,
    'sendToOneFollower',
    '[data-testid="panel-following"] [data-testid="person-row"]',
    (r) => r.add(mirror),
  );
  mirror.dispose();
  return result;
}

async function run(): Promise<Record<string, number>> {
  initPlatform('memory');
  const unused = async (): Promise<never> => {
    throw new Error('not used by the picker');
  };
  configureRequestLayer({ transport: { post: async () => ({ status: 200, body: '{"persons":[]}' }), upload: unused, download: unused } });
  await initTexts();
  const small = followers(50);
  // Broken: the large list cut to the small one's size.
  const large = followers(broken() ? 50 : 5000);
  return smallAgainstLarge((isLarge) => openPicker(isLarge ? large : small));
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
