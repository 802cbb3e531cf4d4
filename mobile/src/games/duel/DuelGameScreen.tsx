/**
 * The duel: the writing round when everyone adds questions, then the
 * question of the round and the vote while the players vote, then the
 * round's result. Watches the rounds and the end of the game.
 */
import { useIsFocused, useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { CloseButton, GradientBackgroundView, PinTag } from "../../kit";
import type { RootStackParamList } from "../../navigation/routeParams";
import { AppStorage } from "../../state/AppStorage";
import { PartyStore, usePartyStore } from "../../state/PartyStore";
import { countdownBar, useCountdown } from "../../state/useCountdown";
import { DUEL_VOTE } from "./duelCountdowns";
import { amplitude } from "../../telemetry/amplitude";
import { DuelGameAnswerView } from "./DuelGameAnswerView";
import { DuelGameSelectionView } from "./DuelGameSelectionView";
import { DuelGameWritingView } from "./DuelGameWritingView";
import { applyWatchOutcome, INITIAL_WATCH_MEMORY, watchDuel, type WatchMemory } from "./duelWatcher";

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export function DuelGameScreen() {
  const navigation = useNavigation<Navigation>();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const roomState = usePartyStore((state) => state.roomState);
  const pin = usePartyStore((state) => state.room?.roomId);
  const isOwner = usePartyStore((state) => state.isCurrentOwner());
  const { duelGame } = roomState;
  const voteBar = countdownBar(useCountdown(DUEL_VOTE));

  const memory = useRef<WatchMemory>(INITIAL_WATCH_MEMORY);
  const started = roomState.started === true;
  const end = roomState.end === true;
  const round = duelGame.round;
  useEffect(() => {
    const outcome = watchDuel({ focused, started, round, end }, memory.current);
    if (outcome.kind === "idle") return;
    memory.current = outcome.memory;
    const store = PartyStore.getState();
    applyWatchOutcome(outcome, store.roomState, store.isCurrentOwner(), {
      track: (name, properties) => void amplitude.track(name, properties),
      openEndGame: () => navigation.navigate("EndGame", {}),
      levelUp: () => AppStorage.getState().levelUp(),
    });
  }, [focused, started, round, end, navigation]);

  return (
    <View style={styles.screen} testID="duel-game-screen">
      <GradientBackgroundView />
      <View style={[styles.topRow, { paddingTop: insets.top || 10 }]}>
        <CloseButton onPress={() => navigation.navigate("ExitGame")} />
        <PinTag pin={pin} style={styles.pin} />
      </View>
      {/* Only a vote the server has closed shows its result; an unset flag still means voting. */}
      {duelGame.writing === true ? (
        <DuelGameWritingView roomState={roomState} />
      ) : duelGame.waiting === false ? (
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  topRow: { flexDirection: "row", alignItems: "center", paddingHorizontal: 20 },
  pin: { marginLeft: "auto" },
  answer: { flex: 1 },
});
