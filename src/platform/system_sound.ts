/**
 * The short confirmation beep of a sent message. Where there is no audio
 * output (Node, a browser without Web Audio, sound blocked) it is silent.
 */
export function playSystemBeep(): void {
  const ctx = audioContext();
  if (!ctx) return;
  try {
    const tone = ctx.createOscillator();
    const volume = ctx.createGain();
    tone.frequency.value = 880;
    volume.gain.setValueAtTime(0.08, ctx.currentTime);
    volume.gain.exponentialRampToValueAtTime(0.0001, ctx.currentTime + 0.12);
    tone.connect(volume).connect(ctx.destination);
    tone.start();
    tone.stop(ctx.currentTime + 0.12);
  } catch {
    // Ignored: a beep that cannot play is not worth a report.
  }
}

let shared: AudioContext | null | undefined;

function audioContext(): AudioContext | null {
  if (shared === undefined) {
    const Ctor = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    try {
      shared = Ctor ? new Ctor() : null;
    } catch {
      // Ignored: no audio output; the beep stays silent.
      shared = null;
    }
  }
  return shared;
}
