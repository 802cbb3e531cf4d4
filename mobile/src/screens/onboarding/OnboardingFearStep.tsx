/** Onboarding, biggest fear: one emoji to pick, for fun; the choice is not kept. */
import { useNavigation, type NavigationProp, type ParamListBase } from "@react-navigation/native";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { EmojiView, ScreenTitle, TouchableScale } from "../../kit";
import { useOnboarding } from "./OnboardingProvider";
import { OnboardingStepLayout, stepStyles } from "./OnboardingStepLayout";

/** A fear to pick: its emoji and what it means (a key of the string table), which names its button. */
export interface Fear {
  /**
   * Also the React key and the value that marks the selection, so it must be unique across all the
   * rows, not just within its own; a repeated emoji would highlight two buttons at once.
   */
  emoji: string;
  /**
   * The template type makes the compiler reject a key without the "fears." prefix. The step
   * translates it before handing it to the button.
   */
  name: `fears.${string}`;
}

/**
 * Each inner array is one line of the grid, drawn in this order: four rows of three give twelve
 * buttons.
 */
export const FEAR_ROWS: readonly (readonly Fear[])[] = [
  [
    { emoji: "🕷️", name: "fears.spiders" },
    { emoji: "🦈", name: "fears.sharks" },
    { emoji: "🐍", name: "fears.snakes" },
  ],
  [
    { emoji: "🎢", name: "fears.rollerCoasters" },
    { emoji: "🌩️", name: "fears.thunderstorms" },
    { emoji: "🌊", name: "fears.deepWater" },
  ],
  [
    { emoji: "🤡", name: "fears.clowns" },
    { emoji: "👻", name: "fears.ghosts" },
    { emoji: "🎭", name: "fears.masks" },
  ],
  [
    { emoji: "🧪", name: "fears.chemicals" },
    { emoji: "🦠", name: "fears.germs" },
    { emoji: "🚀", name: "fears.outerSpace" },
  ],
];

// Darker than the first blues, so that the white texts on it are readable: 5.4:1 at the bottom
// (4.6:1 where the description stands), 3.2:1 at the top behind the large title.
export const FEAR_GRADIENT = ["#1366D6", "#0F9BC8"] as const;

/**
 * Unlike the name in Fear, this one is the translated text, ready to be read aloud.
 */
type EmojiButtonProps = { emoji: string; name: string; selected: boolean; onPress: () => void };

/**
 * The picture is marked decorative and the name goes on the touchable as its accessibility label,
 * so a screen reader gets the meaning of the button and not the emoji's own description.
 */
function EmojiButton({ emoji, name, selected, onPress }: EmojiButtonProps) {
  return (
    <TouchableScale
      onPress={onPress}
      accessibilityLabel={name}
      selected={selected}
      style={[styles.emojiButton, { backgroundColor: selected ? "black" : "rgba(0, 0, 0, 0.2)" }]}
    >
      <EmojiView size={70} decorative>
        {emoji}
      </EmojiView>
    </TouchableScale>
  );
}

/**
 * The choice lives in local state and its one effect is to enable "Next"; goNextStep receives the
 * navigation object and nothing about the fear.
 */
export function OnboardingFearStep() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTranslation();
  const { goNextStep } = useOnboarding();
  // One value for the whole grid, so picking in one row clears a pick in another. Null, the start
  // value, keeps "Next" disabled.
  const [selected, setSelected] = useState<string | null>(null);

  // The row index is good enough as a key because FEAR_ROWS is constant and its rows never move.
  return (
    <OnboardingStepLayout
      title={
        <ScreenTitle fitLines={2} style={[stepStyles.title, styles.title]}>
          {t("onboarding.fearTitle")}
        </ScreenTitle>
      }
      description={t("onboarding.fearDescription")}
      onNext={() => goNextStep(navigation)}
      nextDisabled={selected === null}
      gradient={FEAR_GRADIENT}
      testID="onboarding-step-fear"
    >
      <View style={styles.grid}>
        {FEAR_ROWS.map((row, index) => (
          <View key={index} style={styles.row}>
            {row.map((fear) => (
              <EmojiButton
                key={fear.emoji}
                emoji={fear.emoji}
                name={t(fear.name)}
                selected={selected === fear.emoji}
                onPress={() => setSelected(fear.emoji)}
              />
            ))}
          </View>
        ))}
      </View>
    </OnboardingStepLayout>
  );
}

/**
 * Width and height share this value and the radius is half of it, 52.5, which makes a circle.
 * Three buttons take 315 of a row: on a window 375 wide, the layout's padding of 10 a side leaves
 * 355, so space-evenly gets 40 to split into four gaps of 10. A larger size has little room left.
 */
const BUTTON_SIZE = 105;

const styles = StyleSheet.create({
  title: { marginHorizontal: 40 },
  grid: { flex: 1, justifyContent: "space-evenly" },
  row: { flexDirection: "row", justifyContent: "space-evenly" },
  emojiButton: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
  },
});
