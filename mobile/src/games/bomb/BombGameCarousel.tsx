import { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";
import { EmojiView, InfiniteScaleView } from "../../kit";
import { usePartyStore } from "../../state/PartyStore";
import { BOMB_EMOJI, BombGameAvatarView, bombPictureSize } from "./BombGameAvatarView";
import { appendHolder } from "./bombLogic";

type Props = {
  /** The holder's session id. */
  playerId: string | undefined;
};

/**
 * One page per hand the bomb has reached, in order, in a strip the player
 * cannot scroll: each new holder slides in from the right.
 */
export function BombGameCarousel({ playerId }: Props) {
  const { width } = useWindowDimensions();
  const sessionId = usePartyStore((state) => state.room?.sessionId);
  const [holders, setHolders] = useState<readonly string[]>(() => appendHolder([], playerId));
  const strip = useRef<ScrollView>(null);

  useEffect(() => {
    setHolders((current) => appendHolder(current, playerId));
  }, [playerId]);

  const scrollToLast = () => strip.current?.scrollToEnd({ animated: true });

  return (
    <ScrollView
      ref={strip}
      testID="bomb-carousel"
      horizontal
      pagingEnabled
      scrollEnabled={false}
      showsHorizontalScrollIndicator={false}
      onContentSizeChange={scrollToLast}
    >
      {holders.map((holder, index) => (
        <View
          // A holder can come back: the position tells the pages apart.
          key={`${index}-${holder}`}
          testID="bomb-carousel-page"
          style={[styles.page, { width }]}
        >
          {holder === sessionId ? (
            <InfiniteScaleView testID="bomb-own-bomb" speedUp={250} speedDown={250}>
              <EmojiView size={Math.min(OWN_BOMB_SIZE, bombPictureSize(width))}>{BOMB_EMOJI}</EmojiView>
            </InfiniteScaleView>
          ) : (
            <BombGameAvatarView playerId={holder} />
          )}
        </View>
      ))}
    </ScrollView>
  );
}

const OWN_BOMB_SIZE = 200;

const styles = StyleSheet.create({
  // Room above and below for the pulsing bomb, inside the strip that clips the pages.
  page: { alignItems: "center", justifyContent: "center", paddingVertical: 10 },
});
