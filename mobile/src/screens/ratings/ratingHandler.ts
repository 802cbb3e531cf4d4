/** What the rating prompt does with a rating: report it, ask for a store review at five stars, close. */
import { AppEvent } from "../../telemetry/events";

export const REVIEW_RATING = 5;

export interface RatingPromptParams {
  from?: string;
  gamePack?: string;
  gameType?: string;
}

export interface RatingHandlerDeps {
  track: (name: string, properties: Record<string, unknown>) => void;
  requestReview: () => void;
  close: () => void;
  /** Remembers that the player gave a rating. */
  rated?: () => void;
}

/** A handler that acts on the first rating only; later ones are ignored. */
export function createRatingHandler(
  params: RatingPromptParams,
  deps: RatingHandlerDeps,
): (rating: number) => void {
  let done = false;
  return (rating) => {
    if (done) return;
    done = true;
    if (rating >= REVIEW_RATING) {
      deps.track(AppEvent.RequestReview, { rating, ...params });
      deps.requestReview();
    }
    deps.track(AppEvent.Rating, { rating, ...params });
    deps.rated?.();
    deps.close();
  };
}
