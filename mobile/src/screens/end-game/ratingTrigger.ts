/**
 * The end screen's rating trigger: once per opening, a moment after the
 * screen opens, it asks for a rating (the prompt, or the platform's review
 * request directly) and sends the level events while the stored level is 2.
 * The prompt does not ask a player who rated in the last 30 days, nor one who
 * closed it without a rating in this run of the app.
 */
import { AppEvent, GameEvent, TenjinEvent } from "../../telemetry/events";

export const RATING_FROM_END_GAME = "EndGame";
/** The level whose end screens report "Game > Achieve Level". */
export const ACHIEVED_LEVEL = 2;

/** What the trigger reads when the screen is created. */
export interface RatingTriggerSnapshot {
  ratingsModal: boolean;
  /** The prompt may ask this player now (no rating lately, not closed in this run). */
  promptAllowed: boolean;
  /** Milliseconds. */
  timeout: number;
  gamePack: string | undefined;
  gameType: string | undefined;
  level: number;
}

export interface RatingParams {
  from: string;
  gamePack: string | undefined;
  gameType: string | undefined;
}

export interface RatingTriggerDeps {
  openPrompt: (params: RatingParams) => void;
  track: (name: string, properties?: Record<string, unknown>) => void;
  requestReview: () => void;
  attributionEvent: (name: string) => void;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (timer: unknown) => void;
}

/** Starts the one-shot timer; the returned function cancels it. */
export function startRatingTrigger(snapshot: RatingTriggerSnapshot, deps: RatingTriggerDeps): () => void {
  const timeout = Number.isFinite(snapshot.timeout) && snapshot.timeout > 0 ? snapshot.timeout : 0;
  const timer = deps.setTimeout(() => {
    const params: RatingParams = {
      from: RATING_FROM_END_GAME,
      gamePack: snapshot.gamePack,
      gameType: snapshot.gameType,
    };
    if (snapshot.ratingsModal) {
      if (snapshot.promptAllowed) deps.openPrompt(params);
    } else {
      deps.track(AppEvent.RequestReview, { rating: -1, ...params });
      deps.requestReview();
    }
    if (snapshot.level === ACHIEVED_LEVEL) {
      deps.track(GameEvent.AchieveLevel);
      deps.attributionEvent(TenjinEvent.AchieveLevel);
    }
  }, timeout);
  return () => deps.clearTimeout(timer);
}
