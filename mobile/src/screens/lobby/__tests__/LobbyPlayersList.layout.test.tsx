import type { PlainPlayer } from "@fizzmoot/protocol";
import { render, screen } from "@testing-library/react-native";
import { LobbyPlayersList } from "../LobbyPlayersList";

describe("LobbyPlayersList grid", () => {
  it("estimates each row of three players at 170 points", () => {
    const players: PlainPlayer[] = Array.from({ length: 7 }, (_, n) => ({
      id: `s${n}`,
      username: `P${n}`,
      isOwner: n === 0,
      connected: true,
    }));
    render(<LobbyPlayersList players={players} />);
    const list = screen.getByTestId("lobby-players");
    // The list asks for rows (three players each), not for single players.
    const layout = list.props.getItemLayout as (data: unknown, index: number) => { offset: number };
    expect([0, 1, 2].map((row) => layout(players, row).offset)).toEqual([0, 170, 340]);
    expect(screen.getAllByTestId("lobby-player")).toHaveLength(7);
  });
});
