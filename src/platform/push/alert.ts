/**
 * What a local notification's sound and vibration flags reach in a browser: the device's vibration where the
 * browser has one (`navigator.vibrate`, mostly Android), and a short tone of our own while the page is
 * visible (a hidden page's notification goes to the system, which sounds by itself).
 */
export interface NotificationAlert {
  /** Whether the page is in view. */
  visible(): boolean;
  /** Vibrates once; absent where the browser cannot. */
  vibrate?: () => void;
  /** Plays the short tone. */
  chime(): void;
}

/** One short buzz: long enough to be felt, short enough not to alarm. */
export const VIBRATION_MS = 200;
/** The tone: two soft notes, a fifth apart, of this length each. */
const NOTES_HZ = [880, 1320];
const NOTE_S = 0.09;
const VOLUME = 0.12;

type AudioContextCtor = new () => AudioContext;

let context: AudioContext | undefined;

/** Two notes drawn by WebAudio: no sound file to fetch, and nothing to decode before it plays. */
function playChime(): void {
  const Ctor = (globalThis as { AudioContext?: AudioContextCtor }).AudioContext;
  if (!Ctor) return;
  try {
    context ??= new Ctor();
    const ctx = context;
    // A context made before the user touched the page starts suspended; resuming may be refused, then the
    // tone stays silent and the notification still shows.
    if (ctx.state === 'suspended') ctx.resume().catch(() => undefined);
    const start = ctx.currentTime;
    NOTES_HZ.forEach((hz, i) => {
      const at = start + i * NOTE_S;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'sine';
      osc.frequency.value = hz;
      gain.gain.setValueAtTime(0.0001, at);
      gain.gain.exponentialRampToValueAtTime(VOLUME, at + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, at + NOTE_S);
      osc.connect(gain).connect(ctx.destination);
      osc.start(at);
      osc.stop(at + NOTE_S + 0.02);
    });
  } catch {
    // A browser without audio output: the notification is still in the list.
  }
}

/**
 * Browsers refuse to vibrate or to start audio for a page the user has not touched yet (and say so in the
 * console); such a page's notification only shows.
 */
function touched(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } } | undefined)
    ?.userActivation;
  return activation === undefined || activation.hasBeenActive;
}

export function browserAlert(): NotificationAlert {
  const nav = globalThis.navigator as (Navigator & { vibrate?: Navigator['vibrate'] }) | undefined;
  return {
    visible: () => typeof document !== 'undefined' && document.visibilityState === 'visible',
    vibrate:
      typeof nav?.vibrate === 'function'
        ? () => {
            if (touched()) nav.vibrate(VIBRATION_MS);
          }
        : undefined,
    chime: () => {
      if (touched()) playChime();
    },
  };
}
