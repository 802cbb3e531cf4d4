/*
 * Shows how a round ended and lets the owner start the next one. The view reads the game, the
 * players and the ownership from the party store, looks up the winner and the cards from them, and
 * stacks photo, sentences and score line. The owner gets a button at the bottom where the others
 * see the logo. A press goes through sendNextRound, which reads the store afresh and sends a
 * message to the room; the view changes no game state itself.
 */
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { blankName } from "../../i18n";
import { AvatarView, PrimaryButton, Logo, ScaleUpView, ScreenTitle } from "../../kit";
import { PartyStore, usePartyStore } from "../../state/PartyStore";
import { sendMessage } from "../../state/roomMessages";
import { BaseSentenceButton } from "./BaseSentenceButton";
import { BuilderViewHorizontalLeaderboard } from "./BuilderViewHorizontalLeaderboard";
import { audienceFavouriteCard, findPlayer, winningCard } from "./builderLogic";

/** The owner moves the party on; nothing from anyone else or without a room. */
export function sendNextRound(): void {
  // Reads the store at the moment of the press instead of through a hook, so the function needs no
  // component around it and can be handed straight to onPress.
  const store = PartyStore.getState();
  // The button is already hidden from non-owners, but ownership or the room may have changed since
  // the last render, so both are checked again before sending.
  if (!store.room || !store.isCurrentOwner()) return;
  sendMessage(store.room, "BUILDER", "nextRound");
}

/** The round's winner with "+1", the winning sentence and the score. */
export function BuilderResultView() {
  const { t } = useTranslation();
  const game = usePartyStore((state) => state.roomState.builderGame);
  const players = usePartyStore((state) => state.roomState.players);
  const isOwner = usePartyStore((state) => state.isCurrentOwner());
  // Undefined when no player matches the winner's id. The view still renders: the photo has no
  // url, and the name, missing or empty, becomes the blank name.
  const winner = findPlayer(players, game.winner);
  const card = winningCard(game);
  // Either card may be missing, and its sentence is then left out. The favourite is drawn white
  // under its own heading, which sets it apart from the winning sentence above.
  const favourite = audienceFavouriteCard(game);

  return (
    <View style={styles.screen} testID="builder-result">
      {/* The result's title, heard: the winner's photo and "+1" say it to the eye. */}
      <ScreenTitle hidden>{t("a11y.roundWinner", { username: winner?.username || blankName() })}</ScreenTitle>
      <View style={styles.gap} />
      <ScaleUpView style={styles.center}>
        <View>
          <AvatarView
            url={winner?.avatar}
            name={winner?.username || blankName()}
            style={styles.avatar}
            testID="builder-winner-avatar"
          />
          <Text style={styles.plusOne} testID="builder-plus-one">
            +1
          </Text>
        </View>
      </ScaleUpView>
      {card ? <BaseSentenceButton base={game.question} vote={card} disabled /> : null}
      {favourite ? (
        <View testID="builder-audience-favourite">
          <Text style={styles.favourite}>{t("audience.favourite")}</Text>
          <BaseSentenceButton base={game.question} vote={favourite} white disabled />
        </View>
      ) : null}
      <BuilderViewHorizontalLeaderboard />
      {isOwner ? (
        <View testID="builder-next-round">
          <PrimaryButton style={styles.button} title={t("builderGame.next")} onPress={sendNextRound} />
        </View>
      ) : (
        <Logo />
      )}
    </View>
  );
}

/**
 * The screen spreads its children from top to bottom, so the empty gap view counts as the first
 * child and keeps the photo off the top edge. The "+1" hangs 10 points outside the photo's corner
 * because of its negative offsets.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: "space-between" },
  gap: { height: 20 },
  center: { alignItems: "center" },
  avatar: { width: 220, height: 220, borderWidth: 8, borderColor: "white" },
  // On a black badge: white straight on the photo could fall on any colour of it.
  plusOne: {
    position: "absolute",
    right: -10,
    bottom: -10,
    color: "white",
    backgroundColor: "black",
    borderRadius: 20,
    overflow: "hidden",
    paddingHorizontal: 10,
    fontSize: 70,
    fontWeight: "900",
    transform: [{ rotate: "10deg" }],
  },
  button: { marginHorizontal: 20, marginBottom: 20 },
  favourite: {
    color: "white",
    fontWeight: "900",
    fontSize: 18,
    textAlign: "center",
    textTransform: "uppercase",
    opacity: 0.9,
  },
});
