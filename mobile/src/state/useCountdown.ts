/** The room's countdowns in views: the arrival-based record, and the whole seconds left, kept current. */
import { useEffect, useState } from "react";
import { usePartyStore } from "./PartyStore";
import { countdownEndsAt, wholeSecondsLeft, type Countdown, type PartyCountdown } from "./countdowns";

/** The countdown as the store holds it, or nothing while the state has none. */
export function useCountdown(countdown: PartyCountdown): Countdown | undefined {
  return usePartyStore((state) => state.countdowns[countdown.name]);
}

/** What a countdown bar needs: its length in seconds and when it runs out. */
export interface CountdownBar {
  duration: number;
  endsAt: number;
}

export function countdownBar(countdown: Countdown | undefined): CountdownBar | undefined {
  if (!countdown || countdown.total <= 0) return undefined;
  return { duration: Math.ceil(countdown.total), endsAt: countdownEndsAt(countdown) };
}

/**
 * The whole seconds left on a countdown, redrawn each time the shown number
 * changes (at each whole second before the end); nothing while there is none.
 */
export function useSecondsLeft(source: PartyCountdown): number | undefined {
  const countdown = useCountdown(source);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!countdown) return undefined;
    const endsAt = countdownEndsAt(countdown);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const beat = () => {
      const at = Date.now();
      setNow(at);
      const left = endsAt - at;
      if (left <= 0) return;
      timer = setTimeout(beat, left % 1000 || 1000);
    };
    beat();
    return () => clearTimeout(timer);
  }, [countdown]);
  return countdown ? wholeSecondsLeft(countdown, now) : undefined;
}
