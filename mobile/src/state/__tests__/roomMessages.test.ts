import { sendMessage } from "../roomMessages";

describe("sendMessage", () => {
  test("sends the name with its payload, or the name alone, and nothing without a room", () => {
    const room = { send: jest.fn() };
    sendMessage(room, "DUEL", "vote", { vote: "A" });
    sendMessage(room, "DUEL", "nextQuestion");
    sendMessage(room, "room", "switch", { gamePack: "BOMB", gameType: "BOMB" });
    sendMessage(null, "BOMB", "passBomb");
    expect(room.send.mock.calls).toEqual([
      ["vote", { vote: "A" }],
      ["nextQuestion"],
      ["switch", { gamePack: "BOMB", gameType: "BOMB" }],
    ]);
  });

  test("names and payloads outside a game's set do not compile", () => {
    const room = { send: jest.fn() };
    // @ts-expect-error the duel's vote is "A" or "B"
    sendMessage(room, "DUEL", "vote", { vote: "C" });
    // @ts-expect-error the builder's vote names a card's player
    sendMessage(room, "BUILDER", "vote", { vote: "A" });
    // @ts-expect-error the bomb has no "vote"
    sendMessage(room, "BOMB", "vote", { vote: "A" });
    // @ts-expect-error a card is required
    sendMessage(room, "BUILDER", "select");
    expect(room.send).toHaveBeenCalledTimes(4);
  });
});
