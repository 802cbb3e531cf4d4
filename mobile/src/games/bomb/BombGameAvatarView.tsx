import { StyleSheet, View, useWindowDimensions } from "react-native";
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
  const size = bombPictureSize(useWindowDimensions().width);
  return (
    <View testID={`bomb-avatar-${playerId}`} style={{ width: size, height: size }}>
      <KickablePicture playerId={playerId}>
        <AvatarView
          url={avatar}
          name={name || blankName()}
          style={[styles.photo, { width: size, height: size }]}
        />
      </KickablePicture>
      {/* Touches go through the bomb to the picture it rides on. */}
      <InfiniteScaleView speedUp={500} speedDown={500} style={styles.bomb} pointerEvents="none">
        <EmojiView size={100}>{BOMB_EMOJI}</EmojiView>
      </InfiniteScaleView>
    </View>
  );
}

const PICTURE_SIZE = 240;
/** Room kept beside the picture: the small bomb stands out past its lower right corner. */
const PICTURE_ROOM = 80;

/** The holder's picture on a window `width` wide: its own size, or less on a narrow window. */
export function bombPictureSize(width: number): number {
  return Math.max(0, Math.min(PICTURE_SIZE, width - PICTURE_ROOM));
}

const styles = StyleSheet.create({
  photo: { borderWidth: 10, borderColor: "white" },
  bomb: { position: "absolute", right: -30, bottom: 0 },
});
