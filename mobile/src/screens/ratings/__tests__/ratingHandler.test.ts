/*
 * Runs the rating handler with mock dependencies and checks which of them it calls, in what order
 * and with which properties.
 */
import { createRatingHandler } from "../ratingHandler";

const params = { from: "EndGame", gamePack: "SPICY", gameType: "DUEL" };

/**
 * All the mocks write to one list, so the order between different dependencies can be compared.
 * Events appear there by name. The optional `rated` is left out, so these tests also show that the
 * handler works without it.
 */
function setup() {
  const calls: string[] = [];
  const deps = {
    track: jest.fn((name: string) => calls.push(name)),
    requestReview: jest.fn(() => calls.push("review")),
    close: jest.fn(() => calls.push("close")),
  };
  return { handle: createRatingHandler(params, deps), deps, calls };
}

describe("rating handler", () => {
  it("reports three stars and closes, without a review request", () => {
    const { handle, deps, calls } = setup();
    handle(3);
    expect(calls).toEqual(["App > Rating", "close"]);
    expect(deps.track).toHaveBeenCalledWith("App > Rating", { rating: 3, ...params });
  });

  it("asks for a store review at five stars before reporting the rating", () => {
    const { handle, deps, calls } = setup();
    handle(5);
    expect(calls).toEqual(["App > Request Review", "review", "App > Rating", "close"]);
    expect(deps.track.mock.calls).toEqual([
      ["App > Request Review", { rating: 5, ...params }],
      ["App > Rating", { rating: 5, ...params }],
    ]);
  });

  // The second call, with 2 stars, must add nothing: no event and no second close.
  it("ignores a second report", () => {
    const { handle, calls } = setup();
    handle(5);
    handle(2);
    expect(calls).toEqual(["App > Request Review", "review", "App > Rating", "close"]);
  });
});
