import { PersonData } from '@/util/jsonData/person_data';
import { CurrentUserPage } from '@/pages/own_page/current_user_page';
import { pageNotifiers, postsAnswer, smallAndLargeRuns } from '../post_grid_page';

// The signed-in person's own page opened with 100 and with 1,000 posts in
// its first answer, side by side: the time from mounting it to the first
// frame with thumbnails, the time from tapping the video tab to the frame
// that shows only videos, and how many thumbnails each puts in the page.

const personData = PersonData.fromMap({
  mobile: '9120000110',
  Accounts: [{ Id: 1101, nikeName: 'هدی', firstname: 'هدی', lastname: 'کریمی', accountType: 'Main', flowers: 3, flowings: 5, about: '', bio: null, myPhones: null, myPages: null, tablo: null }],
});

const counts = (n: number) => JSON.stringify({ likeCount: n / 4, adId: n / 4, downloadPrice: n / 4, commentsCount: n / 4, minAgeShow: 0, postId: 0 });

const run = () =>
  smallAndLargeRuns(
    {
      build: () => <CurrentUserPage />,
      routeName: 'currentUserPage',
      notifiers: pageNotifiers('9120000110', (home) => {
        home.setPersonData(personData);
        home.selectedAccount = personData.accounts[0];
      }),
      cell: '[data-testid="own-cell"]',
      videoTab: '[data-testid="own-tab"][data-tab="1"]',
      showsVideos: (container) => container.querySelector('[data-testid="own-posts"]')?.getAttribute('data-tab') === '1',
    },
    (url, loaded) => {
      if (url.includes('data/getAcountPTNumbers')) return counts(loaded);
      if (url.includes('data/readPostsByAccountIdMain')) return postsAnswer(loaded, 1101);
      return null;
    },
  );

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
