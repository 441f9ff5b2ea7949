// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { NavigatorState } from '@/toolkit/navigator';
import { NotifierContainer, type NotifierRegistry } from '@/toolkit/notifier_container';
import { DialogState, OverlayState } from '@/toolkit/overlay';
import { resetRootContextsForTests, setRootContext } from '@/toolkit/root_context';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { JustNotifyMessageUpdateCount } from '@/util/providers/just_notify_message_update_count';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { BottomNavigationBar } from '@/widgets/shell/bottom_navigation_bar';
import { MainRoutesProvider } from '@/widgets/shell/main_routes';

/**
 * The bar calls `useMainRoutes`, which throws when no provider is above it, so the test has to
 * supply routes. No tab is tapped here, so neither builder runs.
 */
const noRoutes = { tab: () => ({ settings: { name: 'tab' }, build: () => null }), drawer: () => ({ settings: { name: 'drawer' }, build: () => null }) };

/**
 * A message notifier whose private unread count the test sets; built without
 * its constructor, so no message poll starts.
 */
function countingMessages() {
  // `Object.create` links the prototype but runs no constructor, so the object still passes
  // `instanceof MessageNotifier`.
  const messages = Object.create(MessageNotifier.prototype) as MessageNotifier & { unread: number };
  // Own properties shadow the prototype's members of the same names. Both getters read `unread` at
  // each access, so setting it to 150 makes `anyPrivateUpdate` true and `countPrivateUpdate` 150.
  // `unread` must be declared writable, since a defined property is read-only by default and
  // assigning to it would throw in a module.
  Object.defineProperties(messages, {
    unread: { value: 0, writable: true },
    anyPrivateUpdate: { get: () => messages.unread > 0 },
    countPrivateUpdate: { get: () => messages.unread },
    dispose: { value: () => undefined },
  });
  return messages;
}

// Unmounts first, so the tree goes while the root context it reads is still set.
afterEach(() => {
  cleanup();
  resetRootContextsForTests();
});

function renderBar() {
  const messages = countingMessages();
  const signal = new JustNotifyMessageUpdateCount();
  const navigator = new NavigatorState((s) => ({ settings: s, build: () => null }), 'allNotProductPosts');
  const create = (registry: NotifierRegistry) => {
    registry.add(signal);
    registry.add(new HomeStateNotifier('', '', '', 0, 0, null, '', { loadPersonData: async () => null }));
    registry.add(messages);
    // `ChatsTab` finds the message notifier through `readFromRoot` and the signal through the
    // container's hook, so the same registry has to serve both.
    setRootContext({ registry, navigator, dialogs: new DialogState(), overlay: new OverlayState() });
  };
  render(
    <NotifierContainer create={create}>
      <MainRoutesProvider value={noRoutes}>
        <BottomNavigationBar navigator={navigator} pageName={ScaffoldPageName.chats} />
      </MainRoutesProvider>
    </NotifierContainer>,
  );
  return { messages, signal };
}

describe('chats tab badge', () => {
  it('shows the unread private count without a cap, blinking, and nothing for none', () => {
    const { messages, signal } = renderBar();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    messages.unread = 150;
    // Changing `unread` redraws nothing by itself: the tab listens to this signal only. `act`
    // flushes the redraw before the checks.
    act(() => signal.notifyListeners());
    // Material UI's badge caps at 99 by default, which would give "99+"; the bar raises `max` so
    // that 150 shows whole.
    expect(screen.getByTestId('unread-badge').textContent).toBe('150');
    expect(screen.getByTestId('tab-chats').querySelector('[data-blinking]')).not.toBeNull();
    messages.unread = 0;
    act(() => signal.notifyListeners());
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(screen.getByTestId('tab-chats').getAttribute('aria-current')).toBe('page');
  });
});
