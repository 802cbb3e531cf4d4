/**
 * Development page showing every kit piece in its states, so that the look
 * can be checked in a browser or on a phone. Not part of store builds.
 */
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { EmojiAssets } from "../assets/EmojiAssets";
import { ImagesAssets } from "../assets/ImagesAssets";
import { SoundsAssets } from "../assets/SoundsAssets";
import { AvatarView } from "../AvatarView";
import { BackButton } from "../chrome/BackButton";
import { BackgroundEmojis, type BackgroundEmojiEntry } from "../chrome/BackgroundEmojis";
import { PrimaryButton } from "../chrome/PrimaryButton";
import { CloseButton } from "../chrome/CloseButton";
import { GradientBackgroundView } from "../chrome/GradientBackgroundView";
import { SimpleBanner } from "../chrome/SimpleBanner";
import { FitText } from "../chrome/FitText";
import { TextBlender } from "../chrome/TextBlender";
import { EmojiView } from "../EmojiView";
import { triggerHaptic, type HapticCue } from "../haptics";
import { Logo } from "../Logo";
import { BlackUnderlay } from "../motion/BlackUnderlay";
import { EmojisProgressView } from "../motion/EmojisProgressView";
import { FloatingView } from "../motion/FloatingView";
import { InfiniteScaleView } from "../motion/InfiniteScaleView";
import { MaterialIndicator } from "../motion/MaterialIndicator";
import { MoveInView } from "../motion/MoveInView";
import { ScaleUpView } from "../motion/ScaleUpView";
import { ShakeView } from "../motion/ShakeView";
import { TouchableScale } from "../motion/TouchableScale";
import { ShadowStyles } from "../ShadowStyles";
import { useToasts } from "../toasts/useToasts";
import { withToasts } from "../toasts/withToasts";
import { useSfx } from "../useSfx";

/**
 * Entries for the blue backdrop, in place of the default ones. Kept outside the component so that
 * a redraw passes down the same array.
 */
const HOME_LIKE_ENTRIES: readonly BackgroundEmojiEntry[] = [
  { emoji: "👽", x: -0.14, y: 0.75, tilt: -20 },
  { emoji: "🙊", x: 0.8, y: 0.7, tilt: 20 },
  { emoji: "🌈", x: 0.8, y: 0.05, tilt: -20 },
  { emoji: "🥳", x: -0.12, y: 0.17, tilt: -10 },
];

/**
 * Gives one chip per cue in the motion section, where the cue is both label and key, so an entry
 * must not appear twice. The type rejects an unknown cue but does not notice one left out: a new
 * cue has to be added here by hand.
 */
const HAPTIC_CUES: readonly HapticCue[] = [
  "impactHeavy",
  "impactLight",
  "soft",
  "notificationSuccess",
  "notificationError",
];

/**
 * The common frame of the gallery's sections: a heading, then the children in the order given.
 * Spacing between sections comes from here, so a section sets none of its own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, ShadowStyles.uglyTextShadow]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Takes a single string, so a caption built from several pieces has to be joined into one template
 * string first.
 */
function Caption({ children }: { children: string }) {
  return <Text style={styles.caption}>{children}</Text>;
}

/**
 * The small button used for the gallery's own controls. It has no separate accessibility label:
 * its text names it, as `TouchableScale` takes its name from the texts inside.
 */
function Chip({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchableScale style={styles.chip} onPress={onPress}>
      <Text style={styles.chipText}>{label}</Text>
    </TouchableScale>
  );
}

/**
 * Shows the button states side by side, with the two white ones asking for their look by prop. The
 * loading and disabled buttons need no handler, because presses do not get through to them. The
 * crosses have empty handlers, but `BackButton` is live: a tap gives its cues and leaves the
 * gallery when there is a screen to go back to.
 */
function ButtonsSection() {
  return (
    <Section title="Buttons">
      <PrimaryButton title="Enabled" onPress={() => undefined} style={styles.button} />
      <PrimaryButton title="Disabled" disabled style={styles.button} />
      <PrimaryButton title="Disabled, no dim" disabled withDisabledStyle={false} style={styles.button} />
      <PrimaryButton title="Loading" isLoading style={styles.button} />
      <PrimaryButton title="No border" withBorder={false} style={styles.button} />
      <PrimaryButton title="White" white style={styles.button} />
      <PrimaryButton title="White loading" white isLoading style={styles.button} />
      <View style={styles.row}>
        <View style={styles.cell}>
          <BackButton />
          <Caption>BackButton</Caption>
        </View>
        <View style={styles.cell}>
          <CloseButton onPress={() => undefined} />
          <Caption>CloseButton</Caption>
        </View>
        <View style={styles.cell}>
          <CloseButton size={40} tint="white" onPress={() => undefined} />
          <Caption>white, 40</Caption>
        </View>
      </View>
    </Section>
  );
}

/**
 * Adds and removes toasts by hand. `useToasts` works here because `KitGalleryScreen` wraps the
 * gallery in `withToasts`; the section relies on that host being above it.
 */
function ToastsSection() {
  const { addToast, removeToast } = useToasts();
  // Puts one lasting toast up when the gallery opens. The effect depends on `addToast`, so it runs
  // once as long as that function keeps its identity; a new function at each render would add
  // another toast each time.
  useEffect(() => {
    addToast({ body: <SimpleBanner content="A toast that stays until tapped." />, keepAlive: true });
  }, [addToast]);
  return (
    <Section title="Toasts">
      <View style={styles.row}>
        <Chip
          label="Add (6 s)"
          onPress={() => addToast({ body: <SimpleBanner content="A new version of the app is out." /> })}
        />
        <Chip
          label="Add (keep)"
          onPress={() =>
            addToast({
              body: <SimpleBanner content="Tap me: I log, then go." />,
              keepAlive: true,
              // The action just logs, so whether it ran is seen in the console and not on the
              // page.
              onPress: () => console.debug("Toast action ran"),
            })
          }
        />
        <Chip label="Remove oldest" onPress={() => removeToast()} />
      </View>
      <SimpleBanner content="SimpleBanner: the body every toast is given; long texts wrap onto more lines." />
    </Section>
  );
}

/**
 * Shows the spinner at several sizes and speeds, then a 15-second emoji countdown whose callbacks
 * write their progress into the caption below it. The black spinner sits in a white cell to stand
 * out from the background.
 */
function IndicatorsSection() {
  // Used as the `key` of the countdown. Its value has no other meaning than being different after
  // a restart.
  const [run, setRun] = useState(0);
  // Starts at the text for the first count, so that the caption is right before a tick has been
  // reported. It lives in the section, not in the countdown, and so survives a restart.
  const [ticks, setTicks] = useState("count 1");
  return (
    <Section title="Indicators">
      <View style={styles.row}>
        <View style={styles.cell}>
          <MaterialIndicator />
          <Caption>5000 ms, 60</Caption>
        </View>
        <View style={styles.cell}>
          <MaterialIndicator size={40} borderWidth={5} animationDuration={4000} />
          <Caption>4000 ms, 40</Caption>
        </View>
        <View style={styles.cell}>
          <MaterialIndicator size={14} borderWidth={3} />
          <Caption>14</Caption>
        </View>
        <View style={[styles.cell, styles.whiteCell]}>
          <MaterialIndicator size={40} borderWidth={5} animationDuration={4000} color="black" />
          <Caption>black</Caption>
        </View>
      </View>
      <View style={styles.progress}>
        <EmojisProgressView
          key={run}
          duration={15}
          didTick={(count) => setTicks(`count ${count}`)}
          didComplete={() => setTicks("complete")}
        />
      </View>
      <View style={styles.row}>
        <Caption>{ticks}</Caption>
        <Chip
          label="Restart"
          onPress={() => {
            // The caption is not part of what the new key resets. Without this line "complete"
            // would stay on show after a restart until the next tick replaced it.
            setTicks("count 1");
            // A new key makes React drop the old countdown and mount a fresh one from the
            // beginning. Both state changes come from one press and are drawn together.
            setRun((value) => value + 1);
          }}
        />
      </View>
    </Section>
  );
}

/**
 * Gathers entrances, endless movements, the shake, the haptic cues and the dark layer. The three
 * states are independent: one triggers the shake, one replays the entrances and one shows or hides
 * the layer.
 */
function MotionSection() {
  // The chip sets this to true, and `ShakeView` receives the setter so that it can set it back.
  // While it stays true another press changes nothing, because setting the same value again starts
  // no new shake.
  const [shaking, setShaking] = useState(false);
  // The key of the whole row of entrances. Raising it remounts the three tiles together, so their
  // delays of 200, 400 and 600 start over from the same moment and the tiles keep following one
  // another.
  const [entrance, setEntrance] = useState(0);
  // Decides between the layer and the chip that shows it, so one of the two is there at a time. A
  // tap on the layer sets it back to false, which brings the chip back.
  const [underlay, setUnderlay] = useState(false);
  return (
    <Section title="Motion">
      <View style={styles.row} key={entrance}>
        <ScaleUpView delay={200} style={styles.tile}>
          <Text style={styles.tileText}>ScaleUp</Text>
        </ScaleUpView>
        <MoveInView delay={400} style={styles.tile}>
          <Text style={styles.tileText}>MoveIn →</Text>
        </MoveInView>
        <MoveInView appear="left" delay={600} style={styles.tile}>
          <Text style={styles.tileText}>← MoveIn</Text>
        </MoveInView>
      </View>
      <Chip label="Replay entrances" onPress={() => setEntrance((value) => value + 1)} />
      <View style={styles.row}>
        <View style={styles.cell}>
          <FloatingView maxTranslateX={10} maxTranslateY={-10} maxRotate={0.1} speed={0.3}>
            <EmojiView size={50}>🎈</EmojiView>
          </FloatingView>
          <Caption>Floating</Caption>
        </View>
        <View style={styles.cell}>
          <InfiniteScaleView>
            <EmojiView size={50}>💣</EmojiView>
          </InfiniteScaleView>
          <Caption>InfiniteScale</Caption>
        </View>
        <View style={styles.cell}>
          <ShakeView shaking={shaking} setShaking={setShaking}>
            <EmojiView size={50}>🔐</EmojiView>
          </ShakeView>
          <Chip label="Shake" onPress={() => setShaking(true)} />
        </View>
      </View>
      <View style={styles.row}>
        {HAPTIC_CUES.map((cue) => (
          <Chip key={cue} label={cue} onPress={() => triggerHaptic(cue)} />
        ))}
      </View>
      <View style={styles.box}>
        <Text style={styles.caption}>A modal would sit over this dark layer.</Text>
        {underlay ? <BlackUnderlay onPress={() => setUnderlay(false)} /> : null}
        {underlay ? null : <Chip label="Show BlackUnderlay" onPress={() => setUnderlay(true)} />}
      </View>
    </Section>
  );
}

/**
 * Builds a chip from each entry of the sound table, so a new sound appears here without a change
 * to this section.
 */
function SoundsSection() {
  // `Object.keys` is typed as plain strings; the cast restores the table's own names, which
  // `SoundChip` needs to look up its sound with a checked type.
  const names = Object.keys(SoundsAssets) as (keyof typeof SoundsAssets)[];
  return (
    <Section title="Sounds">
      <View style={styles.row}>
        {names.map((name) => (
          <SoundChip key={name} name={name} />
        ))}
      </View>
    </Section>
  );
}

/**
 * A component of its own because `useSfx` is a hook: calling it inside the `map` of the section
 * would tie the number of hook calls to the size of the table. Here each chip makes exactly one
 * call.
 */
function SoundChip({ name }: { name: keyof typeof SoundsAssets }) {
  // "click" gets 0.2 as its third argument where the other sounds get 1.
  const { play } = useSfx(SoundsAssets[name], 0, name === "click" ? 0.2 : 1);
  return <Chip label={name} onPress={play} />;
}

/**
 * Shows blended and fitted texts, the logo, avatars and the picture table. The first template
 * takes its inserts in order, a name counting on its own, and reads "Would Ann rather fight a
 * dragon than Bob?" in the default insert colour. In the second, "Zoé" is drawn in the given
 * colour and `{fill}`, having no data, leaves nothing in its place.
 */
function TextsSection() {
  // The templates are written as quoted strings because bare braces in JSX would be read as
  // expressions. The fitting box is 180 wide with 8 of padding, which leaves 164 for texts that
  // start at size 24, so both have to shrink or wrap. One avatar points at a host under the
  // reserved "invalid" domain, which does not resolve, so its photo can't arrive and the look
  // without it can be checked, together with a style that replaces the round shape.
  return (
    <Section title="Texts and pictures">
      <TextBlender style={styles.blended} data={{ player: ["Ann", "Bob"], fill: ["a dragon"] }}>
        {"Would {player} rather fight {fill} than {player}?"}
      </TextBlender>
      <TextBlender style={styles.blended} color={{ player: "#ff6347" }} data={{ player: ["Zoé"] }}>
        {"{player} keeps the tomato colour; {fill} has no data."}
      </TextBlender>
      <View style={styles.fitBox}>
        <FitText numberOfLines={1} style={styles.fitted} testID="gallery-fit-line">
          One line that shrinks to fit
        </FitText>
        <TextBlender
          numberOfLines={2}
          style={styles.fitted}
          data={{ player: ["Maximilienne"] }}
          testID="gallery-fit-lines"
        >
          {"Two lines at most, shrunk for {player}"}
        </TextBlender>
      </View>
      <Logo />
      <View style={styles.row}>
        <View style={styles.cell}>
          <AvatarView style={styles.avatar} />
          <Caption>no photo</Caption>
        </View>
        <View style={styles.cell}>
          <AvatarView
            url="https://photos.invalid/unreachable.jpg"
            style={[
              styles.avatar,
              { borderRadius: 0, backgroundColor: "red", borderWidth: 4, borderColor: "white" },
            ]}
          />
          <Caption>loading, odd style</Caption>
        </View>
        <View style={styles.cell}>
          <AvatarView style={styles.avatar}>
            <View style={styles.avatarOverlay}>
              <MaterialIndicator size={30} borderWidth={3} animationDuration={4000} />
            </View>
          </AvatarView>
          <Caption>with content</Caption>
        </View>
      </View>
      <View style={styles.grid}>
        {(Object.keys(ImagesAssets) as (keyof typeof ImagesAssets)[]).map((name) => (
          <View key={name} style={styles.pictureCell}>
            <Image source={ImagesAssets[name]} resizeMode="contain" style={styles.picture} />
            <Caption>{name}</Caption>
          </View>
        ))}
      </View>
    </Section>
  );
}

/**
 * Draws the picture table twice over: first the raw images, labelled with their emoji, then a few
 * through `EmojiView`, which chooses between picture and font by platform.
 */
function EmojiSection() {
  // Taken once as pairs, for both the count in the heading and the grid below it.
  const entries = Object.entries(EmojiAssets);
  // The sample row holds the information sign with and without its emoji-style selector. The two
  // are different strings, so they are valid separate keys, and they show whether both spellings
  // get the same drawing. The last sample is several code points joined into one emoji.
  return (
    <Section title={`Emoji pictures (${entries.length})`}>
      <View style={styles.grid}>
        {entries.map(([emoji, picture]) => (
          <Image key={emoji} accessibilityLabel={emoji} source={picture} style={styles.emojiPicture} />
        ))}
      </View>
      <Caption>As EmojiView draws them here (pictures on Android, the system font elsewhere):</Caption>
      <View style={styles.row}>
        {["🔥", "ℹ️", "\u2139", "☁️", "🫡", "😵‍💫"].map((emoji) => (
          <EmojiView key={emoji} size={40} shadow>
            {emoji}
          </EmojiView>
        ))}
      </View>
    </Section>
  );
}

/**
 * Three framed backdrops: the defaults, then own colours with own entries at size 100, then size
 * 80 without shadow. Inside a frame the order matters: gradient first, emoji over it, caption
 * last, so that the later pieces are drawn over the earlier ones. The frames have a fixed height
 * and cut off what reaches past their edges.
 */
function BackdropsSection() {
  return (
    <Section title="Backdrops">
      <View style={styles.backdrop}>
        <GradientBackgroundView />
        <BackgroundEmojis />
        <Caption>default gradient, lobby emoji</Caption>
      </View>
      <View style={styles.backdrop}>
        <GradientBackgroundView colors={["#0047FF", "#00C2FF"]} />
        <BackgroundEmojis entries={HOME_LIKE_ENTRIES} emojiSize={100} />
        <Caption>blue gradient, tilted entries of 100</Caption>
      </View>
      <View style={styles.backdrop}>
        <GradientBackgroundView colors={["#FF0000", "#FF8000"]} />
        <BackgroundEmojis emojiSize={80} shadow={false} />
        <Caption>red gradient, no shadow</Caption>
      </View>
    </Section>
  );
}

/**
 * Lays the sections out in one scrolling page over a gradient. It is not exported itself: it has
 * to be wrapped by `withToasts`, since the toast section needs a host.
 */
function KitGallery() {
  // The top inset plus 10 becomes the padding above the title, which keeps it clear of a status
  // bar or notch while the content can still scroll beneath them.
  const insets = useSafeAreaInsets();
  // The number itself is not read; changing it is what makes the page draw again.
  const [, redraw] = useState(0);
  // Counts up from the current value, so the callback needs no dependencies and two quick taps
  // still give two different numbers. A redraw started by tapping the title keeps the sections
  // mounted: their states stay, which shows how running animations behave when their parent
  // renders again.
  const refresh = useCallback(() => redraw((value) => value + 1), []);
  // The gradient comes before the scroll view and outside it, so it stays in place while the
  // sections move over it.
  return (
    <View style={styles.screen}>
      <GradientBackgroundView />
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 10 }]}>
        <Text style={[styles.title, ShadowStyles.uglyTextShadow]} onPress={refresh}>
          Kit gallery
        </Text>
        <ButtonsSection />
        <ToastsSection />
        <IndicatorsSection />
        <MotionSection />
        <SoundsSection />
        <TextsSection />
        <EmojiSection />
        <BackdropsSection />
      </ScrollView>
    </View>
  );
}

/** The gallery with its own toast host. */
export const KitGalleryScreen = withToasts(KitGallery);

/**
 * Some of these carry part of a demonstration. `box` and `backdrop` have a fixed height and hidden
 * overflow, so that the dark layer and the floating emoji stay inside their frames; `fitBox` is
 * narrow to force the texts to shrink; `whiteCell` makes the black spinner visible;
 * `avatarOverlay` fills the avatar to dim it behind its spinner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 80 },
  title: { color: "white", fontSize: 36, fontWeight: "900", textAlign: "center", marginBottom: 10 },
  section: { marginTop: 24 },
  sectionTitle: { color: "white", fontSize: 24, fontWeight: "900", marginBottom: 10 },
  caption: { color: "white", fontSize: 13, fontWeight: "600", marginVertical: 4 },
  row: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 12, marginVertical: 6 },
  cell: { alignItems: "center", minWidth: 70, padding: 6 },
  whiteCell: { backgroundColor: "white", borderRadius: 10 },
  button: { marginVertical: 6 },
  chip: { backgroundColor: "black", borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8 },
  chipText: { color: "white", fontWeight: "bold" },
  progress: { alignItems: "center", marginTop: 40, marginBottom: 10 },
  tile: { backgroundColor: "black", borderRadius: 15, padding: 14 },
  tileText: { color: "white", fontWeight: "bold" },
  box: {
    height: 120,
    borderRadius: 15,
    overflow: "hidden",
    backgroundColor: "#ffffff33",
    alignItems: "center",
    justifyContent: "center",
    marginTop: 10,
  },
  blended: { color: "white", fontSize: 22, fontWeight: "bold", marginVertical: 6 },
  fitBox: { width: 180, backgroundColor: "black", borderRadius: 10, padding: 8, marginVertical: 6 },
  fitted: { color: "white", fontSize: 24, fontWeight: "bold" },
  avatar: { width: 90, height: 90 },
  avatarOverlay: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0, 0, 0, 0.5)",
  },
  grid: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  pictureCell: { alignItems: "center", width: 96 },
  picture: { width: 80, height: 80 },
  emojiPicture: { width: 44, height: 44 },
  backdrop: { height: 360, borderRadius: 20, overflow: "hidden", marginVertical: 8, padding: 10 },
});
