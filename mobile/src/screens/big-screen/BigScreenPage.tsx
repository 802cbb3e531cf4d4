/**
 * The shared screen's page (`/screen/<PIN>`): the party on a TV or a laptop
 * in the middle of the room. It has its own account (screenAccount.ts) and
 * joins as a screen (screenConnection.ts); it shows the lobby, each game's
 * shared view and the end of each game, in the party's language, with the
 * games' sounds once someone has pressed on it (browsers play nothing
 * before), a mute button and a fullscreen button.
 */
import { isLanguage, type PlainRoomState } from "@fizzmoot/protocol";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { gameOf } from "../../games/registry";
import { addStringTable, i18n, setPageLanguage } from "../../i18n";
import {
  BackgroundEmojis,
  DEFAULT_GRADIENT,
  EmojiView,
  GradientBackgroundView,
  LiveRegion,
  MaterialIndicator,
  TouchableScale,
} from "../../kit";
import { setSoundsMuted } from "../../kit/useSfx";
import { joinLinkFor } from "../../navigation/joinLink";
import { PartyStore } from "../../state/PartyStore";
import { LOBBY_GRADIENT } from "../lobby/lobbyColors";
import { pageConnection, useScreenStore, type ScreenStatus } from "./screenConnection";
import { ScreenBomb } from "./ScreenBomb";
import { ScreenBuilder } from "./ScreenBuilder";
import { ScreenDuel } from "./ScreenDuel";
import { ScreenEnded } from "./ScreenEnded";
import { ScreenEnding } from "./ScreenEnding";
import { Stage, TEXT_MIN, screenText } from "./screenKit";
import { ScreenLobby } from "./ScreenLobby";
import { useScreenSounds } from "./screenSounds";
import { ScreenWheel } from "./ScreenWheel";

/** What the page shows for a status with no party on it (the translation key). */
const STATUS_MESSAGES: Partial<Record<ScreenStatus, string>> = {
  ended: "invite.partyEnded",
  full: "bigScreen.full",
  locked: "bigScreen.locked",
  replaced: "bigScreen.replaced",
};

/**
 * The parts of the browser's window that this page touches.
 */
interface PageWindow {
  location: { pathname: string };
  history: { replaceState(data: unknown, unused: string, url: string): void };
  sessionStorage: Storage;
  document: Document;
}

/**
 * The cast checks nothing at run time. Loading the module reads none of these properties, but
 * rendering the page does, so it can only be rendered where a browser's globals exist.
 */
const page = globalThis as unknown as PageWindow;

/** The game's shared view, the end of a game, or the lobby. */
function PartyView({ pin, state }: { pin: string; state: PlainRoomState }) {
  // The end has to be tested before the game type: a finished game still has `started` set and
  // still names its game, so the switch below would go on showing the game's view.
  if (state.started === true && state.end === true) return <ScreenEnding state={state} />;
  if (state.started === true) {
    switch (state.gameType) {
      case "DUEL":
        return <ScreenDuel state={state} />;
      case "BUILDER":
        return <ScreenBuilder state={state} />;
      case "BOMB":
        return <ScreenBomb state={state} />;
      case "WHEEL":
        return <ScreenWheel state={state} />;
    }
  }
  // Reached before a game starts, and also when a started game has a type the switch does not
  // know: the screen then shows the lobby and not an empty page.
  return <ScreenLobby pin={pin} state={state} joinLink={joinLinkFor(pin)} />;
}

/** The backdrop of what is shown: the lobby's, or the game's end colours at its end. */
function backdrop(state: PlainRoomState, live: boolean): readonly [string, string] {
  // `live` is tested first because the room state may be a leftover or a default while no party is
  // shown. The joining and ended pages therefore have the lobby's colours too.
  if (!live || state.started !== true) return LOBBY_GRADIENT;
  // A game the registry does not know, or one without end colours, falls back to the default
  // gradient.
  if (state.end === true) return gameOf(state.gameType)?.endGradient ?? DEFAULT_GRADIENT;
  return DEFAULT_GRADIENT;
}

/**
 * The children are only a picture, so `label` is the one name a screen reader has for the button.
 * It should say what a press does in the current state.
 */
function RoundButton({
  label,
  children,
  onPress,
  testID,
}: {
  label: string;
  children: ReactNode;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableScale
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.round}
      testID={testID}
    >
      {children}
    </TouchableScale>
  );
}

/** The page's fullscreen, as the browser has it. */
function useFullscreen(): [boolean, () => void] {
  const [full, setFull] = useState(false);
  useEffect(() => {
    // The state follows the browser's event and is never set by `toggle`. Leaving fullscreen with
    // the Escape key, or a refused request, therefore cannot leave the button showing the wrong
    // state.
    const onChange = () => setFull(page.document.fullscreenElement != null);
    page.document.addEventListener("fullscreenchange", onChange);
    return () => page.document.removeEventListener("fullscreenchange", onChange);
  }, []);
  const toggle = useCallback(() => {
    const doc = page.document;
    // Both calls return a promise that rejects when the browser refuses, and the empty `catch`
    // keeps that from becoming an unhandled rejection. Where a browser lacks the method, `?.()`
    // skips the rest of the chain, `catch` included.
    if (doc.fullscreenElement) void doc.exitFullscreen?.().catch(() => {});
    else void doc.documentElement.requestFullscreen?.().catch(() => {});
  }, []);
  return [full, toggle];
}

/**
 * Sounds: none until the first press on the page (a browser would refuse
 * them), then the games' sounds unless muted.
 */
function useSoundSwitch(): { unlocked: boolean; muted: boolean; unlock: () => void; toggleMute: () => void } {
  const [unlocked, setUnlocked] = useState(false);
  const [muted, setMuted] = useState(false);
  const unlock = useCallback(() => setUnlocked(true), []);
  useEffect(() => {
    if (unlocked) return undefined;
    const doc = page.document;
    // The listeners are on the document, so a press anywhere counts, and so does a key, for a
    // screen without a pointer. Once `unlocked` is true the cleanup removes both and the effect
    // adds none. `unlock` keeps its identity between renders, which removing a listener depends
    // on.
    doc.addEventListener("pointerdown", unlock);
    doc.addEventListener("keydown", unlock);
    return () => {
      doc.removeEventListener("pointerdown", unlock);
      doc.removeEventListener("keydown", unlock);
    };
  }, [unlocked, unlock]);
  useEffect(() => {
    // The switch is shared by the sounds of the whole app, not kept by this component. The effect
    // also runs on mount, when `unlocked` is still false, so the page begins silent.
    setSoundsMuted(!unlocked || muted);
  }, [unlocked, muted]);
  const toggleMute = useCallback(() => {
    setUnlocked(true);
    setMuted((now) => !now);
  }, []);
  return { unlocked, muted, unlock, toggleMute };
}

export function BigScreenPage({ pin: firstPin }: { pin: string }) {
  const { t } = useTranslation();
  // With no dependencies, one connection lasts as long as the page. A new one on a later render
  // would re-run the effect below, which stops the connection and joins again. Each room state is
  // also copied into `PartyStore`, so that code reading the party from there sees the same one as
  // this page.
  const connection = useMemo(
    () => pageConnection(page.sessionStorage, (roomState) => PartyStore.getState().setRoomState(roomState)),
    [],
  );
  // The PIN comes from the store and not from the prop: after `showAnother` the connection is on
  // another party while `firstPin` is still the one the page was opened with.
  const { pin, status, roomState, firstStateAt } = useScreenStore();
  const sound = useSoundSwitch();
  const [fullscreen, toggleFullscreen] = useFullscreen();
  // While it reconnects the screen keeps showing what it last had.
  const live = status === "live" || (status === "reconnecting" && firstStateAt !== undefined);
  useScreenSounds(roomState, live);

  useEffect(() => {
    setSoundsMuted(true);
    connection.show(firstPin);
    // Runs when the page goes away, and also before the effect joins a different `firstPin`, so
    // the old party is left first.
    return () => connection.stop();
  }, [connection, firstPin]);

  // The party's language is the screen's.
  const language = roomState.settings.language;
  // The language last asked for. It is a ref because nothing drawn depends on it, and changing it
  // must not cause a render.
  const shownLanguage = useRef<string | undefined>(undefined);
  useEffect(() => {
    // Waits for a live party, so that the settings of a state no party has sent do not switch the
    // language, and ignores a language the app does not know. The ref is set before the loading
    // starts, so a further run of the effect does not load the same tables twice.
    if (!live || !isLanguage(language) || shownLanguage.current === language) return;
    shownLanguage.current = language;
    // The web fetches the tables other than the interface's own: the party's first, then its texts.
    void addStringTable(i18n, language)
      .then(() => i18n.changeLanguage(language))
      .then(() => setPageLanguage(language, page.document))
      .catch(() => {
        // Forgets the failed language, so that the next run of the effect may ask for it again.
        // Until then the page stays usable in the language it had.
        shownLanguage.current = undefined;
      });
  }, [language, live]);

  const showAnother = useCallback(
    (next: string) => {
      // The address is replaced and not pushed: a reload opens the new party, and the Back button
      // does not step through earlier PINs. `replaceState` loads nothing by itself, so the
      // connection has to be told separately.
      page.history.replaceState(null, "", `/screen/${next}`);
      connection.show(next);
    },
    [connection],
  );

  // The same condition that `useSoundSwitch` gives to `setSoundsMuted`, so the button's picture
  // agrees with what can be heard.
  const silent = sound.muted || !sound.unlocked;
  // Undefined for a status that has a party or is still on its way to one. Of those, a live one
  // gets the party's view and the rest get the spinner. A connection that drops before the first
  // room state is "reconnecting" but not live, so it shows the spinner together with the
  // reconnecting label.
  const message = STATUS_MESSAGES[status];
  let body: ReactNode;
  if (message) body = <ScreenEnded message={t(message)} onShow={showAnother} />;
  else if (live) body = <PartyView pin={pin} state={roomState} />;
  else
    body = (
      <View style={styles.waiting} testID="big-screen-joining">
        <MaterialIndicator size={80} color="white" borderWidth={8} animationDuration={4000} />
        <Text style={[screenText.body, styles.waitingText]}>{t("bigScreen.joining")}</Text>
      </View>
    );

  // The backdrop and the emojis are outside `Stage`, so they belong to the whole page and not to
  // the stage's area. Inside it, the corner, the buttons and the labels come after the content and
  // are positioned absolutely, so they lie over it and take no room from it. The corner's PIN and
  // padlock wait for a started game; before that `ScreenLobby` is given the PIN itself.
  return (
    <View style={styles.page} testID="big-screen-page">
      <GradientBackgroundView colors={backdrop(roomState, live)} />
      <BackgroundEmojis />
      <Stage>
        <View style={styles.content}>{body}</View>
        <View style={styles.corner}>
          {live && roomState.started === true ? (
            <Text style={styles.pinTag} testID="big-screen-corner-pin">{`PIN ${pin}`}</Text>
          ) : null}
          {live && roomState.locked === true && roomState.started === true ? (
            <EmojiView size={30} label={t("lobby.partyLocked")}>
              🔐
            </EmojiView>
          ) : null}
        </View>
        <View style={styles.controls}>
          <RoundButton
            label={silent ? t("bigScreen.unmute") : t("bigScreen.mute")}
            onPress={sound.toggleMute}
            testID="big-screen-mute"
          >
            <EmojiView size={30} decorative>
              {silent ? "🤫" : "📢"}
            </EmojiView>
          </RoundButton>
          <RoundButton
            label={fullscreen ? t("bigScreen.exitFullscreen") : t("bigScreen.fullscreen")}
            onPress={toggleFullscreen}
            testID="big-screen-fullscreen"
          >
            {/* A frame: the page filling the screen. */}
            <View style={[styles.frameGlyph, fullscreen && styles.frameGlyphIn]} />
          </RoundButton>
        </View>
        {!sound.unlocked ? (
          <TouchableScale
            onPress={sound.unlock}
            accessibilityRole="button"
            accessibilityLabel={t("bigScreen.tapForSound")}
            style={styles.tapForSound}
            testID="big-screen-tap-for-sound"
          >
            <EmojiView size={30} decorative>
              📢
            </EmojiView>
            <Text style={styles.tapText}>{t("bigScreen.tapForSound")}</Text>
          </TouchableScale>
        ) : null}
        {status === "reconnecting" ? (
          <View style={styles.reconnecting} testID="big-screen-reconnecting">
            <Text style={screenText.small}>{t("bigScreen.reconnecting")}</Text>
          </View>
        ) : null}
      </Stage>
      <LiveRegion />
    </View>
  );
}

/**
 * The sizes of `round` go together: a radius of 28 is half of 56, which makes the button a circle.
 * The frame in the fullscreen button shrinks from 26 by 20 to 18 by 14 while fullscreen is on. The
 * sound button and the reconnecting label sit in opposite bottom corners because both can be on
 * screen at once.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: "hidden" },
  content: { flex: 1 },
  waiting: { flex: 1, alignItems: "center", justifyContent: "center" },
  waitingText: { marginTop: 30 },
  corner: { position: "absolute", top: 16, left: 20, flexDirection: "row", alignItems: "center" },
  pinTag: {
    color: "white",
    fontSize: TEXT_MIN,
    fontWeight: "bold",
    backgroundColor: "rgba(0, 0, 0, 0.7)",
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginRight: 10,
  },
  controls: { position: "absolute", top: 12, right: 16, flexDirection: "row" },
  round: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: "black",
    alignItems: "center",
    justifyContent: "center",
    marginLeft: 10,
  },
  frameGlyph: { width: 26, height: 20, borderWidth: 3, borderColor: "white", borderRadius: 3 },
  frameGlyphIn: { width: 18, height: 14 },
  tapForSound: {
    position: "absolute",
    bottom: 16,
    right: 16,
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: "black",
    borderRadius: 28,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  tapText: { color: "white", fontSize: TEXT_MIN, fontWeight: "bold", marginLeft: 10 },
  reconnecting: {
    position: "absolute",
    bottom: 16,
    left: 16,
    backgroundColor: "black",
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
});
