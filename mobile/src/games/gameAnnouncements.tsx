/**
 * What every game announces alike to a screen reader (see the kit's
 * announcer): a new round, and a timer about to run out.
 */
import { useTranslation } from "react-i18next";
import { useAnnouncement } from "../kit";
import type { PartyCountdown } from "../state/countdowns";
import { useSecondsLeft } from "../state/useCountdown";

/** Below this many seconds left, a timer is said to be running out. */
export const TIME_RUNNING_OUT_SECONDS = 10;

/** Whether a timer with `left` seconds is running out (it has not run out yet). */
export function runningOut(left: number | undefined): boolean {
  return left !== undefined && left > 0 && left <= TIME_RUNNING_OUT_SECONDS;
}

/**
 * Announces once that the time is running out when `countdown`, while
 * `active`, goes below the mark; again for its next run. A view of its own,
 * drawing nothing, so that its beat each second redraws nothing else.
 */
export function TimeRunningOut({
  countdown,
  active = true,
}: {
  countdown: PartyCountdown;
  active?: boolean;
}) {
  const { t } = useTranslation();
  const left = useSecondsLeft(countdown);
  useAnnouncement(active && runningOut(left) ? t("a11y.timeRunningOut") : undefined, "running out");
  return null;
}

/** Announces each new round ("Round 2 of 5") while `active`. */
export function useRoundAnnouncement(
  round: number | undefined,
  maxRound: number | undefined,
  active: boolean,
) {
  const { t } = useTranslation();
  useAnnouncement(
    active && round !== undefined && round > 0
      ? t("a11y.roundOf", { round, maxRound: maxRound ?? 0 })
      : undefined,
    round,
  );
}
