/*
 * Drives VoicePlayerState without a browser, using in-memory players whose media elements the
 * tests control by hand. A test starts an open, waits for the element to exist, makes it report a
 * duration and then awaits the open. Views made from one setUp share a registry, which is how the
 * tests get several views of one player id.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAudioPlayers } from '@/platform/audio_players';
import { VoicePlayerState, type VoicePlayerProps } from '@/widgets/chat/voice_player_state';

const VOICE = 'http://127.0.0.1:9/files/voice.m4a';

function setUp() {
  const players = new MemoryAudioPlayers();
  const revoked: string[] = [];
  // The fake address carries its path, and revoking it records that path, so a test can tell which
  // file was freed.
  const deps = {
    players: async () => players,
    localAddress: async (path: string) => ({ url: `blob:${path}`, revoke: () => revoked.push(path) }),
  };
  // Listens from the start and counts notifications; the count shows whether a view would redraw.
  const view = (props: Partial<VoicePlayerProps> = {}) => {
    const state = new VoicePlayerState({ audioPath: VOICE, playerId: 'chat_7', mustInit: false, isLocalFile: false, ...props }, deps);
    const redraws = { n: 0 };
    state.addListener(() => redraws.n++);
    return { state, redraws };
  };
  /** The media element the registry made last; `load` makes it report the audio. */
  const element = () => players.elements[players.elements.length - 1];
  return { players, view, element, revoked };
}

/**
 * A zero timeout runs after the pending promise steps and microtasks, enough for the state to get
 * its player or to rewind at the end.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** Presses the download button and lets the element report a 5 s audio. */
async function download(state: VoicePlayerState, element: () => { load(ms: number): void }) {
  // Not awaited yet: the element is made during the open, and the open ends after load reports the
  // audio.
  const done = state.download();
  await settle();
  element().load(5000);
  await done;
}

describe('VoicePlayerState', () => {
  it('opens nothing until the download button, then plays from the start and follows the player', async () => {
    const { view, element, players } = setUp();
    const { state } = view();
    await settle();
    // Getting the player for an id makes no media element; that waits for the open.
    expect(players.elements).toHaveLength(0);
    expect(state.opened).toBe(false);
    const done = state.download();
    // Set before the first await inside download, so a second press is already ignored here.
    expect(state.isLoading).toBe(true);
    await settle();
    expect(element().sources).toEqual([VOICE]);
    element().load(5000);
    await done;
    expect(state.opened).toBe(true);
    expect(state.duration).toBe(5000);
    expect(state.playing).toBe(true);
    expect(element().paused).toBe(false);
    element().advance(1200);
    expect(state.position).toBe(1200);
    state.seek(3000);
    // The state seeks in milliseconds while the element counts in seconds, so 3000 becomes 3.
    expect(element().currentTime).toBe(3);
  });

  it('at its end goes back to the start, paused, and plays again; a seek after a pause plays from there', async () => {
    const { view, element } = setUp();
    const { state } = view();
    await settle();
    await download(state, element);
    element().advance(2000);
    state.playOrPause();
    state.seek(4000);
    state.playOrPause();
    expect([state.playing, element().paused, element().currentTime]).toEqual([true, false, 4]);
    element().end();
    // The rewind is queued as a microtask when the player reports completion, so it has not run
    // right after end().
    await settle();
    expect([state.playing, state.position, element().currentTime]).toEqual([false, 0, 0]);
    state.playOrPause();
    expect([state.playing, element().paused]).toEqual([true, false]);
    element().advance(700);
    expect(state.position).toBe(700);
    // And once more, after a second end.
    element().end();
    await settle();
    state.playOrPause();
    expect([state.playing, element().paused]).toEqual([true, false]);
  });

  it('two views of one id pause together, and removing one stops both', async () => {
    const { view, element, players } = setUp();
    const a = view();
    // Counts as opened from construction, and follows the player before its own open, so it also
    // hears the open made by the other view.
    const b = view({ mustInit: true });
    await settle();
    await download(a.state, element);
    expect(players.ids).toEqual(['chat_7']);
    expect(b.state.playing).toBe(true);
    const bRedraws = b.redraws.n;
    a.state.playOrPause();
    expect(element().paused).toBe(true);
    expect(b.state.playing).toBe(false);
    expect(b.redraws.n).toBeGreaterThan(bRedraws);
    b.state.playOrPause();
    expect(a.state.playing).toBe(true);
    // This view had opened the audio, so its removal stops the shared player, and the other view
    // hears that.
    a.state.dispose();
    expect(b.state.playing).toBe(false);
    expect(players.player('chat_7').state.value.processing).toBe('idle');
  });

  it('a view removed while its load runs neither plays nor updates when the load ends', async () => {
    const { view, element, players } = setUp();
    const other = view({ mustInit: true }); // keeps the element alive
    const { state, redraws } = view();
    await settle();
    const done = state.download();
    await settle();
    // Taken after the redraw for the progress circle, so any later increase would come from the
    // removed view.
    const before = redraws.n;
    state.dispose();
    element().load(5000);
    await done;
    expect(state.opened).toBe(false);
    expect(state.duration).toBeNull();
    expect(redraws.n).toBe(before);
    expect(players.player('chat_7').playing).toBe(false);
    expect(other.state.playing).toBe(false);
  });

  it('a view removed before the download button stops no one and listens to nothing', async () => {
    const { view, element } = setUp();
    const a = view();
    await settle();
    await download(a.state, element);
    const b = view();
    await settle();
    // This view never opened the audio, so dispose skips the stop and the other view plays on.
    b.state.dispose();
    expect(a.state.playing).toBe(true);
    a.state.playOrPause();
    expect(b.state.playing).toBe(false);
  });

  it('a new view of an id already opened shows the download button again and opens the audio anew', async () => {
    const { view, element } = setUp();
    const first = view();
    await settle();
    await download(first.state, element);
    element().advance(2500);
    const second = view();
    await settle();
    // Opened belongs to the view, not to the player, even though the first view is still playing
    // this id.
    expect(second.state.opened).toBe(false);
    expect(second.state.position).toBe(0);
    await download(second.state, element);
    expect(element().sources).toEqual([VOICE, VOICE]);
    expect(second.state.position).toBe(0);
    expect(second.state.playing).toBe(true);
  });

  // With isLocalFile false the path must resolve to a web address. These give none, so the open
  // throws before reaching the player, and download swallows the error with isLoading still true.
  it.each([
    ['javascript:alert(1)', false],
    ['data:audio/mp4;base64,AAAA', false],
    ['/files/relative.m4a', false],
  ])('a network address %s is never played: the circle stays', async (audioPath, isLocalFile) => {
    const { view, players } = setUp();
    const { state } = view({ audioPath, isLocalFile });
    await settle();
    await state.download();
    expect(state.isLoading).toBe(true);
    expect(state.opened).toBe(false);
    expect(players.elements.flatMap((e) => e.sources)).toEqual([]);
  });

  it('a local file opened at once plays from its object address, not before a tap, and frees it at removal', async () => {
    const { view, element, revoked } = setUp();
    const { state } = view({ audioPath: '/Korvane/Temp/voice_1.m4a', isLocalFile: true, mustInit: true, playerId: 'chat_newMessage_DU_3' });
    await settle();
    await settle();
    expect(element().sources).toEqual(['blob:/Korvane/Temp/voice_1.m4a']);
    element().load(800);
    await settle();
    expect(state.duration).toBe(800);
    // Opening at construction uses autoStart false, so a loaded duration alone starts nothing.
    expect(state.playing).toBe(false);
    state.playOrPause();
    expect(state.playing).toBe(true);
    state.dispose();
    expect(revoked).toEqual(['/Korvane/Temp/voice_1.m4a']);
  });
});
