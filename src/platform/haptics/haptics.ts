// Haptic feedback: a short vibration where the browser offers one, nothing elsewhere.

type Vibrate = (pattern: number | number[]) => boolean;

function vibrator(): Vibrate | undefined {
  const nav = (globalThis as { navigator?: { vibrate?: Vibrate } }).navigator;
  return typeof nav?.vibrate === 'function' ? nav.vibrate.bind(nav) : undefined;
}

function buzz(ms: number): void {
  try {
    vibrator()?.(ms);
  } catch {
    // Some browsers throw when vibration is blocked (no user activation yet): feedback is optional.
  }
}

export const Haptics = {
  /** A light tap, as for a selection or a handle touched. */
  lightImpact(): void {
    buzz(10);
  },
  mediumImpact(): void {
    buzz(20);
  },
  heavyImpact(): void {
    buzz(35);
  },
  /** The tick of a changed choice. */
  selectionClick(): void {
    buzz(5);
  },
  vibrate(ms = 50): void {
    buzz(ms);
  },
};
