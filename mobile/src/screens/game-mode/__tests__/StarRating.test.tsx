/*
 * Checks how a rating is split into full, half and empty stars, and how a half star is drawn.
 */
import { render, screen } from "@testing-library/react-native";
import { StarRating, starFills } from "../StarRating";

describe("StarRating", () => {
  // The rows surround the thresholds of the fifth star: 4.9 leaves 0.9 and fills it, 4.85 leaves
  // 0.85 and gives a half, 4.4 leaves 0.4 and gives none.
  it.each([
    [5, ["full", "full", "full", "full", "full"]],
    [4.9, ["full", "full", "full", "full", "full"]],
    [4.85, ["full", "full", "full", "full", "half"]],
    [4.8, ["full", "full", "full", "full", "half"]],
    [4.76, ["full", "full", "full", "full", "half"]],
    [4.7, ["full", "full", "full", "full", "half"]],
    [4.4, ["full", "full", "full", "full", "empty"]],
  ])("%f gives %j", (rating, fills) => {
    expect(starFills(rating)).toEqual(fills);
  });

  it("draws a half star as an outline with a clipped full star over it", () => {
    render(<StarRating rating={4.7} />);
    expect(screen.getAllByTestId("star-full")).toHaveLength(4);
    const half = screen.getByTestId("star-half");
    expect(half).toHaveTextContent("☆★");
  });
});
