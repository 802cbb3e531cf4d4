import { StyleSheet, View } from "react-native";
import { blankName } from "../../i18n";
import { AvatarView, EmojiView, InfiniteScaleView } from "../../kit";
import { usePartyStore } from "../../state/PartyStore";
import { KickablePicture } from "../../screens/kick/KickablePicture";

export const BOMB_EMOJI = "\u{1F4A3}";

type Props = { playerId: string };

/**
 * Another player's photo with a small pulsing bomb over its lower right
 * corner; on the owner's phone a long press on it offers to remove the holder.
 */
export function BombGameAvatarView({ playerId }: Props) {
  const avatar = usePartyStore((state) => state.getPlayer(playerId)?.avatar);
  const name = usePartyStore((state) => state.getPlayer(playerId)?.username);
  return (
    <View testID={`bomb-avatar-${playerId}`} style={styles.frame}>
      <KickablePicture playerId={playerId}>
        <AvatarView url={avatar} name={name || blankName()} style={styles.photo} />
      </KickablePicture>
      <InfiniteScaleView speedUp={500} speedDown={500} style={styles.bomb}>
        <EmojiView size={100}>{BOMB_EMOJI}</EmojiView>
      </InfiniteScaleView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: 240, height: 240 },
  photo: { width: 240, height: 240, borderWidth: 10, borderColor: "white" },
  bomb: { position: "absolute", right: -30, bottom: 0 },
});
