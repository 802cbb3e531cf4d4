import type { PlainBuilderGame, PlainPlayer } from "@fizzmoot/protocol";
import { useTranslation } from "react-i18next";
import { StyleSheet, View, useWindowDimensions } from "react-native";
import {
  AvatarView,
  EmojiView,
  FitText,
  InfiniteScaleView,
  ScaleUpView,
  ScreenTitle,
  isPhoneSE,
  textSize,
  useSidePaddingScale,
  withEmojiPictures,
} from "../../kit";
import { blankName } from "../../i18n";
import { KickablePicture } from "../../screens/kick/KickablePicture";
import { findPlayer, playerName } from "./builderLogic";

type InfoProps = { title: string; description: string };

/** The black box that tells who votes this round; its title is the waiting phase's title. */
export function VoteInfoView({ title, description }: InfoProps) {
  const sides = useSidePaddingScale();
  return (
    <ScaleUpView delay={200} style={[styles.infoWrap, { marginHorizontal: INFO_MARGIN * sides }]}>
      <View style={styles.info} testID="builder-vote-info">
        {/* On a narrow window a long name or word shrinks its text rather than break. */}
        <ScreenTitle style={[styles.infoTitle, isPhoneSE && styles.smallTitle]}>{title}</ScreenTitle>
        <FitText keepWords style={[styles.infoText, isPhoneSE && styles.smallText]}>
          {withEmojiPictures(description)}
        </FitText>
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
  const isVoter = sessionId !== undefined && game.voter === sessionId;
  const voter = findPlayer(players, game.voter);
  // The picture's size: its own, or the window but margins when that is narrower.
  const { width } = useWindowDimensions();
  const avatar = Math.min(AVATAR_SIZE, width - 2 * AVATAR_MARGIN);
  const emoji = Math.min(EMOJI_SIZE, width - 2 * AVATAR_MARGIN);
  return (
    <View style={styles.screen} testID="builder-waiting">
      <View style={styles.middle}>
        <ScaleUpView>
          <InfiniteScaleView scale={1.04}>
            {isVoter ? (
              <EmojiView size={emoji}>📢</EmojiView>
            ) : (
              <KickablePicture playerId={game.voter}>
                <AvatarView
                  url={voter?.avatar}
                  name={playerName(players, game.voter, blankName())}
                  style={[styles.avatar, { width: avatar, height: avatar }]}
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

const AVATAR_SIZE = 240;
const EMOJI_SIZE = 200;
const AVATAR_MARGIN = 20;
const INFO_MARGIN = 20;

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: "center" },
  middle: { flex: 1, alignItems: "center", justifyContent: "center" },
  avatar: { borderWidth: 10, borderColor: "white" },
  infoWrap: { marginBottom: 10 },
  info: { backgroundColor: "black", borderRadius: 20, padding: 16 },
  infoTitle: {
    color: "white",
    fontWeight: "900",
    fontSize: textSize(26),
    textAlign: "center",
    marginBottom: 6,
  },
  infoText: { color: "white", fontWeight: "bold", fontSize: textSize(17), textAlign: "center" },
  smallTitle: { fontSize: textSize(21) },
  smallText: { fontSize: textSize(14) },
});
