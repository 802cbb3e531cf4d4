/*
 * Draws the players list with seven players and checks that the grid splits them into rows of 3, 3
 * and 1. The owner is put fourth in the data, so finding "P3" first shows that the list moved it.
 */
import type { PlainPlayer } from "@fizzmoot/protocol";
import { render, screen, within } from "@testing-library/react-native";
import { LobbyPlayersList } from "../LobbyPlayersList";

describe("LobbyPlayersList grid", () => {
  it("lays the players out in rows of three, the owner first, each avatar named", () => {
    const players: PlainPlayer[] = Array.from({ length: 7 }, (_, n) => ({
      id: `s${n}`,
      username: `P${n}`,
      isOwner: n === 3,
      connected: true,
    }));
    render(<LobbyPlayersList players={players} />);
    const rows = screen.getAllByTestId("lobby-players-row");
    expect(rows.map((row) => within(row).queryAllByTestId("lobby-player").length)).toEqual([3, 3, 1]);
    expect(
      within(rows[0]!)
        .getAllByRole("image")
        .map((avatar) => avatar.props.accessibilityLabel),
    ).toEqual(["P3", "P0", "P1"]);
  });
});
