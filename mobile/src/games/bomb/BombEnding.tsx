/** The end screen after the bomb: the player who held it when it exploded, also said to a screen reader. */
import { useTranslation } from "react-i18next";
import { blankName } from "../../i18n";
import { useAnnouncement } from "../../kit";
import { EndingLayout } from "../../screens/end-game/EndingLayout";
import type { EndingProps } from "../game";
import { BombGameResult } from "./BombGameResult";

export function BombEnding({ state, players }: EndingProps) {
  const { t } = useTranslation();
  const exploded = players.find((player) => player.id === state.bombGame.currentPlayer);
  // Said once, as the end screen opens.
  useAnnouncement(t("bombGame.playerExploded", { username: exploded?.username || blankName() }), "opened");
  return <EndingLayout state={state} closing={() => <BombGameResult player={exploded} />} />;
}
