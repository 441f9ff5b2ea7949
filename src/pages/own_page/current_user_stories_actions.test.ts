/*
 * Checks two things: how a grouped-stories reply becomes story groups, and in which order
 * OwnStoryActions pauses the viewer, asks, posts and goes on. The action tests run on fakes built
 * by setup, which write viewer calls, dialogs and requests into one shared log, so a single
 * comparison covers the whole sequence. The source starts with one group: an emptied list and one
 * notification mark a successful change, while an untouched list marks a cancelled or failed one.
 */
import { describe, expect, it } from 'vitest';
import { MessageData } from '@/database_classes/message_data';
import type { StoryPerson } from '@/pages/profile/profile_state';
import { storyGroupsOf } from '@/pages/profile/profile_state';
import { OwnStoryActions, type OwnStoriesSource, type OwnStoryDeps } from '@/pages/own_page/current_user_stories_actions';

const PAGE = 1121;

/** The grouped-stories answer: one person per group, the stories as messages of that person. */
const REPLY = JSON.stringify({
  chats: [
    {
      Id: PAGE,
      IsPrivate: false,
      Persons: [
        { Id: 20450, Nikename: 'سفر', AvatarUrl: null, AccountType: null, Sex: null },
        { Id: 20451, Nikename: '<b>کار</b>', AvatarUrl: null, AccountType: null, Sex: null },
        { Id: 20452, Nikename: 'خالی', AvatarUrl: null, AccountType: null, Sex: null },
      ],
      messages: [
        { Id: 20000, PersonId: 20450, PostId: 1, FileUrl: { Id: 1, Url: 'http://f/1.jpg' }, Message: null, LikedPersonIds: [5, 21] },
        { Id: 20002, PersonId: 20451, PostId: 3, FileUrl: { Id: 2, Url: 'http://f/2.jpg' }, Message: '5002', LikedPersonIds: [0, 4] },
        { Id: 20001, PersonId: 20450, PostId: 2, FileUrl: { Id: 3, Url: 'http://f/3.webm' }, Message: null, LikedPersonIds: [2, 9] },
      ],
    },
  ],
});

describe('story groups from a reply', () => {
  // Groups follow the order of Persons, and stories are matched by PersonId: 20000 and 20001 share
  // a group although 20002 stands between them. A person without messages still gets a group, a
  // null Message becomes an empty string, markup in a name stays plain text, and the avatar is the
  // page's.
  it('makes one group per person, in order, with its stories unseen and the page avatar', () => {
    const groups = storyGroupsOf(MessageData.fromJson(REPLY), { Id: PAGE, avatarUrl: 'http://f/me.jpg', accountType: 'Main' });
    expect(groups.map((g) => [g.name, g.avatarUrl, g.stories.map((s) => [s.id, s.storyType, s.url, s.info, s.seen])])).toEqual([
      [
        'سفر',
        'http://f/me.jpg',
        [
          [20000, 1, 'http://f/1.jpg', '', false],
          [20001, 2, 'http://f/3.webm', '', false],
        ],
      ],
      ['<b>کار</b>', 'http://f/me.jpg', [[20002, 3, 'http://f/2.jpg', '5002', false]]],
      ['خالی', 'http://f/me.jpg', []],
    ]);
  });
});

/**
 * Without arguments everything succeeds: questions are answered yes, a new group name is chosen
 * and the backend returns 200. Each test overrides only the answer it is about.
 */
function setup(answers: { yes?: boolean; group?: string | null; status?: number | 'offline' } = {}) {
  const log: string[] = [];
  const sent: unknown[] = [];
  let rebuilt = 0;
  const groups: StoryPerson[] = [{ accountId: PAGE, name: 'سفر', avatarUrl: '', accountType: 'Main', stories: [] }];
  const source: OwnStoriesSource = { pageId: PAGE, ownStories: null, storyGroupsData: null, storyGroups: groups, notifyListeners: () => rebuilt++ };
  const deps: OwnStoryDeps = {
    // The comma expression logs the call first and then yields the answer.
    ask: async (key, argument) => (log.push(`ask:${key}${argument ? `:${argument}` : ''}`), answers.yes ?? true),
    // Compared with undefined rather than using `??`, because null is a real answer here: the
    // dialog was dismissed.
    chooseGroup: async (names) => (log.push(`choose:${names.join(',')}`), answers.group === undefined ? 'تولد' : answers.group),
    post: async (path, body) => {
      log.push(`post:${path}`);
      sent.push(body);
      // Thrown after logging, so an offline attempt still shows its request in the log.
      if (answers.status === 'offline') throw new Error('offline');
      return { status: answers.status ?? 200, body: '{}' };
    },
    tell: async (key) => void log.push(`tell:${key}`),
  };
  const viewer = { pause: () => log.push('pause'), resume: () => log.push('resume') };
  // `rebuilt` is a function because a plain number would be copied now and stay 0.
  return { actions: new OwnStoryActions(source, deps), source, log, sent, viewer, rebuilt: () => rebuilt };
}

describe('the owner’s story actions', () => {
  it('deletes an own story: the groups are read again, the viewer goes on', async () => {
    const s = setup();
    await s.actions.deleteOwn(s.viewer, 20003);
    // The key contains a combining mark after "delete", so copy it rather than retype it; a plain
    // spelling would not match.
    expect(s.log).toEqual(['pause', 'ask:deleteُStoryMessage', 'post:upload/deleteStory', 'resume']);
    expect(s.sent).toEqual([{ myId: PAGE, pId: 20003, maxPostId: null, info: null }]);
    // Emptying the groups is what causes them to be read again, and listeners are told exactly
    // once.
    expect([s.source.storyGroups, s.rebuilt()]).toEqual([[], 1]);
  });

  it('deletes a group story and closes the viewer', async () => {
    const s = setup();
    let closed = 0;
    await s.actions.deleteFromGroup(s.viewer, 20000, () => closed++);
    // No resume at the end, unlike deleteOwn: the viewer is closed instead.
    expect(s.log).toEqual(['pause', 'ask:deleteُStoryMessage', 'post:upload/deleteStory']);
    expect([closed, s.source.storyGroups]).toEqual([1, []]);
  });

  it('saves into the group typed or chosen, after asking with its name', async () => {
    const s = setup({ group: 'سفر' });
    await s.actions.saveIntoGroup(s.viewer, 20004);
    // The chosen name appears in the question and again as `info` in the request, where it
    // identifies the group.
    expect(s.log).toEqual(['pause', 'choose:سفر', 'ask:saveStoryMessage:سفر', 'post:upload/newStoryGroupMap', 'resume']);
    expect(s.sent).toEqual([{ myId: PAGE, pId: 20004, maxPostId: null, info: 'سفر' }]);
    expect(s.source.storyGroups).toEqual([]);
  });

  // Each row stops the save one step later. A dismissed dialog asks nothing, a no posts nothing,
  // and a refusal and a lost connection give the same log. In all four the viewer resumes.
  it.each([
    ['the group dialog is dismissed', { group: null }, ['pause', 'choose:سفر', 'resume']],
    ['the save is not confirmed', { yes: false }, ['pause', 'choose:سفر', 'ask:saveStoryMessage:تولد', 'resume']],
    ['the backend refuses the save', { status: 500 }, ['pause', 'choose:سفر', 'ask:saveStoryMessage:تولد', 'post:upload/newStoryGroupMap', 'tell:tryAgain', 'resume']],
    ['no answer comes', { status: 'offline' }, ['pause', 'choose:سفر', 'ask:saveStoryMessage:تولد', 'post:upload/newStoryGroupMap', 'tell:tryAgain', 'resume']],
  ] as [string, Parameters<typeof setup>[0], string[]][])('keeps the groups when %s', async (_what, answers, log) => {
    const s = setup(answers);
    await s.actions.saveIntoGroup(s.viewer, 20004);
    expect(s.log).toEqual(log);
    expect([s.source.storyGroups.length, s.rebuilt()]).toEqual([1, 0]);
  });

  it.each([
    ['refused', { status: 500 }, ['pause', 'ask:deleteُStoryMessage', 'post:upload/deleteStory', 'tell:tryAgain', 'resume']],
    ['not confirmed', { yes: false }, ['pause', 'ask:deleteُStoryMessage', 'resume']],
  ] as [string, Parameters<typeof setup>[0], string[]][])('a delete %s keeps the groups and the viewer open and going', async (_what, answers, log) => {
    // Both kinds of delete must behave alike when they don't go through, so each case runs on both
    // against the same expected log, with a fresh setup per pass.
    for (const fromGroup of [false, true]) {
      const s = setup(answers);
      let closed = 0;
      if (fromGroup) await s.actions.deleteFromGroup(s.viewer, 20000, () => closed++);
      else await s.actions.deleteOwn(s.viewer, 20000);
      expect(s.log).toEqual(log);
      // Zero closes matters for the group delete: its viewer may close only after a successful
      // request.
      expect([closed, s.source.storyGroups.length]).toEqual([0, 1]);
    }
  });
});
