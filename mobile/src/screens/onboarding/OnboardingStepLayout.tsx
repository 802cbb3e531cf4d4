import { type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { PrimaryButton, GradientBackgroundView, ScreenTitle } from "../../kit";

type Props = {
  /**
   * A string is drawn as a `ScreenTitle` in the shared style; any other node is drawn as it is and
   * must bring its own style, as the age step does with `stepStyles.title`.
   */
  title: ReactNode;
  /** The line over "Next"; an empty one is left out. */
  description: string;
  onNext: () => void;
  nextDisabled?: boolean;
  nextLoading?: boolean;
  gradient?: readonly string[];
  /** Drawn above the title (the age step's "Skip"). */
  header?: ReactNode;
  children?: ReactNode;
  /** The bottom block (description and "Next"), for steps that move it with the keyboard. */
  bottomStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A step's frame: title at the top, the content, and the description over "Next" at the bottom. */
export function OnboardingStepLayout({
  title,
  description,
  onNext,
  nextDisabled = false,
  nextLoading = false,
  gradient,
  header,
  children,
  bottomStyle,
  testID,
}: Props) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top + 10, paddingBottom: insets.bottom + 10 }]}
      testID={testID}
    >
      <GradientBackgroundView colors={gradient} />
      {header}
      {typeof title === "string" ? <ScreenTitle style={styles.title}>{title}</ScreenTitle> : title}
      {children}
      <View style={[styles.bottom, bottomStyle]}>
        {description ? <Text style={styles.description}>{description}</Text> : null}
        <PrimaryButton
          title={t("onboarding.next")}
          onPress={onNext}
          disabled={nextDisabled}
          isLoading={nextLoading}
        />
      </View>
    </View>
  );
}

/**
 * Exported for steps that build their own title node, so that it matches the titles given as plain
 * strings.
 */
export const stepStyles = StyleSheet.create({
  title: { color: "white", fontSize: 35, fontWeight: "800", textAlign: "center" },
});

/**
 * The insets override `padding` at the top and bottom only, so the sides keep 10: a top inset of
 * 47 gives 57.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 10, justifyContent: "space-between" },
  title: stepStyles.title,
  bottom: { marginHorizontal: 20, marginBottom: 20, gap: 20 },
  description: { color: "white", fontSize: 17, fontWeight: "800", textAlign: "center" },
});
