/**
 * The builder game: every player fills the round's blank with a card from
 * their hand, the round's voter picks the best sentence and its author
 * scores. The view follows the synchronised state alone; the screen only
 * reports rounds and results, and leaves for the end screen when it is over.
 */
import type { BuilderHandCard, PlainBuilderGame, PlainPlayer } from "@fizzmoot/protocol";
import { useIsFocused, useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useEffect, useMemo, useRef } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import {
  EmojisProgressView,
  GradientBackgroundView,
  Logo,
  ScreenTitle,
  isPhoneSE,
  useAnnouncement,
} from "../../kit";
import { PartyTags } from "../../screens/audience/AudienceTag";
import { PlayersWritingView } from "../../screens/audience/PlayersWritingView";
import type { RootStackParamList } from "../../navigation/routeParams";
import { LeavePartyButton, LeavePartySlot } from "../../screens/exit-game/LeavePartyButton";
import { PartyStore, usePartyStore } from "../../state/PartyStore";
import { sendMessage } from "../../state/roomMessages";
import { countdownBar, useCountdown } from "../../state/useCountdown";
import { BUILDER_CHOOSE, BUILDER_VOTE } from "./builderCountdowns";
import { blankName } from "../../i18n";
import { TimeRunningOut, useRoundAnnouncement } from "../gameAnnouncements";
import { amplitude } from "../../telemetry/amplitude";
import { GameEvent } from "../../telemetry/events";
import { BuilderGameHand } from "./BuilderGameHand";
import { BuilderGameQuestionView } from "./BuilderGameQuestionView";
import { BuilderGameWaitingView } from "./BuilderGameWaitingView";
import { BuilderResultView } from "./BuilderResultView";
import { BuilderViewVoteList } from "./BuilderViewVoteList";
import {
  INITIAL_RESULT_ROUND,
  INITIAL_ROUND_MEMORY,
  applyRoundOutcome,
  builderPhase,
  choosingProgress,
  ownPlayedCard,
  playerName,
  readHand,
  resultEventProperties,
  watchResult,
  watchRound,
} from "./builderLogic";

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * `void` drops whatever the tracker returns, so callers neither wait for it nor receive a value.
 */
const track = (name: string, properties: Record<string, unknown>) => void amplitude.track(name, properties);

/** Plays a card from the hand; nothing without a room. */
export function sendSelect(card: BuilderHandCard): void {
  // Read from the store at the moment of the press, which lets this plain function work outside a
  // component. Returning early also skips the event, so no answer is tracked that was not handed
  // to `sendMessage`.
  const room = PartyStore.getState().room;
  if (!room) return;
  sendMessage(room, "BUILDER", "select", { card: card.select });
  track(GameEvent.SelectBuilderAnswer, { answer: card.select });
}

type ChooseProps = {
  game: PlainBuilderGame;
  players: readonly PlainPlayer[];
  hand: readonly BuilderHandCard[];
  sessionId: string | undefined;
  /** An audience phone: no hand, the sentence and how far the players are. */
  audience: boolean;
};

/** One round's choosing phase: the hand until a card is played, then who will vote. */
function BuilderGameChooseView({ game, players, hand, sessionId, audience }: ChooseProps) {
  const { t } = useTranslation();
  // Taken from the synchronised game, not from the press: the hand stays on screen until the state
  // contains this player's card.
  const played = ownPlayedCard(game, sessionId) !== undefined;
  // May be undefined; the progress view then uses the game's `roundTime`, or 0, as its duration
  // and gets no end time.
  const bar = countdownBar(useCountdown(BUILDER_CHOOSE));
  const progress = choosingProgress(game, players);
  // The audience case is tested first, so an audience phone never reaches the hand, which is the
  // branch that can send a card. The progress bar sits outside the three branches and stays in
  // place when a played card swaps the hand for the waiting view.
  return (
    <View style={styles.phase} testID="builder-choose">
      {audience ? (
        <>
          <BuilderGameQuestionView game={game} players={players} />
          <View style={styles.audienceWait}>
            <PlayersWritingView played={progress.played} total={progress.total} />
          </View>
        </>
      ) : played ? (
        <>
          <Logo />
          <BuilderGameWaitingView game={game} players={players} sessionId={sessionId} />
        </>
      ) : (
        <>
          {/* A small phone keeps the room for the cards: its title is only heard. */}
          {isPhoneSE ? (
            <ScreenTitle hidden>{t("builderGame.chooseTitle")}</ScreenTitle>
          ) : (
            <ScreenTitle style={styles.title} fitLines={1}>
              {t("builderGame.chooseTitle")}
            </ScreenTitle>
          )}
          <BuilderGameQuestionView game={game} players={players} />
          <BuilderGameHand hand={hand} players={players} round={game.round} onSelect={sendSelect} />
        </>
      )}
      <View style={styles.progress}>
        <EmojisProgressView duration={bar?.duration ?? game.roundTime ?? 0} endsAt={bar?.endsAt} />
      </View>
    </View>
  );
}

/**
 * Subscribes to the store and derives everything shown from it: `builderPhase` picks one of three
 * views, and no phase is held locally. Two effects run beside the rendering, one for rounds and
 * the end of the game, one for results, each with its own memory in a ref so that updating it
 * causes no extra render.
 */
export function BuilderGameScreen() {
  const navigation = useNavigation<Navigation>();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();

  const roomState = usePartyStore((state) => state.roomState);
  const pin = usePartyStore((state) => state.room?.roomId);
  const privateState = usePartyStore((state) => state.privateState);
  const sessionId = usePartyStore((state) => state.room?.sessionId);
  const audience = usePartyStore((state) => state.audience);
  const game = roomState.builderGame;
  // Read again only when the private state is replaced, not on each room update.
  const hand = useMemo(() => readHand(privateState), [privateState]);

  // Comparing with `true` turns a field that is not set yet into false, so the watchers receive
  // plain booleans.
  const started = roomState.started === true;
  const end = roomState.end === true;
  const { round, winner } = game;

  // Round watcher: every round once, and the end of the game once.
  const roundMemory = useRef(INITIAL_ROUND_MEMORY);
  // The memory is replaced before the outcome is applied, and an idle outcome leaves it as it was.
  // `focused` is a dependency so that coming back to this screen evaluates the round again. The
  // room state is read fresh from the store, which keeps it out of the dependencies: otherwise
  // each state update would rerun the effect.
  useEffect(() => {
    const outcome = watchRound({ focused, started, round, end }, roundMemory.current);
    if (outcome.kind === "idle") return;
    roundMemory.current = outcome.memory;
    const store = PartyStore.getState();
    applyRoundOutcome(outcome, store.roomState, store.isCurrentOwner(), {
      track,
      openEndGame: () => navigation.navigate("EndGame", {}),
    });
  }, [focused, started, round, end, winner, navigation]);

  // Result watcher: every round's winner once.
  const lastResultRound = useRef<number | undefined>(INITIAL_RESULT_ROUND);
  // Remembers the round rather than the winner, because one player can win twice in a row: if A
  // takes rounds 3 and 4, the winner's id alone would not tell the two results apart.
  useEffect(() => {
    if (!watchResult({ focused, started, round, end, winner }, lastResultRound.current)) return;
    lastResultRound.current = round;
    const store = PartyStore.getState();
    track(GameEvent.ShowBuilderResult, resultEventProperties(store.roomState, store.isCurrentOwner()));
  }, [focused, started, round, end, winner]);

  const phase = builderPhase(game);
  // Silences the announcements and both time warnings before the start and after the end, whatever
  // phase the game data gives.
  const playing = started && !end;
  useRoundAnnouncement(round, game.maxRound, playing);
  // The text can be identical for two rounds with the same winner, so `round` is passed along as
  // the value that differs.
  useAnnouncement(
    playing && phase === "result"
      ? t("a11y.roundWinner", { username: playerName(roomState.players, winner, blankName()) })
      : undefined,
    round,
  );

  // The key on the choosing view remounts it for each new round, so the hand is measured afresh
  // and its cards flip in again. The top spacer and the leave button share `insets.top || 10`,
  // which gives a phone without an inset a gap of 10 and keeps the two aligned. At most one time
  // warning is active, as the phase has a single value.
  return (
    <View style={styles.screen} testID="builder-screen">
      <GradientBackgroundView />
      <View style={{ height: insets.top || 10 }} />
      <View style={styles.topRow}>
        <PartyTags pin={pin} side="left" style={styles.pin} />
        <LeavePartySlot withPlayers />
      </View>
      {phase === "choosing" ? (
        <BuilderGameChooseView
          key={`round-${round ?? 0}`}
          game={game}
          players={roomState.players}
          hand={hand}
          sessionId={sessionId}
          audience={audience}
        />
      ) : phase === "result" ? (
        <BuilderResultView />
      ) : (
        <BuilderViewVoteList />
      )}
      <TimeRunningOut countdown={BUILDER_CHOOSE} active={playing && phase === "choosing"} />
      <TimeRunningOut countdown={BUILDER_VOTE} active={playing && phase === "voting"} />
      <View style={{ height: insets.bottom }} />
      <LeavePartyButton side="right" top={insets.top || 10} withPlayers />
    </View>
  );
}

/**
 * `pin` pushes itself left with an automatic right margin while the rest of the row stays at the
 * right end. `phase` and `audienceWait` take the free height, which holds the progress bar at the
 * bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  topRow: {
    flexDirection: "row",
    justifyContent: "flex-end",
    alignItems: "center",
    marginHorizontal: 20,
    minHeight: 50,
  },
  pin: { marginRight: "auto" },
  phase: { flex: 1 },
  audienceWait: { flex: 1, justifyContent: "center" },
  title: {
    color: "white",
    fontWeight: "900",
    fontSize: 30,
    textAlign: "center",
    textTransform: "uppercase",
    marginHorizontal: 20,
  },
  progress: { alignItems: "center", paddingTop: 30, paddingBottom: 20 },
});
