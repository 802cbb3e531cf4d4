// The test environment itself: packages that ship untranspiled ESM load,
// and native-only modules behave usefully in memory.
import { createMMKV } from "react-native-mmkv";
import { Client } from "colyseus.js";
import { v4 as uuidv4 } from "uuid";
import { cleanDisplayName } from "@fizzmoot/protocol";
import { RoomState } from "@fizzmoot/protocol/schema";
import * as Crypto from "expo-crypto";
import { getLocales } from "expo-localization";
import { createAudioPlayer } from "expo-audio";
import { mockAudioPlayers } from "../mocks/expo-audio";
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from "react-native-reanimated";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import * as Haptics from "expo-haptics";
import * as StoreReview from "expo-store-review";
import * as Tracking from "expo-tracking-transparency";
import * as ImagePicker from "expo-image-picker";
import { act, render, screen } from "@testing-library/react-native";
import { useEffect } from "react";

// The imports at the top are half of the check: a package that Jest cannot parse fails the whole
// file before any test runs. When that happens, look at the list of transformed packages in the
// Jest configuration.
describe("ESM and workspace packages load under Jest", () => {
  it("loads the realtime client, uuid and the shared room state", () => {
    expect(uuidv4()).toMatch(/^[0-9a-f-]{36}$/);
    expect(new RoomState()).toBeInstanceOf(RoomState);
    expect(typeof cleanDisplayName).toBe("function");
    // Needs no server: the client is only constructed and no room is joined.
    expect(new Client("ws://127.0.0.1:1/colyseus")).toBeInstanceOf(Client);
  });
});

describe("native modules in memory", () => {
  // Strings and numbers are read back through their own getters, and a removed key reads as
  // undefined, not as an empty string.
  it("keeps mmkv values per instance", () => {
    const storage = createMMKV({ id: "test" });
    storage.set("name", "Ada");
    storage.set("count", 3);
    expect(storage.getString("name")).toBe("Ada");
    expect(storage.getNumber("count")).toBe(3);
    storage.remove("name");
    expect(storage.getString("name")).toBeUndefined();
  });

  // The pattern demands the version digit 4 and a variant digit of 8, 9, a or b, as in a random
  // UUID. The second id must differ, which rules out a mock that returns a constant, and the
  // digest must be the real SHA-256 of "abc".
  it("gives real random ids and digests from expo-crypto", async () => {
    const a = Crypto.randomUUID();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Crypto.randomUUID()).not.toBe(a);
    await expect(Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, "abc")).resolves.toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
    expect(Crypto.getRandomBytes(16)).toHaveLength(16);
  });

  it("reports a device locale", () => {
    expect(getLocales()[0]).toMatchObject({ languageTag: "en-US", languageCode: "en" });
  });

  // Created players are listed in mockAudioPlayers, where other tests can find them. Seeking moves
  // the position without stopping playback, and playing a removed player throws, so code that
  // keeps using one fails its test.
  it("records what an audio player was asked to do", async () => {
    const player = createAudioPlayer("tick.mp3");
    player.play();
    await player.seekTo(0.5);
    expect(mockAudioPlayers).toContain(player);
    expect(player.playing).toBe(true);
    expect(player.currentTime).toBe(0.5);
    player.remove();
    expect(() => player.play()).toThrow(/after remove/);
  });

  // Each row holds a function, so the call runs inside its own test and not while the table is
  // built. Two rows pick out a single field because toBe compares by identity, which a fresh
  // result object could not pass.
  it.each([
    ["expo-haptics impactAsync", () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light), undefined],
    ["expo-store-review isAvailableAsync", () => StoreReview.isAvailableAsync(), true],
    [
      "expo-tracking-transparency getTrackingPermissionsAsync",
      async () => (await Tracking.getTrackingPermissionsAsync()).status,
      "undetermined",
    ],
    [
      "expo-image-picker launchImageLibraryAsync",
      async () => (await ImagePicker.launchImageLibraryAsync()).canceled,
      true,
    ],
  ])("%s resolves like the device API", async (_name, call, expected) => {
    await expect(call()).resolves.toBe(expected);
  });
});

describe("animation and gestures", () => {
  // Fades from 0 to 1 over 300 ms once mounted. The shared value keeps its identity between
  // renders, so the effect does not restart the fade.
  function Fader() {
    const opacity = useSharedValue(0);
    useEffect(() => {
      opacity.value = withTiming(1, { duration: 300 });
    }, [opacity]);
    const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
    return (
      <GestureHandlerRootView>
        <Animated.View testID="fader" style={style} />
      </GestureHandlerRootView>
    );
  }

  // Fake timers must be in place before the component renders, or its animation would start on the
  // real clock. They are undone after each test so that they do not leak into the next.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("advances Reanimated timings with fake timers", () => {
    render(<Fader />);
    const view = screen.getByTestId("fader");
    expect(view).toHaveAnimatedStyle({ opacity: 0 });
    // 400 ms goes past the 300 ms fade, leaving room for the last frame to land on exactly 1.
    act(() => jest.advanceTimersByTime(400));
    expect(view).toHaveAnimatedStyle({ opacity: 1 });
  });
});
