/*
 * Checks the hand-over of an early chat tap, which moves one way from no tap, through a tap with
 * an optional page, to taken over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chatsChosenAtStart, chooseChatsAtStart, resetStartTabForTests, setStartChatsPage, takeStartTab } from '@/util/start_tab';

describe('the chat tab tapped on the start-up frame', () => {
  // The state lives in the module and nothing else leaves "taken", so without this reset later
  // tests would find their taps refused.
  afterEach(resetStartTabForTests);

  it('is handed to the app once, with the page of the rows drawn', () => {
    expect(chooseChatsAtStart()).toBe(true);
    setStartChatsPage(508);
    expect(takeStartTab()).toEqual({ pageId: 508 });
    // The app has taken over: the frame draws nothing more, and a later take finds no tap.
    expect(chatsChosenAtStart()).toBe(false);
    expect(takeStartTab()).toBeNull();
  });

  it("tapped before its rows were drawn, hands over no page; tapped after the app took over, is the app's", () => {
    chooseChatsAtStart();
    expect(takeStartTab()).toEqual({ pageId: null });
    expect(chooseChatsAtStart()).toBe(false);
    // A page arriving after the take is ignored and must not revive the tap.
    setStartChatsPage(508);
    expect(chatsChosenAtStart()).toBe(false);
  });

  it('not tapped, hands over nothing', () => {
    expect(takeStartTab()).toBeNull();
  });
});
