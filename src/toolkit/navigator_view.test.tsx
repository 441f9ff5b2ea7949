// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { NavigatorState } from '@/toolkit/navigator';
import { NavigatorView, usePageOnTop } from '@/toolkit/NavigatorView';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
afterEach(cleanup);

describe('the page stack as drawn', () => {
  it('paints the pages under see-through ones down to the first opaque page; only the top one is live', async () => {
    const nav = new NavigatorState((s) => ({ settings: s, build: () => <p>{s.name}</p> }), 'home');
    const { container } = render(<NavigatorView navigator={nav} />);
    const drawn = () => [...container.querySelectorAll<HTMLElement>('.korvane-page')].map((el) => `${el.dataset.route}:${el.style.display}${el.hasAttribute('inert') ? ':inert' : ''}`);
    await act(async () => {
      // The promise of a push settles only when its page leaves the stack, so awaiting it here
      // would hang; `void` drops it on purpose.
      void nav.pushNamed('chat');
      void nav.push({ settings: { name: 'picture' }, build: () => <p>picture</p>, opaque: false });
    });
    // The stack is home 0, chat 1, picture 2. The search for the lowest painted page starts at 2,
    // steps past the see-through picture and stops at chat, whose route leaves `opaque` unset and
    // so counts as opaque. Index 0 is below 1 and gets `none`.
    expect(drawn()).toEqual(['home:none:inert', 'chat:flex:inert', 'picture:flex']);
    await act(async () => {
      void nav.push({ settings: { name: 'video' }, build: () => <p>video</p> });
    });
    expect(drawn()).toEqual(['home:none:inert', 'chat:none:inert', 'picture:none:inert', 'video:flex']);
    await act(async () => {
      nav.pop();
      nav.pop();
    });
    // Chat is painted again, and live because its key is now the top one.
    expect(drawn()).toEqual(['home:none:inert', 'chat:flex']);
  });

  it('tells a view whether its page is on top, as pages are pushed over it and popped', async () => {
    function OnTop({ name }: { name: string }) {
      return <p data-testid={name}>{String(usePageOnTop())}</p>;
    }
    // `build` runs once per push and the entry keeps that element, so redrawing the stack does not
    // render `OnTop` again. The text can change only through the subscription inside
    // `usePageOnTop`.
    const nav = new NavigatorState((s) => ({ settings: s, build: () => <OnTop name={s.name} /> }), 'home');
    const { getByTestId } = render(<NavigatorView navigator={nav} />);
    expect(getByTestId('home').textContent).toBe('true');
    await act(async () => {
      void nav.pushNamed('chats');
    });
    // The covered home page is still found because it stays mounted.
    expect([getByTestId('home').textContent, getByTestId('chats').textContent]).toEqual(['false', 'true']);
    await act(async () => {
      nav.pop();
    });
    expect(getByTestId('home').textContent).toBe('true');
  });
});
