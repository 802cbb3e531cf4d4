import { leaderboardRows, placeBorderColor, placeMedal } from "../leaderboard";

describe("builder points table", () => {
  it("sorts by points, highest first, and gives equal points different places", () => {
    const rows = leaderboardRows([
      { userId: "a", points: 1 },
      { userId: "b", points: 4 },
      { userId: "c", points: 4 },
      { userId: "d", points: 0 },
      { userId: "e", points: 2 },
    ]);
    expect(rows.map((row) => row.entry.userId)).toEqual(["b", "c", "e", "a", "d"]);
    expect(rows.map((row) => placeMedal(row.place))).toEqual(["🥇", "🥈", "🥉", undefined, undefined]);
    expect(rows.map((row) => placeBorderColor(row.place))).toEqual([
      "gold",
      "silver",
      "#cd7f32",
      "black",
      "black",
    ]);
  });

  it("leaves the state's table untouched", () => {
    const table = [
      { userId: "a", points: 1 },
      { userId: "b", points: 3 },
    ];
    leaderboardRows(table);
    expect(table.map((entry) => entry.userId)).toEqual(["a", "b"]);
  });
});
