/**
 * Game mode selection: one card per game mode (the kids' pack first in a
 * family party); a card opens the lobby to create a room for it (or to switch
 * a finished room to it). A player who is not the owner, back from a finished
 * game, sees who is choosing and cannot pick.
 */
import { partySettings, type PlainPlayer } from "@fizzmoot/protocol";
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { blankName } from "../../i18n";
import {
  AvatarView,
  BackButton,
  GradientBackgroundView,
  MaterialIndicator,
  ScreenTitle,
  triggerHaptic,
} from "../../kit";
import { useBackOpensQuit } from "../../navigation/backOpensQuit";
import type { RootStackParamList } from "../../navigation/routeParams";
import type { PartyState } from "../../state/PartyStore";
import { PartyStore, usePartyStore } from "../../state/PartyStore";
import { amplitude } from "../../telemetry/amplitude";
import { GameEvent } from "../../telemetry/events";
import { LeavePartyButton, LeavePartySlot } from "../exit-game/LeavePartyButton";
import { GameModeButton } from "./GameModeButton";
import { gameModesFor, type GameMode } from "./gameModes";

export interface GameModeView {
  /** A room is held: open, or coming back after a drop (it is still the party's). */
  inParty: boolean;
  waitingForOwner: boolean;
  owner: PlainPlayer | undefined;
}

/** What the screen draws from the room store. */
export function gameModeView(store: Pick<PartyState, "room" | "roomState" | "isCurrentOwner">): GameModeView {
  const inParty = store.room !== null;
  return {
    inParty,
    waitingForOwner: inParty && store.roomState.end === true && !store.isCurrentOwner(),
    owner: store.roomState.players.find((player) => player.isOwner === true),
  };
}

/** The party's room is up and its state is the current one (not a copy kept through a drop). */
function partyLive(store: PartyState): boolean {
  return store.room !== null && store.room.connection.isOpen && store.syncedRoom === store.room;
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export function GameModeScreen() {
  const navigation = useNavigation<Navigation>();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const room = usePartyStore((state) => state.room);
  const roomState = usePartyStore((state) => state.roomState);
  const isCurrentOwner = usePartyStore((state) => state.isCurrentOwner);
  const syncedRoom = usePartyStore((state) => state.syncedRoom);
  const { inParty, waitingForOwner, owner } = gameModeView({ room, roomState, isCurrentOwner });
  // Android's back in the party asks first, as the close button does.
  useBackOpensQuit(inParty);

  const choose = useCallback(
    (mode: GameMode) => {
      navigation.navigate("Lobby", {
        shouldCreateRoom: true,
        gamePack: mode.gamePack,
        gameType: mode.gameType,
      });
      void amplitude.track(GameEvent.SelectGameMode, { game_pack: mode.gamePack, game_type: mode.gameType });
    },
    [navigation],
  );

  // A choice made while the connection was down waits for it: the lobby must switch this
  // party, not make a new one. Back, it goes on if this player still owns the party.
  const [waitingChoice, setWaitingChoice] = useState<GameMode | null>(null);
  useEffect(() => {
    if (!waitingChoice) return;
    const store = PartyStore.getState();
    if (!store.room) return setWaitingChoice(null);
    if (!partyLive(store)) return;
    setWaitingChoice(null);
    if (store.isCurrentOwner()) choose(waitingChoice);
    else if (navigation.canGoBack()) navigation.goBack();
  }, [waitingChoice, room, syncedRoom, roomState, choose, navigation]);

  const handleGameModePress = (mode: GameMode) => {
    if (waitingChoice) return;
    if (waitingForOwner) {
      triggerHaptic("notificationError");
      return;
    }
    const store = PartyStore.getState();
    if (store.room && !partyLive(store)) {
      setWaitingChoice(mode);
      return;
    }
    choose(mode);
  };

  return (
    <View style={styles.screen} testID="game-mode-screen">
      <GradientBackgroundView />
      <View style={{ height: insets.top || 10 }} />
      <View style={styles.topRow}>{inParty ? <LeavePartySlot /> : <BackButton />}</View>
      {waitingForOwner ? null : <ScreenTitle style={styles.title}>{t("gameMode.title")}</ScreenTitle>}
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
        {waitingForOwner && owner ? (
          <View style={styles.owner} testID="game-mode-owner">
            <AvatarView url={owner.avatar} name={owner.username || blankName()} style={styles.ownerAvatar} />
            <View style={styles.choosingRow}>
              {/* While the owner chooses, this line is the screen's title. */}
              <ScreenTitle style={styles.choosing}>
                <Text style={styles.ownerName}>{owner.username || blankName()}</Text>{" "}
                {t("gameMode.playerChoosingGame")}
              </ScreenTitle>
              <MaterialIndicator size={14} borderWidth={3} color="white" style={styles.choosingSpinner} />
            </View>
          </View>
        ) : null}
        <View style={styles.gap} />
        {gameModesFor(partySettings(roomState).family).map((mode, index) => (
          <GameModeButton
            key={mode.gamePack}
            mode={mode}
            delay={index * 100}
            disabled={waitingForOwner}
            waiting={waitingChoice?.gamePack === mode.gamePack}
            onPress={handleGameModePress}
          />
        ))}
        <View style={styles.end} />
      </ScrollView>
      {inParty ? <LeavePartyButton side="left" top={insets.top || 10} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  topRow: { flexDirection: "row", marginHorizontal: 20, minHeight: 50, alignItems: "center" },
  title: { color: "white", fontSize: 40, fontWeight: "900", textAlign: "center" },
  owner: { alignItems: "center" },
  ownerAvatar: { width: 120, height: 120, borderWidth: 5, borderColor: "white" },
  choosingRow: { flexDirection: "row", alignItems: "center", justifyContent: "center", marginTop: 20 },
  choosing: {
    color: "rgba(255, 255, 255, 0.8)",
    fontSize: 20,
    fontWeight: "700",
    textAlign: "center",
    maxWidth: "80%",
  },
  ownerName: { color: "aqua" },
  choosingSpinner: { marginLeft: 17 },
  gap: { height: 30 },
  end: { height: 200 },
});
