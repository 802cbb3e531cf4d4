/**
 * The cross of the lobby and the game screens, which asks whether to leave
 * the party (the quit confirmation), with the owner's players button beside
 * it during a game. They are drawn in the screen's top row but come last in
 * the screen's tree: forward Tab and a screen reader reading on reach them
 * after the screen's content, instead of only before its title. The row keeps
 * their room with a `LeavePartySlot`.
 */
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { CloseButton } from "../../kit";
import type { RootStackParamList } from "../../navigation/routeParams";
import {
  PLAYERS_BUTTON_SIZE,
  PlayersButton,
  PlayersSheet,
  usePlayersSheetOffered,
} from "../kick/PlayersSheet";

const CROSS_SIZE = 30;
const GAP = 12;

type Placement = {
  /** The side of the screen the cross stands on. */
  side: "left" | "right";
  /** The top of the row, from the top of the screen. */
  top: number;
  /** The row's height: the buttons stand centred in it. */
  rowHeight?: number;
  /** Offers the owner the players sheet beside the cross (during a game). */
  withPlayers?: boolean;
};

function useCornerWidth(withPlayers: boolean): number {
  const offered = usePlayersSheetOffered();
  return CROSS_SIZE + (withPlayers && offered ? GAP + PLAYERS_BUTTON_SIZE : 0);
}

/** Holds the cross's room in the top row. */
export function LeavePartySlot({ withPlayers = false }: { withPlayers?: boolean }) {
  const width = useCornerWidth(withPlayers);
  return <View style={{ width, height: CROSS_SIZE }} />;
}

/** The cross (and the players button), placed over the slot; to be drawn last in the screen. */
export function LeavePartyButton({ side, top, rowHeight = 50, withPlayers = false }: Placement) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const offered = usePlayersSheetOffered() && withPlayers;
  const [sheetOpen, setSheetOpen] = useState(false);
  const cross = <CloseButton onPress={() => navigation.navigate("ExitGame")} />;
  return (
    <>
      <View
        style={[styles.corner, { top, height: rowHeight, [side]: 20 }]}
        pointerEvents="box-none"
        testID="leave-party-corner"
      >
        {/* The cross stays in its corner; the players button stands on its inner side. */}
        {side === "left" ? cross : null}
        {offered ? <PlayersButton onPress={() => setSheetOpen(true)} /> : null}
        {side === "right" ? cross : null}
      </View>
      {offered && sheetOpen ? <PlayersSheet onClose={() => setSheetOpen(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  corner: {
    position: "absolute",
    flexDirection: "row",
    alignItems: "center",
    gap: GAP,
    zIndex: 20,
  },
});
