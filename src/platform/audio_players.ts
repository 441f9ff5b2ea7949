import { documentGestureGate, FakeGestureGate, FakeMediaElement, webMediaElement, type GestureGate, type MediaElement } from '@/platform/media_element';
import { MemoryMediaSession, WebMediaSession, type MediaSessionControls } from '@/platform/media_session';
import { PlaylistPlayer } from '@/platform/playlist_player';

/** How far the system controls' seek buttons move. */
export const SEEK_STEP_MS = 10_000;

/**
 * The app's audio: one background player (the music player's queue, shown
 * in the system's media controls) and the players of the in-post boxes and
 * voice messages, one per identifier and without controls of the system.
 */
export interface AudioPlayers {
  readonly background: PlaylistPlayer;
  /** The player of `id`, made on first use and kept for the run. */
  player(id: string): PlaylistPlayer;
  /**
   * Marks the player of `id` as shown by a view until the returned function
   * is called. A player that no view shows gives up its media element once
   * it is not playing; its queue and its entry stay.
   */
  hold(id: string): () => void;
}

interface Entry {
  player: PlaylistPlayer;
  holders: number;
}

export class PlayerRegistry implements AudioPlayers {
  private readonly entries = new Map<string, Entry>();
  readonly background: PlaylistPlayer;

  constructor(
    private readonly make: () => PlaylistPlayer,
    background: PlaylistPlayer,
    session: MediaSessionControls,
  ) {
    this.background = background;
    bindMediaSession(background, session);
  }

  player(id: string): PlaylistPlayer {
    return this.entry(id).player;
  }

  hold(id: string): () => void {
    const entry = this.entry(id);
    entry.holders++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      entry.holders--;
      this.releaseIfIdle(entry);
    };
  }

  /** Identifiers with a player, for tests. */
  get ids(): string[] {
    return [...this.entries.keys()];
  }

  private entry(id: string): Entry {
    let entry = this.entries.get(id);
    if (!entry) {
      const made: Entry = { player: this.make(), holders: 0 };
      made.player.state.listen(() => this.releaseIfIdle(made));
      this.entries.set(id, made);
      entry = made;
    }
    return entry;
  }

  private releaseIfIdle(entry: Entry): void {
    if (entry.holders === 0 && !entry.player.playing && entry.player.hasElement) entry.player.releaseElement();
  }
}

/** The system's media controls follow the player, and their buttons drive it. */
function bindMediaSession(player: PlaylistPlayer, session: MediaSessionControls): void {
  player.current.listen((c) => session.setMetadata(c ? { title: c.item.title, album: c.item.album ?? '', artwork: c.item.artwork ?? null } : null));
  player.state.listen((s) => session.setPlaybackState(player.currentIndex === null ? 'none' : s.playing ? 'playing' : 'paused'));
  session.setActionHandler('play', () => player.play());
  session.setActionHandler('pause', () => player.pause());
  session.setActionHandler('previoustrack', () => player.previous());
  session.setActionHandler('nexttrack', () => player.next());
  session.setActionHandler('seekbackward', () => player.seek(Math.max(0, player.position.value - SEEK_STEP_MS)));
  session.setActionHandler('seekforward', () => player.seek(player.position.value + SEEK_STEP_MS));
}

export function webAudioPlayers(doc: Document, session: MediaSession | undefined): AudioPlayers {
  const gate = documentGestureGate(doc);
  const element = (): MediaElement => webMediaElement(doc.createElement('audio'));
  const make = () => new PlaylistPlayer({ element, gate });
  return new PlayerRegistry(make, make(), new WebMediaSession(session));
}

/** Players on fake elements; `elements` lists every element made, in order. */
export class MemoryAudioPlayers extends PlayerRegistry {
  readonly elements: FakeMediaElement[];
  readonly gate: FakeGestureGate;
  readonly session: MemoryMediaSession;

  constructor() {
    const elements: FakeMediaElement[] = [];
    const gate = new FakeGestureGate();
    const session = new MemoryMediaSession();
    const make = () => new PlaylistPlayer({ element: () => fakeElement(elements), gate: gate as GestureGate, random: () => 0.5 });
    super(make, make(), session);
    this.elements = elements;
    this.gate = gate;
    this.session = session;
  }
}

function fakeElement(list: FakeMediaElement[]): FakeMediaElement {
  const el = new FakeMediaElement();
  list.push(el);
  return el;
}
