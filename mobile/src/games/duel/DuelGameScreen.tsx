/**
 * The duel: the question of the round and the vote while the players vote,
 * then the round's result. Watches the rounds and the end of the game.
 */
import { useIsFocused, useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { GradientBackgroundView, useAnnouncement } from "../../kit";
import { PartyTags } from "../../screens/audience/AudienceTag";
import { LeavePartyButton, LeavePartySlot } from "../../screens/exit-game/LeavePartyButton";
import type { RootStackParamList } from "../../navigation/routeParams";
import { AppStorage } from "../../state/AppStorage";
import { PartyStore, usePartyStore } from "../../state/PartyStore";
import { countdownBar, useCountdown } from "../../state/useCountdown";
import { DUEL_VOTE } from "./duelCountdowns";
import { amplitude } from "../../telemetry/amplitude";
import { TimeRunningOut, useRoundAnnouncement } from "../gameAnnouncements";
import { DuelGameAnswerView } from "./DuelGameAnswerView";
import { DuelGameSelectionView } from "./DuelGameSelectionView";
import { applyWatchOutcome, INITIAL_WATCH_MEMORY, watchDuel, type WatchMemory } from "./duelWatcher";

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Rendering and game flow run apart here. The render picks the voting or result view from
 * duelGame.waiting, while the effect hands focus, start, round and end to watchDuel and carries
 * out what it decides, such as opening the end screen.
 */
export function DuelGameScreen() {
  const navigation = useNavigation<Navigation>();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const roomState = usePartyStore((state) => state.roomState);
  const pin = usePartyStore((state) => state.room?.roomId);
  const isOwner = usePartyStore((state) => state.isCurrentOwner());
  const { duelGame } = roomState;
  // With no vote countdown to draw from, the selection view falls back to roundTime for its length
  // and gets no end time.
  const voteBar = countdownBar(useCountdown(DUEL_VOTE));

  // What the watcher has handled so far. A ref lasts across rounds and can be written without
  // causing another render.
  const memory = useRef<WatchMemory>(INITIAL_WATCH_MEMORY);
  // An unset flag counts as not started and, below, as not ended.
  const started = roomState.started === true;
  const end = roomState.end === true;
  const round = duelGame.round;
  // Depends on single values rather than on roomState, so a change elsewhere in the room, such as
  // a vote coming in, does not run the watcher again.
  useEffect(() => {
    const outcome = watchDuel({ focused, started, round, end }, memory.current);
    if (outcome.kind === "idle") return;
    // Saved before the outcome is applied, so that a later run, for instance when the end screen
    // takes the focus, compares with the new memory.
    memory.current = outcome.memory;
    // Read here instead of from the render, which keeps the room state and ownership out of the
    // dependencies.
    const store = PartyStore.getState();
    applyWatchOutcome(outcome, store.roomState, store.isCurrentOwner(), {
      track: (name, properties) => void amplitude.track(name, properties),
      openEndGame: () => navigation.navigate("EndGame", {}),
      levelUp: () => AppStorage.getState().levelUp(),
    });
  }, [focused, started, round, end, navigation]);

  // Only a vote the server has closed shows its result; an unset flag still means voting.
  const voteClosed = duelGame.waiting === false;
  useRoundAnnouncement(round, duelGame.maxRound, started && !end);
  // Spoken only for a closed vote in a running game: before the start, during voting and after the
  // end the text is undefined.
  useAnnouncement(started && !end && voteClosed ? t("a11y.voteClosed") : undefined, round);

  // Both phase views are keyed by round, so a new round mounts them afresh. The selection view's
  // didVote returns to false and the result bars count from 0 again; without the key, going from
  // voting in round 3 straight to voting in round 4 would leave the did-vote view up.
  return (
    <View style={styles.screen} testID="duel-game-screen">
      <GradientBackgroundView />
      <View style={[styles.topRow, { paddingTop: insets.top || 10 }]}>
        <LeavePartySlot withPlayers />
        <PartyTags pin={pin} style={styles.pin} />
      </View>
      {voteClosed ? (
        <View style={[styles.answer, { paddingBottom: insets.bottom }]}>
          <DuelGameAnswerView key={round} roomState={roomState} isOwner={isOwner} />
        </View>
      ) : (
        <DuelGameSelectionView
          key={round}
          roomState={roomState}
          duration={voteBar?.duration ?? duelGame.roundTime}
          endsAt={voteBar?.endsAt}
        />
      )}
      <TimeRunningOut countdown={DUEL_VOTE} active={started && !end && !voteClosed} />
      <LeavePartyButton side="left" top={insets.top || 10} rowHeight={30} withPlayers />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  topRow: { flexDirection: "row", alignItems: "center", paddingHorizontal: 20 },
  pin: { marginLeft: "auto" },
  answer: { flex: 1 },
});
