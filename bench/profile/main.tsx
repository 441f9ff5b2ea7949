import { Profile } from '@/pages/profile/profile';
import { pageNotifiers, postsAnswer, smallAndLargeRuns } from '../post_grid_page';

// Another account's page opened with 100 and with 1,000 posts in its first
// answer, side by side: the time from mounting it to the first frame with
// thumbnails, the time from tapping the video badge to the frame that shows
// only videos, and how many thumbnails each puts in the page.

const profile = JSON.stringify({
  Id: 1062,
  nikeName: 'کاوه',
  sex: false,
  birthDay: '1990-01-01T00:00:00.000',
  firstname: 'کاوه',
  lastname: 'نوری',
  about: '',
  hazAvatar: false,
  avatarUrl: '',
  country: '',
  urlAddress: '',
  accountType: 'Main',
  flowers: 3,
  flowings: 2,
  isFollower: false,
  isFollowing: false,
  isFollowerReq: false,
  isFollowingReq: false,
  showType: 0,
  moneyCart: 0,
  shopData: null,
  peykData: null,
  myPages: null,
  myPhones: null,
  bio: null,
  myGroups: null,
  tablo: null,
});

const run = () =>
  smallAndLargeRuns(
    {
      build: () => <Profile accountId={1062} myId={1051} />,
      routeName: 'profile',
      notifiers: pageNotifiers('9120000105'),
      cell: '[data-testid="profile-cell"]',
      videoTab: '[data-testid="profile-badge"][data-filter="1"]',
      showsVideos: (container) => container.querySelector('[data-testid="profile-content"]')?.getAttribute('data-filter') === '1',
    },
    (url, loaded) => {
      if (url.includes('data/getProfileData')) return profile;
      if (url.includes('data/readPostsByAccountId')) return postsAnswer(loaded, 1062);
      return null;
    },
  );

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
