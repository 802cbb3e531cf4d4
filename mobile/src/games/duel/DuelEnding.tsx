/**
 * The end screen after a duel: the ghost, and under it the players the group
 * named most, or, for the purity pack, the ranking of "No" answers; the ghost
 * alone when the server wrote neither.
 */
import { useTranslation } from "react-i18next";
import { emojiPicture, EndingLayout } from "../../screens/end-game/EndingLayout";
import { PersonRow, RecapPanel } from "../../screens/end-game/RecapPanel";
import { recapPerson } from "../../screens/end-game/recaps";
import type { EndingProps } from "../game";
import { duelRecapKind, purityRows } from "./duelRecap";

export const DUEL_CLOSING_EMOJI = "👻";

export function DuelEnding({ state, players }: EndingProps) {
  const kind = duelRecapKind(state);
  const recap =
    kind === "purity" ? (
      <PurityRecap state={state} players={players} />
    ) : kind === "mostNamed" ? (
      <MostNamedRecap state={state} players={players} />
    ) : undefined;
  return (
    <EndingLayout
      state={state}
      closing={(overRecap) => emojiPicture(DUEL_CLOSING_EMOJI, overRecap)}
      recap={recap}
    />
  );
}

function MostNamedRecap({ state, players }: EndingProps) {
  const { t } = useTranslation();
  const entries = state.duelGame.mostNamed;
  return (
    <RecapPanel title={t("recap.mostNamed")} testID="duel-recap-most-named">
      {entries.map((entry, index) => {
        const person = recapPerson(entry, players);
        // Equal counts share their place.
        const place = entries.findIndex((other) => (other.count ?? 0) === (entry.count ?? 0));
        return (
          <PersonRow
            key={`${entry.sessionId ?? ""}-${index}`}
            place={place}
            avatar={person.avatar}
            name={person.username}
            right={t("recap.votes", { count: entry.count ?? 0 })}
            testID={`duel-recap-row-${index}`}
          />
        );
      })}
    </RecapPanel>
  );
}

function PurityRecap({ state, players }: EndingProps) {
  const { t } = useTranslation();
  // Equal shares share their place, and so the top share's medal and "Most innocent".
  const rows = purityRows(state.duelGame.innocence);
  return (
    <RecapPanel title={t("recap.purity")} testID="duel-recap-purity">
      {rows.map(({ entry, percent, mostInnocent }, index) => {
        const person = recapPerson(entry, players);
        const place = rows.findIndex((row) => row.percent === percent && row.mostInnocent === mostInnocent);
        return (
          <PersonRow
            key={`${entry.sessionId ?? ""}-${index}`}
            place={place}
            avatar={person.avatar}
            name={person.username}
            note={mostInnocent ? `${t("recap.mostInnocent")} 😇` : undefined}
            right={t("recap.noShare", { percent })}
            testID={`duel-recap-row-${index}`}
          />
        );
      })}
    </RecapPanel>
  );
}
