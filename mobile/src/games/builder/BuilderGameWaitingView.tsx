/*
 * Draws the screen between playing a card and the vote, in two variants chosen by comparing the
 * phone's session id with the game's voter. The voter sees a pulsing megaphone and is told that
 * the vote is theirs; everyone else sees the voter's photo, wrapped for kicking, and the voter's
 * name. Both variants end in the same black box, which gets its texts already translated. Nothing
 * is stored or sent from here: the props decide the whole picture.
 */
import type { PlainBuilderGame, PlainPlayer } from "@fizzmoot/protocol";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import {
  AvatarView,
  EmojiView,
  InfiniteScaleView,
  ScaleUpView,
  ScreenTitle,
  isPhoneSE,
  withEmojiPictures,
} from "../../kit";
import { blankName } from "../../i18n";
import { KickablePicture } from "../../screens/kick/KickablePicture";
import { findPlayer, playerName } from "./builderLogic";

type InfoProps = { title: string; description: string };

/** The black box that tells who votes this round; its title is the waiting phase's title. */
export function VoteInfoView({ title, description }: InfoProps) {
  // The small-phone styles stand last in their arrays, so on such a phone they override just the
  // font size (26 becomes 21, 17 becomes 14) and the rest of the base style stays.
  return (
    <ScaleUpView delay={200} style={styles.infoWrap}>
      <View style={styles.info} testID="builder-vote-info">
        <ScreenTitle style={[styles.infoTitle, isPhoneSE && styles.smallTitle]}>{title}</ScreenTitle>
        <Text style={[styles.infoText, isPhoneSE && styles.smallText]}>{withEmojiPictures(description)}</Text>
      </View>
    </ScaleUpView>
  );
}

type Props = {
  game: PlainBuilderGame;
  players: readonly PlainPlayer[];
  sessionId: string | undefined;
};

/** Shown once the player's card is played: who will vote this round. */
export function BuilderGameWaitingView({ game, players, sessionId }: Props) {
  const { t } = useTranslation();
  // Without the undefined check, a phone that has no session id would count as the voter whenever
  // the game's voter is undefined too.
  const isVoter = sessionId !== undefined && game.voter === sessionId;
  // May be undefined when no player matches the voter's id; the photo then gets no url, and the
  // name goes through playerName with the blank name as its fallback.
  const voter = findPlayer(players, game.voter);
  return (
    <View style={styles.screen} testID="builder-waiting">
      <View style={styles.middle}>
        <ScaleUpView>
          <InfiniteScaleView scale={1.04}>
            {isVoter ? (
              <EmojiView size={200}>📢</EmojiView>
            ) : (
              <KickablePicture playerId={game.voter}>
                <AvatarView
                  url={voter?.avatar}
                  name={playerName(players, game.voter, blankName())}
                  style={styles.avatar}
                  testID="builder-voter-avatar"
                />
              </KickablePicture>
            )}
          </InfiniteScaleView>
        </ScaleUpView>
      </View>
      {isVoter ? (
        <VoteInfoView title={t("builderGame.youVote")} description={t("builderGame.youVoteDescription")} />
      ) : (
        <VoteInfoView
          title={t("builderGame.userVote", { username: playerName(players, game.voter, blankName()) })}
          description={t("builderGame.userVoteDescription")}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: "center" },
  middle: { flex: 1, alignItems: "center", justifyContent: "center" },
  avatar: { width: 240, height: 240, borderWidth: 10, borderColor: "white" },
  infoWrap: { marginHorizontal: 20, marginBottom: 10 },
  info: { backgroundColor: "black", borderRadius: 20, padding: 16 },
  infoTitle: { color: "white", fontWeight: "900", fontSize: 26, textAlign: "center", marginBottom: 6 },
  infoText: { color: "white", fontWeight: "bold", fontSize: 17, textAlign: "center" },
  smallTitle: { fontSize: 21 },
  smallText: { fontSize: 14 },
});
