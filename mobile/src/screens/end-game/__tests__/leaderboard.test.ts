/*
 * Checks the pure functions behind the points table: `leaderboardRows` orders the entries and
 * gives each a position, a rank and a tie flag, the medal and border color follow from the rank,
 * and `rowPlayer` finds the name and photo to show.
 */
import { leaderboardRows, placeBorderColor, placeMedal, rowPlayer } from "../leaderboard";

describe("builder points table", () => {
  it("sorts by points, highest first; equal points share their place and are marked as a tie", () => {
    const rows = leaderboardRows(
      [
        { sessionId: "a", points: 1 },
        { sessionId: "b", points: 4 },
        { sessionId: "c", points: 4 },
        { sessionId: "d", points: 0 },
        { sessionId: "e", points: 1 },
        { sessionId: "f", points: 5 },
      ],
      "c",
    );
    // The second argument, "c", is the winner and leads its tie with "b". Without a winner in the
    // tie, "a" and "e" keep the table's order.
    expect(rows.map((row) => row.entry.sessionId)).toEqual(["f", "c", "b", "a", "e", "d"]);
    expect(rows.map((row) => row.place)).toEqual([0, 1, 2, 3, 4, 5]);
    // The rank is the number of entries with more points: "b" and "c" have one above them, "a" and
    // "e" three, "d" five.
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
    const cases: Array<[object, { username: string; avatar: string | undefined }]> = [
      [
        { sessionId: "a", username: "Old", avatar: "https://x/old.png" },
        { username: "Ana", avatar: "https://x/new.png" },
      ],
      [
        { sessionId: "gone", username: "Dee", avatar: "https://x/dee.png" },
        { username: "Dee", avatar: "https://x/dee.png" },
      ],
      [{ sessionId: "never" }, { username: "", avatar: undefined }],
    ];
    for (const [entry, shown] of cases) expect(rowPlayer(entry, players)).toEqual(shown);
  });

  it("leaves the state's table untouched", () => {
    const table = [
      { sessionId: "a", points: 1 },
      { sessionId: "b", points: 3 },
    ];
    // The table belongs to the room state, so sorting must happen on a copy.
    leaderboardRows(table);
    expect(table.map((entry) => entry.sessionId)).toEqual(["a", "b"]);
  });
});
