// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NotifierRegistry } from '@/toolkit/notifier_container';
import { NavigatorState } from '@/toolkit/navigator';
import { DialogHost, DialogState, OverlayState } from '@/toolkit/overlay';
import { setRootContext } from '@/toolkit/root_context';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform';
import { memoryPreferences } from '@/platform/preferences';
import { initTranslations } from '@/i18n';
import { rootVersionGate } from '@/widgets/shell/version_dialogs';
import { GlobalUserAvatar } from '@/widgets/people/global_user_avatar';
import { sendOrderLocation } from '@/widgets/orders/send_order_location';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { Person } from '@/util/jsonData/person_list_data';
import { registerBlankPages } from '@/util/navigation/test_fixtures';

// React's act checks this global and warns when it is unset; the tests below call act directly
// around dialog and navigator changes.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const LINK = 'https://korvane.example/app';
let platform: MemoryPlatform;
let dialogs: DialogState;
let navigator: NavigatorState;
let registry: NotifierRegistry;

beforeAll(async () => {
  registerBlankPages();
  // The tests find buttons and messages by their English text, so the translations must be loaded
  // before anything renders.
  await initTranslations(memoryPreferences(), 'en-US');
});
beforeEach(() => {
  // A fresh in-memory platform per test starts with empty launch and exit records, which lets the
  // assertions compare whole arrays.
  platform = setPlatform(createMemoryPlatform());
  dialogs = new DialogState();
  registry = new NotifierRegistry();
  navigator = new NavigatorState((s) => ({ settings: s, build: () => null }), 'x');
  // The version gate takes its dialogs from this context and polls every 100 ms until one exists.
  // It must hold the same DialogState that DialogHost renders, or the dialogs would open without
  // reaching the DOM.
  setRootContext({ registry, navigator, dialogs, overlay: new OverlayState() });
  render(<DialogHost dialogs={dialogs} />);
});
// Testing Library registers its own cleanup only when afterEach is a global, so it is imported and
// registered here; otherwise one test's DOM would still be there for the next.
afterEach(cleanup);

/**
 * Records fulfilment without awaiting it, so a test can also assert that a promise is still
 * pending. A rejection leaves done false.
 */
function watch(p: Promise<void>) {
  const state = { done: false };
  void p.then(() => (state.done = true));
  return state;
}

describe('blocking version dialog', () => {
  it('opens the update and stays; "logout" ends the app; a tap outside does not close it', async () => {
    const shown = watch(rootVersionGate.showBlocking(LINK));
    await screen.findByText('This version is no longer supported');
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(platform.launcher.launched).toEqual([LINK]));
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect([shown.done, dialogs.hasOpen, platform.exit.codes]).toEqual([false, true, []]);
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    // No waiting is needed: the button's click handler calls exit directly.
    expect(platform.exit.codes).toEqual([0]);
  });

  it('says so and ends the app when the update cannot be opened', async () => {
    // The launcher does not accept this scheme, so the update button takes the message branch
    // instead of launching.
    void rootVersionGate.showBlocking('javascript:alert(1)');
    fireEvent.click(await screen.findByRole('button', { name: 'Update' }));
    await screen.findByText(/could not be opened/);
    // The exit comes after the awaited message dialog, so no code is recorded while the message is
    // still open.
    expect(platform.exit.codes).toEqual([]);
    // The message lies on top of the version dialog, so this closes the message and lets the
    // pending update handler go on to exit(0).
    act(() => void dialogs.dismissTop());
    await waitFor(() => expect(platform.exit.codes).toEqual([0]));
    expect(platform.launcher.launched).toEqual([]);
  });

  it('closes with the back key', async () => {
    const shown = watch(rootVersionGate.showBlocking(LINK));
    await screen.findByText('This version is no longer supported');
    act(() => void dialogs.dismissTop());
    await waitFor(() => expect(shown.done).toBe(true));
  });
});

describe('optional version dialog', () => {
  it.each([
    ['Update', [LINK]],
    ['Not now', []],
  ])('"%s" closes it and opens %j', async (button, launched) => {
    const shown = watch(rootVersionGate.showOptional(LINK));
    fireEvent.click(await screen.findByRole('button', { name: button }));
    // showOptional settles only after any launch has been awaited, so the launch record is final
    // here. "Not now" closes with no choice, which skips the launch.
    await waitFor(() => expect(shown.done).toBe(true));
    expect([dialogs.hasOpen, platform.launcher.launched]).toEqual([false, launched]);
  });
});

describe('user avatar', () => {
  it('without an address shows the person icon 8 px smaller than the bordered circle', () => {
    render(<GlobalUserAvatar size={40} url="" />);
    const circle = screen.getByTestId('avatar-icon');
    expect(getComputedStyle(circle).width).toBe('40px');
    expect(getComputedStyle(circle.querySelector('svg')!).fontSize).toBe('32px');
  });

  it('with an address shows a placeholder until the picture has loaded', () => {
    const { container } = render(<GlobalUserAvatar size={40} url="http://files.test/a.jpg" />);
    expect(container.querySelector('.MuiSkeleton-root')).not.toBeNull();
    // jsdom does not fetch images by default, so the load event is fired by hand.
    fireEvent.load(container.querySelector('img')!);
    expect(container.querySelector('.MuiSkeleton-root')).toBeNull();
  });
});

describe('sharing an order location', () => {
  const share = () => sendOrderLocation({ context: { navigator, dialogs }, lat: 35, lon: 51.389, myAccountId: 12 });

  it('sends it as a location message to each person picked, in order', async () => {
    const messages = new MessageNotifier();
    const sent: (number | null)[] = [];
    // Replaces the method on this one instance to record the recipients. A call without a person
    // is recorded as null, so it would fail the comparison instead of going unnoticed.
    messages.sendLocationMessage = (_lat, _lon, _reply, person) => void sent.push(person?.id ?? null);
    registry.add(messages);
    const done = watch(share());
    fireEvent.click(await screen.findByText('Send in Korvane'));
    await waitFor(() => expect(navigator.length).toBe(2));
    expect(navigator.top.route.settings).toEqual({ name: 'sendToFollowings', arguments: { myId: 12, showSendToStory: false } });
    // The popped list is the picker page's result: ids 21, 22 and 31 must come out as three sends
    // in that order.
    act(() => void navigator.pop([21, 22, 31].map((id) => new Person({ id }))));
    await waitFor(() => expect(done.done).toBe(true));
    expect(sent).toEqual([21, 22, 31]);
  });

  it('hands it to a navigation app for directions', async () => {
    const done = watch(share());
    fireEvent.click(await screen.findByText('Show the way on a map'));
    await waitFor(() => expect(done.done).toBe(true));
    // The whole-number latitude 35 is written as 35.0, while 51.389 keeps its digits.
    expect(platform.launcher.launched).toEqual(['google.navigation:q=35.0,51.389&mode=d']);
  });
});
