/**
 * A player's picture in a game: on the owner's phone a long press on it asks
 * whether to remove that player from the party. Elsewhere it is the picture
 * alone. The long press is a shortcut for the finger: it is no stop for Tab
 * nor a control for a screen reader, which remove a player from the players
 * sheet (`PlayersSheet`) instead.
 */
import type { ReactNode } from "react";
import { Pressable, View, type StyleProp, type ViewStyle } from "react-native";
import { KICK_LONG_PRESS_MS } from "./kick";
import { useKick } from "./useKick";

type Props = {
  playerId: string | undefined;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function KickablePicture({ playerId, children, style, testID }: Props) {
  const { kickable, ask } = useKick();
  if (!playerId || !kickable(playerId)) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      style={style}
      testID={testID}
      accessible={false}
      focusable={false}
      delayLongPress={KICK_LONG_PRESS_MS}
      onLongPress={() => ask(playerId)}
    >
      {children}
    </Pressable>
  );
}
