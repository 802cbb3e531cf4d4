/**
 * The owner's way to remove a player during a game without a long press: a
 * button beside the game's cross opens the party's players, each with a
 * "Remove <name>" button that asks for the confirmation (`askToRemove`, by the account). Made
 * for the keyboard and the screen reader as much as for the finger; the long
 * press on a picture stays as the shortcut.
 */
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { blankName } from "../../i18n";
import {
  AvatarView,
  BlackUnderlay,
  ModalLayer,
  ModalTitle,
  ScaleUpView,
  ShadowStyles,
  TouchableScale,
} from "../../kit";
import { usePartyStore } from "../../state/PartyStore";
import { useKick } from "./useKick";

/** The players button's side. */
export const PLAYERS_BUTTON_SIZE = 36;

/** Whether this phone offers the players sheet: it owns the party. */
export function usePlayersSheetOffered(): boolean {
  // The room is tested first, so without a party the answer is false and ownership is not asked.
  // Both are read inside the selector, so the answer follows the store when the party or its owner
  // changes.
  return usePartyStore((state) => state.room !== null && state.isCurrentOwner());
}

/** The owner's button that opens the players sheet. */
export function PlayersButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  // The button holds a drawing and no text, so the label is the only name a screen reader or a
  // test can find it by. It does not check ownership itself: whoever draws it decides that with
  // `usePlayersSheetOffered`.
  return (
    <TouchableScale
      testID="players-button"
      accessibilityLabel={t("kick.players")}
      onPress={onPress}
      style={[styles.button, ShadowStyles.uglyLightDropShadow]}
    >
      <PeopleGlyph />
    </TouchableScale>
  );
}

/** Two people, drawn: a head over shoulders, twice. */
function PeopleGlyph() {
  // The back figure comes first so that the front one paints over it. Each is 14 wide in a box of
  // 24, so they span 0 to 14 and 10 to 24 and overlap by 4. A figure is 8 + 2 + 8 = 18 high, and
  // the front one starts at 2, which fills the height of 20.
  return (
    <View style={styles.glyph} aria-hidden>
      {[styles.back, styles.front].map((place, index) => (
        <View key={index} style={[styles.person, place]}>
          <View style={styles.head} />
          <View style={styles.shoulders} />
        </View>
      ))}
    </View>
  );
}

/**
 * Keeps no state of its own: the rows come from the party store, so a player who leaves the party
 * drops out of the open sheet. A remove button only asks the question and does not call `onClose`,
 * so the owner can remove several players in one visit. The layer, the dark underlay and the close
 * button all end in the same `onClose`.
 */
export function PlayersSheet({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const players = usePartyStore((state) => state.roomState.players);
  const { kickable, ask } = useKick();
  // Players without an id are dropped before `kickable` is called, and the type guard lets the
  // rows pass `player.id` on as a plain string.
  const others = players.filter(
    (player): player is typeof player & { id: string } => player.id !== undefined && kickable(player.id),
  );
  const title = t("kick.players");
  // The placing view covers the whole layer, above the underlay. With "box-none" it takes no
  // touches itself, so a tap beside the sheet still reaches the underlay and closes it.
  return (
    <ModalLayer label={title} onClose={onClose} style={styles.layer} testID="players-sheet">
      <BlackUnderlay onPress={onClose} />
      <View style={styles.place} pointerEvents="box-none">
        <ScaleUpView style={[styles.sheet, ShadowStyles.uglyDropShadow]}>
          <ModalTitle style={styles.title}>{title}</ModalTitle>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {others.length === 0 ? <Text style={styles.nobody}>{t("kick.nobody")}</Text> : null}
            {others.map((player) => {
              // An empty username counts as missing here, which `??` would let through. The same
              // name goes into the button's label, since the visible text is the same in every
              // row.
              const name = player.username || blankName();
              return (
                <View key={player.id} style={styles.row} testID={`players-sheet-${player.id}`}>
                  <AvatarView url={player.avatar} style={styles.avatar} />
                  <Text style={styles.name} numberOfLines={1}>
                    {name}
                  </Text>
                  <TouchableScale
                    scale={0.95}
                    accessibilityLabel={t("kick.removeName", { username: name })}
                    onPress={() => ask(player.id)}
                    style={styles.remove}
                    testID="players-sheet-remove"
                  >
                    <Text style={styles.removeText}>{t("kick.remove")}</Text>
                  </TouchableScale>
                </View>
              );
            })}
          </ScrollView>
          <TouchableScale scale={0.95} onPress={onClose} style={styles.close} testID="players-sheet-close">
            <Text style={styles.closeText}>{t("a11y.close")}</Text>
          </TouchableScale>
        </ScaleUpView>
      </View>
    </ModalLayer>
  );
}

/**
 * The list does not grow, so a short one keeps the sheet small, while `maxHeight` holds a long one
 * within the padded screen and lets it scroll.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 30 },
  button: {
    width: PLAYERS_BUTTON_SIZE,
    height: PLAYERS_BUTTON_SIZE,
    borderRadius: 10,
    backgroundColor: "black",
    alignItems: "center",
    justifyContent: "center",
  },
  glyph: { width: 24, height: 20 },
  person: { position: "absolute", alignItems: "center", width: 14 },
  back: { left: 0, top: 0, opacity: 0.7 },
  front: { right: 0, top: 2 },
  head: { width: 8, height: 8, borderRadius: 4, backgroundColor: "white" },
  shoulders: {
    width: 14,
    height: 8,
    marginTop: 2,
    borderTopLeftRadius: 7,
    borderTopRightRadius: 7,
    backgroundColor: "white",
  },
  place: { ...StyleSheet.absoluteFill, justifyContent: "center", padding: 24 },
  sheet: { backgroundColor: "black", borderRadius: 20, padding: 20, maxHeight: "100%" },
  title: { color: "white", fontSize: 24, fontWeight: "900", textAlign: "center", marginBottom: 10 },
  list: { flexGrow: 0 },
  listContent: { gap: 10 },
  nobody: { color: "white", fontSize: 16, fontWeight: "bold", textAlign: "center" },
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  avatar: { width: 40, height: 40, borderWidth: 2, borderColor: "white" },
  name: { flex: 1, color: "white", fontSize: 18, fontWeight: "bold" },
  remove: {
    borderRadius: 14,
    borderWidth: 2,
    borderColor: "white",
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  removeText: { color: "white", fontSize: 16, fontWeight: "900" },
  close: { marginTop: 16, borderRadius: 14, backgroundColor: "white", paddingVertical: 10 },
  closeText: { color: "black", fontSize: 18, fontWeight: "900", textAlign: "center" },
});
