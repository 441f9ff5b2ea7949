import type { PlayerState, PlaylistPlayer } from '@/platform/playlist_player';

// The rules behind the music player's controls and seek bar, apart from
// their views.

/** The remaining time as the seek bar writes it: "03:25", "1:02:00"; a negative time without its sign. */
export function remainingTimeText(durationMs: number, positionMs: number): string {
  const text = durationText(Math.round((durationMs - positionMs) * 1000));
  const m = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/.exec(text);
  return m ? m[1] : text;
}

/** The standard text of a duration given in microseconds: hours, two-digit minutes and seconds, six digits after the point. */
function durationText(micros: number): string {
  if (micros < 0) return `-${durationText(-micros)}`;
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const rest = micros % 1_000_000;
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(rest, 6)}`;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** What the two sliders show: their common range and values, in whole milliseconds. */
export function seekBarValues(durationMs: number, positionMs: number, bufferedMs: number, dragMs: number | null): { max: number; buffered: number; position: number } {
  const max = Math.max(0, Math.round(durationMs));
  return { max, buffered: Math.min(Math.max(0, bufferedMs), max), position: Math.min(Math.max(0, dragMs ?? positionMs), max) };
}

/** Where a released drag seeks to: whole milliseconds. */
export function dragEndMs(dragValue: number): number {
  return Math.round(dragValue);
}

/** The speed after a tap on the speed button: 0.5 steps up to 2.0, then 0.5 again; 1.0 while none is known. */
export function nextSpeed(speed: number | null): number {
  if (speed === null || !Number.isFinite(speed)) return 1;
  const next = speed + 0.5;
  return next > 2 ? 0.5 : next;
}

export function speedText(speed: number): string {
  return `${speed.toFixed(1)}x`;
}

export type PlayControl = 'spinner' | 'play' | 'pause' | 'replay';

/** The play control a player state shows. */
export function playControlOf(state: PlayerState): PlayControl {
  if (state.processing === 'loading' || state.processing === 'buffering') return 'spinner';
  if (!state.playing) return 'play';
  return state.processing === 'completed' ? 'replay' : 'pause';
}

/** What a tap on the play control does. */
export function tapPlayControl(player: PlaylistPlayer, control: PlayControl): void {
  if (control === 'play') player.play();
  else if (control === 'pause') player.pause();
  else if (control === 'replay') {
    const first = player.effectiveOrder()[0];
    if (first !== undefined) player.seek(0, first);
  }
}
