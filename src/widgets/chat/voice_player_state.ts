import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { AudioPlayers } from '@/platform/audio_players';
import { mediaWebAddress } from '@/platform/media_address';
import type { PlaylistPlayer } from '@/platform/playlist_player';

export interface VoicePlayerProps {
  /** A file of the app, or a network address (played only when it is http or https). */
  audioPath: string;
  /** Views of one id drive one player of the app's registry. */
  playerId: string;
  /** True: open the audio at once; false: only when the download button is pressed. */
  mustInit: boolean;
  isLocalFile: boolean;
}

export interface VoicePlayerDeps {
  players: () => Promise<AudioPlayers>;
  /** An address a file of the app can be played from. */
  localAddress: (path: string) => Promise<{ url: string; revoke: () => void }>;
}

/**
 * The inline player of voice and music bubbles. It plays through the shared
 * player of its id, so a bubble built again finds what an earlier one
 * opened. Once this view has opened the audio (`mustInit`), its play button
 * and seek bar follow that player; its removal stops the player. At its end
 * the audio goes back to the start, paused, ready to play again. Whatever
 * state it is removed in, it stops listening, and a load that ends after the
 * removal neither plays nor changes anything.
 */
export class VoicePlayerState extends ChangeNotifier {
  mustInit: boolean;
  isLoading = false;
  /** Milliseconds; null until the player reports the opened audio's duration. */
  duration: number | null = null;
  playing = false;
  /** Milliseconds. */
  position = 0;
  private player: PlaylistPlayer | null = null;
  private readonly attached: Promise<PlaylistPlayer | null>;
  private releaseHold: (() => void) | null = null;
  private subscriptions: (() => void)[] = [];
  private revoke: (() => void) | null = null;
  private gone = false;

  constructor(
    private readonly props: VoicePlayerProps,
    private readonly deps: VoicePlayerDeps,
  ) {
    super();
    this.mustInit = props.mustInit;
    this.attached = this.attach();
    if (this.mustInit) void this._init().catch(() => undefined); // a voice that cannot be opened stays at zero
  }

  get opened(): boolean {
    return this.mustInit;
  }

  /** Opens the audio in the shared player without playing it, then follows the player. */
  async _init(): Promise<void> {
    const player = await this.attached;
    if (!player || this.gone) return;
    const url = await this.address();
    if (url === null || this.gone) throw new Error('the audio cannot be played from here');
    // Followed before the open, so that an open by another view of the id, which replaces this one's, is followed too.
    if (this.subscriptions.length === 0) this.follow(player);
    await player.open([{ url, id: this.props.playerId, title: '' }], { loop: 'off', volume: 1, autoStart: false });
    player.setSpeed(1);
  }

  private follow(player: PlaylistPlayer): void {
    this.subscriptions.push(
      player.current.listen((c) => {
        if (!c || c.durationMs === null || this.gone) return;
        this.duration = c.durationMs;
        this.notifyListeners();
      }),
      player.state.listen((s) => {
        if (this.gone) return;
        // The player keeps asking to play at the end of its audio and ignores a play there: back to the start, paused.
        if (s.processing === 'completed' && s.playing && this.mustInit) queueMicrotask(() => this.rewind(player));
        const playing = s.playing && s.processing !== 'completed';
        if (this.playing === playing) return;
        this.playing = playing;
        if (this.mustInit) this.notifyListeners();
      }),
      player.position.listen((ms) => {
        if (this.gone) return;
        this.position = ms;
        if (this.mustInit) this.notifyListeners();
      }),
    );
  }

  /** The download button: opens the audio, then plays it. A failed open keeps the progress circle. */
  async download(): Promise<void> {
    if (this.gone || this.isLoading || this.mustInit) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this._init();
    } catch {
      // Not reported: the circle stays, as the audio never opened.
      return;
    }
    if (this.gone) return;
    this.mustInit = true;
    this.isLoading = false;
    this.player?.play();
    this.notifyListeners();
  }

  playOrPause(): void {
    if (!this.mustInit || !this.player) return;
    if (this.playing) this.player.pause();
    else this.player.play();
  }

  seek(ms: number): void {
    if (this.mustInit) this.player?.seek(ms);
  }

  /** At the end: paused at the start, so that play plays it again. */
  private rewind(player: PlaylistPlayer): void {
    if (this.gone || player.state.value.processing !== 'completed') return;
    player.pause();
    player.seek(0);
  }

  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.unsubscribe();
    if (this.mustInit) {
      try {
        this.player?.stop();
      } catch {
        // Stopped or not, the view is gone.
      }
    }
    this.releaseHold?.();
    this.revoke?.();
    super.dispose();
  }

  private async attach(): Promise<PlaylistPlayer | null> {
    try {
      const players = await this.deps.players();
      if (this.gone) return null;
      this.player = players.player(this.props.playerId);
      this.releaseHold = players.hold(this.props.playerId);
      return this.player;
    } catch {
      // No players in this run: the view stays at zero.
      return null;
    }
  }

  private async address(): Promise<string | null> {
    if (!this.props.isLocalFile) return mediaWebAddress(this.props.audioPath);
    const local = await this.deps.localAddress(this.props.audioPath);
    if (this.gone) {
      local.revoke();
      return null;
    }
    this.revoke?.();
    this.revoke = local.revoke;
    return local.url;
  }

  private unsubscribe(): void {
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
  }
}
