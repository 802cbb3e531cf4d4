/** One game mode card: title, stars, description, its icon at the corner and the "Must Try!" tag. */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Image, Platform, StyleSheet, Text, View } from "react-native";
import {
  EmojiView,
  FitText,
  ImagesAssets,
  MaterialIndicator,
  MoveInView,
  ScaleUpView,
  ShadowStyles,
  TouchableScale,
  textSize,
  useSidePaddingScale,
} from "../../kit";
import type { GameMode } from "./gameModes";
import { StarRating } from "./StarRating";

type Props = {
  mode: GameMode;
  /**
   * When the card starts to scale in; its icon slides in 50 later, so a list can stagger its cards
   * by passing growing values.
   */
  delay?: number;
  /**
   * Changes the look, the feedback and what assistive technology is told, but does not block the
   * press: onPress still runs, and the parent has to refuse the choice.
   */
  disabled?: boolean;
  /** The choice waits for the connection to come back: a spinner over the card. */
  waiting?: boolean;
  /**
   * Called on a press in whatever state the card is, disabled and waiting included, so the rules
   * about who may choose belong to the parent.
   */
  onPress: (mode: GameMode) => void;
};

export function GameModeButton({ mode, delay = 0, disabled = false, waiting = false, onPress }: Props) {
  const { t } = useTranslation();
  const title = t(mode.titleKey).toUpperCase();
  const description = t(`${mode.titleKey}Description`);
  const tagged = mode.recommended === true && !disabled;
  const sides = useSidePaddingScale();
  // The corner icon: smaller on a phone zoomed in, where the card has the window's width.
  const icon = Math.max(MIN_ICON_SCALE, sides);
  // The tag stands over the card's top edge: the card's texts start below it, however tall it is.
  const [tagBottom, setTagBottom] = useState(0);
  const content = {
    paddingHorizontal: CONTENT_SIDE_PADDING * sides,
    paddingTop: tagged ? Math.max(CONTENT_PADDING, tagBottom) : CONTENT_PADDING,
  };
  return (
    <TouchableScale
      testID={`game-mode-${mode.gamePack}`}
      style={[styles.touchable, { paddingHorizontal: TOUCHABLE_SIDE_PADDING * sides }]}
      scale={disabled ? 1 : 0.9}
      disableHaptics={disabled}
      onPress={() => onPress(mode)}
      // A disabled card still takes presses (they give the error cue), so it is only said to be
      // disabled (react-native-web's pressable sets aria-disabled from `disabled` alone).
      {...(Platform.OS === "web" ? { accessibilityDisabled: disabled } : { "aria-disabled": disabled })}
      // Phones read the card as one label; the web reads its texts (the stars are hidden from both).
      accessibilityLabel={
        Platform.OS === "web"
          ? undefined
          : [
              title,
              mode.rating < 5 ? String(mode.rating) : null,
              description,
              tagged ? t("gameMode.recommended") : null,
            ]
              .filter(Boolean)
              .join(", ")
      }
    >
      <ScaleUpView delay={delay}>
        <View style={[styles.card, ShadowStyles.uglyDropShadow, disabled && styles.disabledCard]}>
          <MoveInView
            appear="right"
            delay={delay + 50}
            // Past the card's corner on a phone; inside it when the card has the whole window's width.
            style={[styles.iconPlace, { right: ICON_OVERHANG * (1 - 2 * sides), top: ICON_TOP * icon }]}
            pointerEvents="none"
          >
            <View style={[styles.iconTurn, disabled && styles.disabledIcon]}>
              {"emoji" in mode.icon ? (
                <EmojiView
                  size={Math.round(EMOJI_ICON_SIZE * icon)}
                  style={ShadowStyles.uglyTextShadow}
                  decorative
                >
                  {mode.icon.emoji}
                </EmojiView>
              ) : (
                <Image
                  source={ImagesAssets[mode.icon.image]}
                  style={[
                    styles.pictureIcon,
                    { width: PICTURE_ICON_SIZE * icon, height: PICTURE_ICON_SIZE * icon },
                  ]}
                  resizeMode="contain"
                />
              )}
            </View>
          </MoveInView>
          <View style={[styles.content, content]}>
            <FitText keepWords style={[styles.title, { color: mode.color }]}>
              {title}
            </FitText>
            <View style={styles.ratingRow}>
              <View aria-hidden>
                <StarRating rating={mode.rating} />
              </View>
              {mode.rating < 5 ? <Text style={styles.ratingNumber}>{mode.rating}</Text> : null}
            </View>
            <Text style={styles.description}>{description}</Text>
          </View>
          {tagged ? <RecommendedTag onBottom={setTagBottom} left={TAG_OVERHANG * sides} /> : null}
          {waiting ? <ReconnectingCover gamePack={mode.gamePack} /> : null}
        </View>
      </ScaleUpView>
    </TouchableScale>
  );
}

/**
 * Lies inside the touchable, so a press on the cover still counts as a press on the card and the
 * parent must ignore it while a choice is waiting. The pack in the testID tells which of the cards
 * is the waiting one.
 */
function ReconnectingCover({ gamePack }: { gamePack: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.waiting} testID={`game-mode-waiting-${gamePack}`}>
      <MaterialIndicator size={40} borderWidth={5} color="white" />
      <Text style={styles.waitingText}>{t("gameMode.reconnecting")}</Text>
    </View>
  );
}

/** The "Must Try!" tag; tells where its bottom edge stands in the card. */
function RecommendedTag({ onBottom, left }: { onBottom: (bottom: number) => void; left: number }) {
  const { t } = useTranslation();
  return (
    <View
      style={[styles.tag, { left: -left }, ShadowStyles.uglyLightDropShadow]}
      testID="recommended-tag"
      onLayout={(event) => onBottom(Math.ceil(event.nativeEvent.layout.y + event.nativeEvent.layout.height))}
    >
      <Text style={styles.tagText}>{t("gameMode.recommended")}</Text>
    </View>
  );
}

const CONTENT_PADDING = 20;
const CONTENT_SIDE_PADDING = 40;
const TOUCHABLE_SIDE_PADDING = 20;
/** How far the icon stands out past the card's right edge, and above its top edge. */
const ICON_OVERHANG = 10;
const ICON_TOP = Platform.OS === "android" ? -20 : -25;
const EMOJI_ICON_SIZE = 75;
const PICTURE_ICON_SIZE = 90;
const MIN_ICON_SCALE = 0.6;
/** How far the tag stands out past the card's left edge. */
const TAG_OVERHANG = 10;

const styles = StyleSheet.create({
  touchable: { paddingVertical: 10 },
  card: { borderRadius: 50, backgroundColor: "white" },
  disabledCard: { backgroundColor: "rgba(255, 255, 255, 0.6)" },
  iconPlace: { position: "absolute", zIndex: 1 },
  iconTurn: { transform: [{ rotate: "-10deg" }] },
  disabledIcon: { opacity: 0.7 },
  pictureIcon: { transform: [{ translateX: 5 }] },
  content: { paddingBottom: CONTENT_PADDING, alignItems: "center" },
  // As wide as the card's content (not sized by its text): a card that grows as it comes in
  // has the title measured again for its room.
  title: { fontWeight: "800", fontSize: textSize(26), textAlign: "center", alignSelf: "stretch" },
  // 60 %, not 50 %: the rating's number stays readable on white (5.7:1, against 3.9:1).
  ratingRow: { flexDirection: "row", alignItems: "center", marginTop: 3, opacity: 0.6 },
  ratingNumber: { color: "black", fontSize: textSize(14), marginLeft: 4 },
  description: {
    color: "black",
    fontWeight: "500",
    fontSize: textSize(16),
    marginTop: 10,
    opacity: 0.8,
    textAlign: "center",
  },
  tag: {
    position: "absolute",
    top: -7,
    backgroundColor: "#fff97e",
    borderRadius: 50,
    paddingVertical: 7,
    paddingHorizontal: 12,
  },
  tagText: { fontWeight: "bold", fontSize: textSize(14), color: "#1c1c1c" },
  waiting: {
    ...StyleSheet.absoluteFill,
    borderRadius: 50,
    backgroundColor: "rgba(0, 0, 0, 0.6)",
    alignItems: "center",
    justifyContent: "center",
  },
  waitingText: { color: "white", fontWeight: "bold", fontSize: textSize(18), marginTop: 10 },
});
