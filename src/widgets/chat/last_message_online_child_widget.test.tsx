// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material';
import { FileUrl } from '@/database_classes/file_url';
import { Message } from '@/database_classes/message';
import { PageAccount } from '@/database_classes/page_account';
import { Person } from '@/database_classes/person';
import { openTestBox } from '@/database_classes/test_fixtures';
import type { HttpResponse } from '@/platform/http';
import { NavigatorState } from '@/toolkit/navigator';
import { NavigatorView } from '@/toolkit/NavigatorView';
import { NotifierContainer } from '@/toolkit/notifier_container';
import { testQueue } from '@/util/job_queue/test_fixtures';
import { JustNotifyMessageUpdateCount } from '@/util/providers/just_notify_message_update_count';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { defaultPollDeps } from '@/util/providers/message_poll';
import { ChatChildWidgetController, MessageStatus } from '@/widgets/chat/chat_child_widget_controller';
import { LastMessageOnlineChildWidget } from '@/widgets/chat/last_message_online_child_widget';

afterEach(cleanup);

const MY_ID = 12;
/**
 * The timer drops its callback and returns an empty cancel function, so polling scheduled through
 * it does not run during a test.
 */
const idlePoll = { ...defaultPollDeps, timers: { after: () => () => {} } };

/**
 * Renders one preview bubble over a fresh test box and returns the box with two readers. Without a
 * given sender, one is made from the message's own person id, so name and author agree.
 */
async function draw(message: Message, { isFirstOfRun = true, sender = new Person(message.personId ?? 0, { nikename: 'نویسنده', accountType: 'Person' }) } = {}) {
  const ob = await openTestBox();
  // This promise never settles, so no HTTP response reaches the queue while a test looks at its
  // jobs.
  const { queue } = testQueue(ob, () => new Promise<HttpResponse>(() => {}));
  const notifier = new MessageNotifier({ box: () => ob, queue: () => queue, updateCount: () => new JustNotifyMessageUpdateCount(), beep: () => {}, poll: idlePoll });
  // Must finish before the render: the bubble marks its message seen in a mount effect, which
  // catches errors and only warns, so a missing account would show up merely as a missing job.
  await notifier.setAccountId(MY_ID);
  // Controller and status both say sent, so a seen tick can only come from the widget's own
  // choice.
  const bubble = (
    <LastMessageOnlineChildWidget
      message={message}
      myId={MY_ID}
      languageCode="fa"
      maxWidth={270}
      isFirstOfRun={isFirstOfRun}
      isGroup
      controller={new ChatChildWidgetController(MessageStatus.sent)}
      messageStatus={MessageStatus.sent}
      sender={sender}
    />
  );
  const navigator = new NavigatorState(() => ({ settings: { name: 'preview' }, build: () => bubble }), 'preview');
  const view = render(
    <ThemeProvider theme={createTheme()}>
      <NotifierContainer
        create={(r) => {
          r.add(new HomeStateNotifier('', '', '+98', 0, 0, null, ''));
          // The same instance that was given the account id, so the bubble's seen mark goes to the
          // box that the test reads.
          r.add(notifier);
        }}
      >
        <NavigatorView navigator={navigator} />
      </NotifierContainer>
    </ThemeProvider>,
  );
  await waitFor(() => expect(view.container.querySelector('[data-testid="preview-bubble"]')).not.toBeNull());
  // Queries afresh on each call and gives an empty list when nothing matches, so absence can be
  // checked as length 0.
  const q = (testId: string) => view.container.querySelectorAll(`[data-testid="${testId}"]`);
  return { ob, q, jobs: () => ob.dUploadBox.getAll().map((j) => j.recordType) };
}

describe('the preview bubble', () => {
  // The first two rows carry parentId 5 and still expect no reply header, which shows that the
  // parent is ignored, not just absent.
  it.each([
    ['an own reply, first of its run', { personId: MY_ID, parentId: 5 }, true, { tick: 1, reply: 0, header: 1 }],
    ["another page's message, first of its run", { personId: 31, parentId: 5 }, true, { tick: 0, reply: 0, header: 1 }],
    ["another page's message inside a run", { personId: 31 }, false, { tick: 0, reply: 0, header: 0 }],
  ] as const)('%s: seen tick on own messages whatever the status, no reply header, the header from the run', async (_case, fields, isFirstOfRun, expected) => {
    const { ob, q, jobs } = await draw(new Message({ id: 70, message: 'سلام', ...fields }), { isFirstOfRun });
    expect({ tick: q('tick-seen').length, reply: q('reply-header').length, header: q('sender-name').length }).toEqual(expected);
    expect(q('tick-sent').length).toBe(0);
    if (expected.header) expect(q('sender-name')[0].textContent).toBe('نویسنده');
    // No colour row is read or made for the sender; the seen mark is stored and sent once.
    expect(ob.personColorBox.count()).toBe(0);
    // The full list is compared, so a second mark or a job of another type fails as well. The row
    // with an own message expects the mark too, because marking does not depend on who wrote the
    // message.
    expect(jobs()).toEqual(['seenMessage']);
  });

  it("takes the file and the page card from the message's own fields", async () => {
    // 'pdf' is neither a video nor an image type and the name does not end in mp3 or webp, so the
    // kind is 'document'.
    const document = new Message({ id: 71, personId: 31, isFile: true, fileUrl: new FileUrl({ id: 7005, url: 'http://h/files/list.pdf', fileType: 'pdf', orginalFileName: 'list.pdf', size: 593 }) });
    // Drawn inside a run on purpose, so the sender name found below comes from the message's kind
    // and not from its place.
    const documentView = await draw(document, { isFirstOfRun: false });
    expect(documentView.q('document-name')[0]?.textContent).toBe('list.pdf');
    // A document names its sender also inside a run.
    expect(documentView.q('sender-name')).toHaveLength(1);
    // Unmounts the first bubble before the second is drawn; the afterEach hook would run only once
    // the whole test is over.
    cleanup();

    // The empty text matters: with isPage set, '' gives 'userPage', while any other string would
    // give 'tourPlacePage'.
    const card = new Message({ id: 72, personId: 31, isPage: true, message: '', pageAccount: new PageAccount({ id: 22, nikeName: 'کتاب‌فروشی علی', accountType: 'Shop' }) });
    const cardView = await draw(card);
    expect(cardView.q('page-card-name')[0]?.textContent).toBe('کتاب‌فروشی علی');
    expect(cardView.q('shop-mark')).toHaveLength(1);
  });
});
