/** The end screen after the bomb: the player who held it when it exploded. */
import { EndingLayout } from "../../screens/end-game/EndingLayout";
import type { EndingProps } from "../game";
import { BombGameResult } from "./BombGameResult";

export function BombEnding({ state, players }: EndingProps) {
  return (
    <EndingLayout
      state={state}
      closing={() => (
        <BombGameResult player={players.find((player) => player.id === state.bombGame.currentPlayer)} />
      )}
    />
  );
}
