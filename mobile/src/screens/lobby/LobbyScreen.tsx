/**
 * The lobby: creates or joins the party's room (or switches a finished room
 * to a new game), shows the PIN and the connected players, gives the owner the
 * start button, and opens the game screen when the game starts. For the
 * group's own pack the owner's phone sends its questions and says when the
 * game will end for want of them.
 */
import { useIsFocused, useNavigation, useRoute, type RouteProp } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import {
  BackButton,
  BackgroundEmojis,
  PrimaryButton,
  GradientBackgroundView,
  MaterialIndicator,
  ScaleUpView,
  ScreenTitle,
  ShadowStyles,
  SimpleBanner,
  SoundsAssets,
  triggerHaptic,
  useToasts,
  textSize,
  ToastSlot,
  useSidePaddingScale,
} from "../../kit";
import { DEFAULT_MAX_PLAYERS, isOwnPack, type OwnQuestion } from "@fizzmoot/protocol";
import { useSfx } from "../../kit/useSfx";
import { useTranslation } from "react-i18next";
import { blankName } from "../../i18n";
import { showAlert } from "../../platform/alert";
import { useBackOpensQuit } from "../../navigation/backOpensQuit";
import type { RootStackParamList } from "../../navigation/routeParams";
import { AppStorage } from "../../state/AppStorage";
import { PartyStore, usePartyStore } from "../../state/PartyStore";
import { AccountStore, useAccountStore } from "../../state/AccountStore";
import { joinedParties } from "../../state/joinedParties";
import { useOwnQuestions } from "../../state/OwnQuestionsStore";
import { lastParty } from "../../state/lastParty";
import { amplitude } from "../../telemetry/amplitude";
import { GameEvent } from "../../telemetry/events";
import { tenjin } from "../../telemetry/tenjin";
import { joinLinkDone, joinLinkFor, screenLinkFor } from "../../navigation/joinLink";
import { usePartyNotice } from "../../navigation/partyRemoved";
import { askToRemove, canRemove } from "../kick/kick";
import { AudienceTag } from "../audience/AudienceTag";
import { LeavePartyButton, LeavePartySlot } from "../exit-game/LeavePartyButton";
import { CodeInput } from "./CodeInput";
import { LobbyAudience, audienceHeight, sendTakeSeat, sendWatch } from "./LobbyAudience";
import { FOOTER_HEIGHT, LobbyPlayersList } from "./LobbyPlayersList";
import { LobbyLockButton, sendLock } from "./LobbyLockButton";
import { LOBBY_GRADIENT } from "./lobbyColors";
import { LobbyBigScreenButton, LobbyQRButton, LobbyQRCodeView } from "./LobbyQRCodeView";
import { LobbySettingsPicker, LobbySettingsRow } from "./LobbySettingsRow";
import { shareInvite } from "./shareInvite";
import { sendSetting, type SettingKey } from "./lobbySettings";
import {
  bannerMinPlayer,
  creationErrorMessage,
  joinFromLink,
  joinWithCode,
  openLobby,
  ownQuestionsNotice,
  ownerAwaited,
  nextGameName,
  recordGameStart,
  rematchReturn,
  sendOwnQuestions,
  showsMinimumBanner,
  startGame,
  startWatchAction,
  type LobbyDeps,
  type LobbySound,
} from "./lobbyLogic";

export { LOBBY_GRADIENT };

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * One shared empty array, so that the selector below returns the same reference whenever there is
 * nothing to send. A fresh [] on each call would look like a new set of questions to the hook and
 * to the sending effect.
 */
const NO_QUESTIONS: readonly OwnQuestion[] = [];

/**
 * What is drawn follows three stages. With no code the PIN can be typed. With a code but no
 * connected player yet, a spinner turns. Once a connected player is known the party counts as
 * joined, and the lock, the settings and the audience appear, with the invitation as soon as the
 * room's own PIN matches.
 */
export function LobbyScreen() {
  const navigation = useNavigation<Navigation>();
  // The route may be opened without params; the empty default keeps the opening from reading
  // undefined.
  const { params = {} } = useRoute<RouteProp<RootStackParamList, "Lobby">>();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const sides = useSidePaddingScale();

  // These subscriptions drive the drawing. Handlers and effects that run later read
  // PartyStore.getState() instead, to act on the state of that moment and not on that of the last
  // draw.
  const roomState = usePartyStore((state) => state.roomState);
  const isOwner = usePartyStore((state) => state.isCurrentOwner());
  const audience = usePartyStore((state) => state.audience);
  const audienceMembers = usePartyStore((state) => state.audienceMembers);
  // Null as long as no PIN is accepted or being tried. The opening, a typed PIN and a join link
  // all change it through setCode, and it decides between the back button and the leave button.
  const [code, setCode] = useState<string | null>(null);
  /** The setting whose choices the owner opened, if any. */
  const [picking, setPicking] = useState<SettingKey | null>(null);
  /** The QR view open over the lobby, if any: the invitation's or the big screen's. */
  const [showingQR, setShowingQR] = useState<"invite" | "bigScreen" | false>(false);
  /** The scrolled part's height, and where the players start in it: the room the grid has to fit. */
  const [scrollHeight, setScrollHeight] = useState<number | null>(null);
  const [playersPlace, setPlayersPlace] = useState<{ y: number; width: number } | null>(null);
  // Android's back in the party asks first, as the close button does.
  useBackOpensQuit(usePartyStore((state) => state.room !== null));

  const createSound = useSfx(SoundsAssets.create);
  const validSound = useSfx(SoundsAssets.valid);
  const invalidSound = useSfx(SoundsAssets.invalid);
  // The memoized deps below outlive many draws, so they reach the sounds through this ref and not
  // through the values of the first draw.
  const sounds = useRef<Record<LobbySound, { play: () => void }>>({
    create: createSound,
    valid: validSound,
    invalid: invalidSound,
  });
  // Refreshed on each draw, so that a sound played late comes from the latest players.
  sounds.current = { create: createSound, valid: validSound, invalid: invalidSound };

  const { addToast } = useToasts();
  const addToastRef = useRef(addToast);
  // The same arrangement as for the sounds: callbacks made once still call the current addToast.
  addToastRef.current = addToast;

  // Everything lobbyLogic needs from the app, handed over as functions. The object is made once
  // and keeps its identity, which matters because the start, rematch and PIN code below depend on
  // it: a new object on each draw would run those effects again every time.
  const deps = useMemo<LobbyDeps>(
    () => ({
      // A getter rather than a snapshot: each call sees the store as it is then, even after an
      // await.
      store: () => PartyStore.getState(),
      storage: () => AppStorage.getState(),
      track: (name, properties) => void amplitude.track(name, properties),
      setUserProperties: (properties) => void amplitude.setUserProperties(properties),
      attributionEvent: (name) => tenjin.trackEvent(name),
      play: (sound) => sounds.current[sound].play(),
      haptic: triggerHaptic,
      refused: (notice) => addToastRef.current({ body: <SimpleBanner content={t(notice)} /> }),
      // The account is looked up when the call is made. With nobody signed in there is no record
      // to clear, and nothing happens.
      forgetParty: (pin) => {
        const uid = AccountStore.getState().user?.uid;
        if (uid) lastParty.forgetPin(uid, pin);
      },
      wasInParty: (pin) => joinedParties.has(pin),
      // Turns the alert into a yes or no that the joining code can await. Dismissing it counts as
      // no, so the promise does not stay pending when the alert is closed without a button. Should
      // a button and the dismissal both report, the first answer stands, as a promise settles
      // once.
      askToWatch: () =>
        new Promise<boolean>((resolve) =>
          showAlert(
            t("audience.askToWatch"),
            undefined,
            [
              { text: t("exitGame.no"), style: "cancel", onPress: () => resolve(false) },
              { text: t("exitGame.yes"), onPress: () => resolve(true) },
            ],
            { cancelable: true, onDismiss: () => resolve(false) },
          ),
        ),
    }),
    // `t` is fixed for the run: the language never changes while the app runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Shared by the PIN field and by the opening, so both go through the same join. It stays the
  // same function for the life of the screen, because deps does.
  const validateCode = useCallback((pin: string) => joinWithCode(pin, deps, setCode), [deps]);

  // Opening, once; the lobby leaves the room it made or joined when it closes.
  const paramsAtOpening = useRef(params).current;
  // Runs once with the params of the first draw. When a rematch later pops back to this lobby with
  // new params, the opening is not repeated. openLobby returns at once with leaveOnClose, while
  // its joining or creating may still be under way.
  useEffect(() => {
    // Set by the cleanup and read through isClosed, so that work which finishes after the lobby
    // has gone can tell that its screen is no longer there.
    let closed = false;
    const { leaveOnClose } = openLobby(paramsAtOpening, deps, {
      setCode,
      join: validateCode,
      isClosed: () => closed,
      // Joins from an invitation link. joinLinkDone runs in finally, so the link is marked as
      // handled whether the join succeeds, is refused or throws.
      joinLink: (pin) =>
        joinFromLink(pin, deps, {
          setCode,
          refused: (notice) => {
            // A refusal that arrives after the lobby closed must not navigate: the user may
            // already be on another screen, and popTo would pull them away from it.
            if (closed) return;
            usePartyNotice.getState().show(notice);
            navigation.popTo("Home");
          },
        }).finally(joinLinkDone),
      // A room that could not be created leaves nothing to show here, so the alert's one button
      // leads back to Home.
      creationFailed: (error) =>
        showAlert(
          t("lobby.createRoomError"),
          creationErrorMessage(error, (key) => t(key)),
          [{ text: t("lobby.retryLater"), onPress: () => navigation.popTo("Home") }],
        ),
    });
    // The flag is set before leaving, so a join still pending sees the lobby as closed. The room
    // is left only if openLobby asked for it, and a failed leave is swallowed, since otherwise it
    // would surface as an unhandled rejection.
    return () => {
      closed = true;
      if (leaveOnClose)
        PartyStore.getState()
          .leaveRoom()
          .catch(() => {});
    };
    // The opening belongs to this lobby's first draw only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Start watch: the lobby in front opens the game screen. It looks again each time it comes
  // back in front, for a game that started while another screen covered it.
  const focused = useIsFocused();
  const started = roomState.started;
  const ended = roomState.end;
  /** This lobby has acted on the game that runs (once per start). */
  const actedOnStart = useRef(false);
  // Sends this phone into the game once per start. For example, when started turns true in front,
  // the action is "game", the flag is set and the game opens. When end then changes, the effect
  // runs again and stops at the flag. When started is no longer true the flag is cleared, and the
  // next start is acted on.
  useEffect(() => {
    // This reset must come before the check beneath it, or a second game in the same room would be
    // ignored.
    if (started !== true) actedOnStart.current = false;
    if (actedOnStart.current) return;
    // Both focus checks count: the hook's value makes the effect run again when the lobby returns
    // to the front, while navigation.isFocused() tells whether it is in front right now. The room
    // state is read afresh from the store for the same reason.
    const action = startWatchAction(PartyStore.getState().roomState, focused && navigation.isFocused());
    // "none" leaves the flag down, so a game that starts under another screen is still opened once
    // the lobby is in front again.
    if (action.kind !== "none") actedOnStart.current = true;
    if (action.kind === "home") {
      // The room is left before going Home, and a failure to leave does not hold up the
      // navigation.
      PartyStore.getState()
        .leaveRoom()
        .catch(() => {});
      navigation.popTo("Home");
    } else if (action.kind === "game") {
      // Closes the QR view first, so that it is not still lying over the lobby when the players
      // come back.
      setShowingQR(false);
      navigation.navigate(action.route);
      recordGameStart(deps);
    }
  }, [focused, started, ended, navigation, deps]);

  // Rematch watch: a player who is not the owner comes back to this lobby.
  const lastRematch = useRef<boolean | undefined>(undefined);
  // Acts on a change of the rematch value, not on each new room state. The value is remembered
  // before anything is decided, so later states with the same value end at the first line.
  useEffect(() => {
    if (lastRematch.current === roomState.rematch) return;
    lastRematch.current = roomState.rematch;
    // A null-like result means that this phone stays where it is; otherwise the result holds the
    // params of the lobby to return to.
    const back = rematchReturn(roomState, PartyStore.getState().isCurrentOwner());
    if (!back) return;
    navigation.popTo("Lobby", back);
    deps.track(GameEvent.Rematch, { game_pack: back.gamePack, game_type: back.gameType, is_owner: false });
  }, [roomState, navigation, deps]);

  // Only players whose connected is exactly true are kept: false and a missing value both drop
  // out. With three seats and one phone offline, the list holds two.
  const connectedPlayers = useMemo(
    () => roomState.players.filter((player) => player.connected === true),
    [roomState.players],
  );
  const ready = roomState.ready === true;
  const codeShown = code !== null;
  // Nobody is said to be awaited before the first connected player is known, as the room state may
  // not have arrived yet.
  const awaited = connectedPlayers.length > 0 ? ownerAwaited(roomState, isOwner) : null;
  // The test for having really joined. A code alone is not enough, because it can be shown while
  // the join is still pending.
  const inParty = codeShown && connectedPlayers.length > 0;
  // The invitation is offered once the party is joined.
  const roomId = usePartyStore((state) => state.room?.roomId);
  // The code must equal the PIN of the room actually held. During a switch or a pending join the
  // two can differ, and then no link is offered.
  const invitation = inParty && code === roomId ? joinLinkFor(code) : null;

  // The group's own pack: the owner's phone sends its questions, once per room, pack and set.
  const gamePack = roomState.gamePack;
  const account = useAccountStore((state) => state.user?.uid);
  // Stays empty unless this phone is the owner's, an account is signed in and the chosen pack is
  // one of the group's own.
  const ownQuestions = useOwnQuestions((state) =>
    isOwner && account && isOwnPack(gamePack) ? state.questions(account, gamePack) : NO_QUESTIONS,
  );
  // What was sent last. The questions are compared by reference, so a new array counts as a new
  // set even if its content is equal.
  const sentOwn = useRef<{ roomId: string; pack: string; questions: readonly OwnQuestion[] } | null>(null);
  // A finished game has started and end both true and does not count as running, so the questions
  // for the next game can be sent.
  const gameRuns = roomState.started === true && roomState.end !== true;
  // Sends once all conditions hold, and again when the room, the pack or the set changes. While a
  // game runs it returns early without recording anything, so questions edited meanwhile go out
  // when gameRuns turns false.
  useEffect(() => {
    const room = PartyStore.getState().room;
    if (!isOwner || !inParty || !room || gameRuns || !isOwnPack(gamePack) || ownQuestions.length === 0)
      return;
    const last = sentOwn.current;
    if (last?.roomId === room.roomId && last.pack === gamePack && last.questions === ownQuestions) return;
    // Recorded before the send, so that another run of this effect with the same three values
    // stops at the comparison above.
    sentOwn.current = { roomId: room.roomId, pack: gamePack, questions: ownQuestions };
    sendOwnQuestions(room, ownQuestions);
  }, [isOwner, inParty, gameRuns, gamePack, ownQuestions]);
  const ownNotice = isOwner && inParty ? ownQuestionsNotice(roomState, ownQuestions.length) : null;
  const closeQR = useCallback(() => setShowingQR(false), []);
  // Only the "copied" result gets a toast; after any other result the lobby says nothing.
  const onShareInvite = useCallback(() => {
    if (!invitation) return;
    void shareInvite(invitation).then((result) => {
      if (result === "copied")
        addToastRef.current({ body: <SimpleBanner content={t("invite.linkCopied")} /> });
    });
    // `t` is fixed for the run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [invitation]);
  const onScrollLayout = (event: LayoutChangeEvent) => setScrollHeight(event.nativeEvent.layout.height);
  // The state is set only when y or width differs from the last one. A new object with equal
  // numbers would still count as a change and cause one more draw.
  const onPlayersLayout = (event: LayoutChangeEvent) => {
    const { y, width } = event.nativeEvent.layout;
    if (playersPlace?.y !== y || playersPlace?.width !== width) setPlayersPlace({ y, width });
  };
  const nextGame = nextGameName(roomState, (key) => t(key));
  const audienceCount = roomState.audienceCount ?? 0;
  // Height the audience part takes below the players. It goes into the list's footerHeight, so
  // that the grid leaves room for it; 0 until the party is joined.
  const audienceRoom = inParty ? audienceHeight(audienceCount, audienceMembers, isOwner) : 0;
  // Between games a player may step back to watch, and an audience member take a free seat.
  const betweenGames = inParty && (roomState.started !== true || roomState.end === true);
  const seatLimit = usePartyStore((state) => state.seatLimit);
  // Counts all seats in the room state, disconnected players included, since they still hold
  // theirs. With a limit of 8, 7 players leave a seat free and 8 do not. DEFAULT_MAX_PLAYERS
  // stands in while no limit is known.
  const seatFree = roomState.players.length < (seatLimit ?? DEFAULT_MAX_PLAYERS);
  // The space from the top of the players' part to the bottom of the scroll area: a scroll height
  // of 600 with the players at y 250 leaves 350. Null until both layouts have been measured.
  const playersRoom =
    scrollHeight !== null && playersPlace
      ? { width: playersPlace.width, height: scrollHeight - playersPlace.y }
      : null;

  // The bottom button has four cases, tested in order: the owner gets the start button; between
  // games an audience phone gets the seat button if a seat is free; between games a player gets
  // the watch button; otherwise there is none. The start button is disabled until the room is
  // ready, and also while the notice says there are no own questions. The picker and the QR views
  // come last, over the rest, and each repeats its conditions, so losing the ownership or the
  // invitation hides it even if its state is still set.
  return (
    <View style={styles.screen} testID="lobby-screen">
      <GradientBackgroundView colors={LOBBY_GRADIENT} />
      <BackgroundEmojis />
      <View style={{ height: insets.top || 10 }} />
      <View style={styles.topRow}>
        {codeShown ? <View /> : <BackButton />}
        <AudienceTag />
        {codeShown ? <LeavePartySlot /> : null}
      </View>
      <ToastSlot />
      {/* Large text can fill the screen: the party's part scrolls, the start button stays. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrolled} onLayout={onScrollLayout}>
        {showsMinimumBanner(roomState) ? (
          <View style={[styles.banner, ShadowStyles.uglyDropShadow]}>
            <Text style={styles.bannerText} testID="lobby-banner">
              {t("lobby.banner", { minPlayer: bannerMinPlayer(roomState) })}
            </Text>
          </View>
        ) : null}
        {inParty && nextGame ? (
          <Text style={styles.nextGame} testID="lobby-next-game">
            {t("lobby.nextGame", { game: nextGame })}
          </Text>
        ) : null}
        {/* The lock and the QR button stand beside the heading, which stays centred (and shrinks rather than wraps). */}
        <View style={[styles.pinRow, { marginHorizontal: PIN_ROW_MARGIN * sides }]}>
          <View style={[styles.pinSide, styles.pinStart]}>
            {inParty ? (
              <LobbyLockButton
                locked={roomState.locked === true}
                editable={isOwner}
                onChange={(locked) => sendLock(PartyStore.getState().room, locked)}
              />
            ) : null}
          </View>
          <View style={styles.pinTitle}>
            <ScreenTitle style={styles.gamePin} fitLines={1}>
              {t("lobby.gamePin")}
            </ScreenTitle>
          </View>
          <View style={styles.pinSide}>
            {invitation ? (
              <View style={styles.pinButtons}>
                <LobbyQRButton onPress={() => setShowingQR("invite")} />
                <LobbyBigScreenButton onPress={() => setShowingQR("bigScreen")} />
              </View>
            ) : null}
          </View>
        </View>
        <ScaleUpView delay={100}>
          <View
            style={[
              styles.codePanel,
              { marginHorizontal: PANEL_MARGIN * sides },
              ShadowStyles.uglyDropShadow,
            ]}
          >
            <CodeInput defaultCode={code} validateCode={validateCode} />
          </View>
        </ScaleUpView>
        {inParty ? <LobbySettingsRow state={roomState} editable={isOwner} onOpen={setPicking} /> : null}
        {ownNotice ? (
          <Text style={styles.ownNotice} testID="lobby-own-questions">
            {t(ownNotice.key, { count: ownNotice.count })}
          </Text>
        ) : null}
        {codeShown && connectedPlayers.length === 0 ? (
          <View style={styles.spinner}>
            <MaterialIndicator size={40} color="white" borderWidth={5} animationDuration={4000} />
          </View>
        ) : null}
        <View style={styles.players} onLayout={onPlayersLayout}>
          {codeShown ? (
            <LobbyPlayersList
              players={connectedPlayers}
              room={playersRoom}
              canPress={(player) => isOwner && canRemove(PartyStore.getState(), player.userID)}
              onPressPlayer={(player) => askToRemove(player.userID)}
              footerHeight={(awaited ? FOOTER_HEIGHT : 0) + audienceRoom}
              footer={
                awaited || audienceRoom > 0 ? (
                  <>
                    {awaited ? (
                      <Text style={styles.awaiting} testID="lobby-waiting-for-owner">
                        {t("lobby.waitingForOwner", { username: awaited.username || blankName() })}
                      </Text>
                    ) : null}
                    <LobbyAudience
                      count={audienceCount}
                      members={audienceMembers}
                      isOwner={isOwner}
                      onPressMember={(member) => askToRemove(member.userID)}
                    />
                  </>
                ) : null
              }
            />
          ) : null}
        </View>
      </ScrollView>
      {isOwner ? (
        <PrimaryButton
          style={styles.startButton}
          title={ready ? t("lobby.startGame") : t("lobby.waiting")}
          disabled={!ready || ownNotice?.key === "lobby.ownQuestionsNone"}
          isLoading={connectedPlayers.length === 0}
          onPress={() => startGame(deps)}
        />
      ) : betweenGames && audience && seatFree ? (
        <PrimaryButton
          style={styles.startButton}
          title={t("audience.joinGame")}
          onPress={() => sendTakeSeat(PartyStore.getState().room)}
        />
      ) : betweenGames && !audience ? (
        <PrimaryButton
          style={styles.startButton}
          white
          title={t("audience.watch")}
          onPress={() => sendWatch(PartyStore.getState().room)}
        />
      ) : null}
      <View style={{ height: insets.bottom }} />
      {codeShown ? <LeavePartyButton side="right" top={insets.top || 10} /> : null}
      {picking !== null && isOwner && inParty ? (
        <LobbySettingsPicker
          setting={picking}
          state={roomState}
          onChoose={(payload) => sendSetting(PartyStore.getState().room, payload)}
          onClose={() => setPicking(null)}
        />
      ) : null}
      {showingQR === "invite" && invitation ? (
        <LobbyQRCodeView
          link={invitation}
          colors={LOBBY_GRADIENT}
          onShare={onShareInvite}
          onClose={closeQR}
        />
      ) : null}
      {showingQR === "bigScreen" && invitation && code ? (
        <LobbyQRCodeView
          link={screenLinkFor(code)}
          colors={LOBBY_GRADIENT}
          onClose={closeQR}
          title={t("bigScreen.showOnBigScreen")}
          note={t("bigScreen.openOnScreen")}
          idPrefix="lobby-big-screen"
        />
      ) : null}
    </View>
  );
}

/**
 * Both margins are multiplied by the side padding scale when the lobby draws. They can stand below
 * the component because it reads them only when it renders, after the module has loaded.
 */
const PIN_ROW_MARGIN = 12;
const PANEL_MARGIN = 20;

/**
 * The two pinSide boxes have the same fixed width even when empty, which keeps the heading
 * centred. flexGrow on the scrolled content lets the players' part fill the height that is left,
 * while longer content can still scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  topRow: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    marginHorizontal: 20,
    minHeight: 50,
  },
  banner: {
    backgroundColor: "black",
    paddingVertical: 10,
    paddingHorizontal: 20,
    margin: 10,
    borderRadius: 10,
  },
  bannerText: { color: "white", fontWeight: "bold", textAlign: "center", fontSize: textSize(18) },
  nextGame: {
    color: "white",
    fontWeight: "900",
    fontSize: textSize(20),
    textAlign: "center",
    marginTop: 10,
    marginHorizontal: 20,
  },
  pinRow: { flexDirection: "row", alignItems: "center", marginTop: 40 },
  pinSide: { width: 48, alignItems: "flex-end" },
  // The QR button over the big screen's, so that the heading keeps its width.
  pinButtons: { gap: 8 },
  pinStart: { alignItems: "flex-start" },
  pinTitle: { flex: 1 },
  gamePin: { color: "white", fontSize: textSize(50), fontWeight: "900", textAlign: "center" },
  codePanel: { backgroundColor: "black", marginVertical: 20, borderRadius: 20 },
  spinner: { marginTop: 40, alignItems: "center" },
  scroll: { flex: 1 },
  scrolled: { flexGrow: 1 },
  players: { flex: 1 },
  awaiting: {
    color: "white",
    fontWeight: "bold",
    fontSize: textSize(20),
    textAlign: "center",
    marginHorizontal: 20,
    marginTop: 10,
    opacity: 0.8,
  },
  startButton: { marginHorizontal: 20, marginBottom: 20 },
  ownNotice: {
    color: "white",
    fontWeight: "bold",
    fontSize: 17,
    textAlign: "center",
    marginHorizontal: 20,
    marginTop: 8,
  },
});
