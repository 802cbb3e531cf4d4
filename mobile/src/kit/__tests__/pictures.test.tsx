/*
 * Tests for how pictures replace emoji and how avatars are drawn. The emoji tests switch
 * `Platform.OS` and compare what is drawn with the table lookup, first for an emoji standing alone
 * and then for emoji cut out of a longer text. The avatar tests read the props handed to
 * expo-image: the source, the placeholder, the cache policy and the flattened style. One test
 * walks the app's string tables, so a new string with an emoji that lacks a picture fails here.
 */
import { render, screen } from "@testing-library/react-native";
import { Image as ExpoImage } from "expo-image";
import { Image, Platform, StyleSheet, Text } from "react-native";
import { EmojiAssets, getEmojiAsset } from "../assets/EmojiAssets";
import { ImagesAssets } from "../assets/ImagesAssets";
import { AvatarView, preloadAvatar } from "../AvatarView";
import { EmojiView } from "../EmojiView";
import { STRING_TABLES } from "../../i18n/stringTables";
import { emojiRuns } from "../emojiRuns";
import { withEmojiPictures } from "../inlineEmoji";

/**
 * `Platform` is one object shared by the whole test file, so an assigned `OS` would leak into
 * later tests unless it is put back after each.
 */
const originalOS = Platform.OS;
afterEach(() => {
  Platform.OS = originalOS;
});

describe("EmojiView", () => {
  it.each<[typeof Platform.OS, string, "picture" | "text"]>([
    ["android", "🔥", "picture"],
    ["android", "ℹ️", "picture"],
    ["android", "\u2139", "text"], // the information character without its selector
    ["android", "🫡", "text"], // an emoji without a picture
    ["android", "hello", "text"],
    ["ios", "🔥", "text"],
    ["ios", "ℹ️", "text"],
    // A browser may have no colour emoji font: the web draws the pictures as Android does.
    ["web", "🔥", "picture"],
    ["web", "👑", "picture"],
    ["web", "🫡", "text"],
  ])("on %s draws %p as %s", (os, emoji, drawnAs) => {
    // Set before rendering, since the choice between picture and text is expected to follow the
    // platform at draw time.
    Platform.OS = os;
    render(
      <EmojiView size={42} style={{ margin: 3 }}>
        {emoji}
      </EmojiView>,
    );
    if (drawnAs === "picture") {
      const picture = screen.UNSAFE_getByType(Image);
      expect(picture.props.source).toBe(getEmojiAsset(emoji));
      // The previous check would also pass if both sides were undefined; this one proves that the
      // table really has the picture.
      expect(picture.props.source).toBeDefined();
      // Style may be an array with later entries overriding earlier ones, so it is flattened to
      // the values that win; the caller's margin must survive beside the size.
      expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 42, height: 42, margin: 3 });
      expect(screen.queryByText(emoji)).toBeNull();
    } else {
      expect(screen.UNSAFE_queryByType(Image)).toBeNull();
      expect(screen.getByText(emoji)).toHaveStyle({ fontSize: 42, color: "white", margin: 3 });
    }
  });

  it("finds pictures by the whole text only", () => {
    // Counts distinct keys, so this number changes with each emoji added to or removed from the
    // table, while a repeated key would not raise it.
    expect(Object.keys(EmojiAssets)).toHaveLength(108);
    expect(getEmojiAsset("🔥")).toBe(EmojiAssets["🔥"]);
    expect(getEmojiAsset("\u2601\uFE0F")).toBeDefined();
    // The same cloud without U+FE0F is a different string and finds nothing.
    expect(getEmojiAsset("\u2601")).toBeUndefined();
    expect(getEmojiAsset("🔥🔥")).toBeUndefined();
  });

  it("gives the text a shadow only when asked", () => {
    Platform.OS = "ios";
    const { rerender } = render(<EmojiView size={20}>😀</EmojiView>);
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Text).props.style).textShadowRadius).toBeUndefined();
    rerender(
      <EmojiView size={20} shadow>
        😀
      </EmojiView>,
    );
    // 7 is the `textShadowRadius` in the iOS set of `ShadowStyles`. That set is picked once when
    // its module loads, so assigning `Platform.OS` in a test does not switch it.
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Text).props.style).textShadowRadius).toBe(7);
  });
});

describe("AvatarView", () => {
  const flat = () => StyleSheet.flatten(screen.UNSAFE_getByType(ExpoImage).props.style);

  it.each([
    ["no style", undefined],
    [
      "another corner radius and background",
      { borderRadius: 4, backgroundColor: "red", width: 80, height: 80 },
    ],
  ])("keeps its black circle with %s", (_title, style) => {
    render(<AvatarView style={style} />);
    // The fixed radius and colour come after the spread and replace the caller's 4 and "red" in
    // the expectation, while the 80 by 80 size must come through. An undefined style spreads to
    // nothing.
    expect(flat()).toMatchObject({ ...style, borderRadius: 1000, backgroundColor: "black" });
    expect(screen.UNSAFE_getByType(ExpoImage).props.source).toBe(ImagesAssets.noAvatar);
  });

  it("loads a photo through the cache with the no-avatar picture standing in", () => {
    render(<AvatarView url="https://example.test/me.jpg" style={{ width: 50, height: 50 }} />);
    const picture = screen.UNSAFE_getByType(ExpoImage);
    // Compared by content because the source is an object wrapping the address; the placeholder
    // below is a bundled asset and is compared by identity.
    expect(picture.props.source).toEqual({ uri: "https://example.test/me.jpg" });
    expect(picture.props.placeholder).toBe(ImagesAssets.noAvatar);
    expect(picture.props.cachePolicy).toBe("memory-disk");
  });

  it("draws content over the picture inside the same circle", () => {
    render(
      <AvatarView style={{ width: 60, height: 60, borderRadius: 0 }}>
        <Text>over</Text>
      </AvatarView>,
    );
    expect(screen.getByText("over")).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(ExpoImage).props.style)).toMatchObject({
      borderRadius: 1000,
    });
  });

  it("preloads a photo into the picture cache", async () => {
    // Replaces the real prefetch, so no network is touched and the outcome can be chosen.
    const prefetch = jest.spyOn(ExpoImage, "prefetch").mockResolvedValue(true);
    await expect(preloadAvatar("https://example.test/p.jpg")).resolves.toBe(true);
    expect(prefetch).toHaveBeenCalledWith("https://example.test/p.jpg", "memory-disk");
    prefetch.mockRejectedValue(new Error("offline"));
    // A failed prefetch turns into false rather than a rejection, so callers can preload without
    // catching errors.
    await expect(preloadAvatar("https://example.test/p.jpg")).resolves.toBe(false);
    prefetch.mockRestore();
  });
});

describe("emoji inside a text", () => {
  it.each<[string, Array<string | [string]>]>([
    ["Fill in with one 👇", ["Fill in with one ", ["👇"]]],
    // The text carries the selector, the table not: the picture is found either way.
    ["READ & VOTE 📢\uFE0F", ["READ & VOTE ", ["📢\uFE0F"]]],
    ["Ask a question ⁉️ now", ["Ask a question ", ["⁉️"], " now"]],
    ["😮‍💨🔥", [["😮‍💨"], ["🔥"]]],
    // Without a picture an emoji stays in the text.
    ["Sorry 🫡 again 👋", ["Sorry 🫡 again ", ["👋"]]],
    ["no emoji at all", ["no emoji at all"]],
  ])("cuts %p into its runs", (text, runs) => {
    // Reduces each run to a compact form: plain text becomes a string and an emoji a one-element
    // array. Two adjacent emoji must give two runs with no blank text between them, and an emoji
    // without a picture must not split the text around it, so "Sorry 🫡 again " stays one run.
    expect(emojiRuns(text).map((run) => ("text" in run ? run.text : [run.emoji]))).toEqual(runs);
  });

  it("has a picture for every emoji of the string tables", () => {
    // Collects strings at any depth: a string is taken as it is and anything else is walked
    // through its values. Numbers and plain functions have no values to walk and add nothing; a
    // null would make `Object.values` throw.
    const texts = (table: object): string[] =>
      Object.values(table).flatMap((value) => (typeof value === "string" ? [value] : texts(value as object)));
    // What `emojiRuns` leaves as text has no picture, so any pictographic character found there is
    // missing from the table. The Unicode property also covers signs such as © and ™, which would
    // be reported too. Comparing with an empty list makes a failure print the offending
    // characters.
    const missing = Object.values(STRING_TABLES)
      .flatMap(texts)
      .flatMap((text) => emojiRuns(text).flatMap((run) => ("text" in run ? run.text : [])))
      .flatMap((plain) => plain.match(/\p{Extended_Pictographic}/gu) ?? []);
    expect(missing).toEqual([]);
  });

  it("draws the pictures inside the text on the web only", () => {
    Platform.OS = "web";
    render(<Text testID="line">{withEmojiPictures("Ads 😅")}</Text>);
    // Hidden elements are included so that the picture is found even when it is kept from
    // assistive technology.
    expect(screen.getByTestId("inline-emoji", { includeHiddenElements: true }).props.source).toBe(
      getEmojiAsset("😅"),
    );
    // The emoji stays in the text, unseen, for screen readers and searching.
    expect(screen.getByTestId("line")).toHaveTextContent("Ads 😅");
    expect(screen.getByText("😅")).toHaveStyle({ opacity: 0, fontSize: 1 });
    // The web tree is taken down before the platform changes, so the second half looks only at
    // what Android draws.
    screen.unmount();
    Platform.OS = "android";
    render(<Text testID="line">{withEmojiPictures("Ads 😅")}</Text>);
    expect(screen.queryByTestId("inline-emoji")).toBeNull();
    expect(screen.getByTestId("line")).toHaveTextContent("Ads 😅");
  });
});
