/*
 * Checks the points table as plain data: sorting, shared places, the medal and border for each
 * place, and the name and photo of a row. A row has two numbers, `place` for its position and
 * `rank` for the place it shares with equal scores, and medals and borders follow `rank`.
 */
import { leaderboardRows, placeBorderColor, placeMedal, rowPlayer } from "../leaderboard";

describe("builder points table", () => {
  it("sorts by points, highest first; equal points share their place and are marked as a tie", () => {
    const rows = leaderboardRows(
      [
        { userId: "a", points: 1 },
        { userId: "b", points: 4 },
        { userId: "c", points: 4 },
        { userId: "d", points: 0 },
        { userId: "e", points: 1 },
        { userId: "f", points: 5 },
      ],
      "c",
    );
    // "b" and "c" both have 4 points; "c" is passed as the winner and moves ahead. "a" and "e"
    // have no winner between them and keep their input order.
    expect(rows.map((row) => row.entry.userId)).toEqual(["f", "c", "b", "a", "e", "d"]);
    expect(rows.map((row) => row.place)).toEqual([0, 1, 2, 3, 4, 5]);
    // A rank is the index of the first row with the same points, so after two rows at 1 the next
    // is 3, and medals stop there because place 2 is empty.
    expect(rows.map((row) => row.rank)).toEqual([0, 1, 1, 3, 3, 5]);
    expect(rows.map((row) => row.tied)).toEqual([false, true, true, true, true, false]);
    expect(rows.map((row) => placeMedal(row.rank))).toEqual([
      "🥇",
      "🥈",
      "🥈",
      undefined,
      undefined,
      undefined,
    ]);
    expect(rows.map((row) => placeBorderColor(row.rank))).toEqual([
      "gold",
      "silver",
      "silver",
      "black",
      "black",
      "black",
    ]);
  });

  it("names a row after the player while in the party, else after what the entry kept", () => {
    const players = [{ id: "a", username: "Ana", avatar: "https://x/new.png" }];
    // The three cases are a player still in the party, one who left but whose entry kept the
    // details, and an id with neither, which gives an empty name.
    const cases: Array<[object, { username: string; avatar: string | undefined }]> = [
      [
        { userId: "a", username: "Old", avatar: "https://x/old.png" },
        { username: "Ana", avatar: "https://x/new.png" },
      ],
      [
        { userId: "gone", username: "Dee", avatar: "https://x/dee.png" },
        { username: "Dee", avatar: "https://x/dee.png" },
      ],
      [{ userId: "never" }, { username: "", avatar: undefined }],
    ];
    for (const [entry, shown] of cases) expect(rowPlayer(entry, players)).toEqual(shown);
  });

  it("leaves the state's table untouched", () => {
    // In ascending order on purpose: `sort` works in place, so sorting the table itself instead of
    // a copy would put "b" first.
    const table = [
      { userId: "a", points: 1 },
      { userId: "b", points: 3 },
    ];
    leaderboardRows(table);
    expect(table.map((entry) => entry.userId)).toEqual(["a", "b"]);
  });
});
