/** Onboarding, age (fourth on screen): a slider from 13 to 50+, or "Skip". */
import { useNavigation, type NavigationProp, type ParamListBase } from "@react-navigation/native";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { EmojiView } from "../../kit";
import { AppStorage } from "../../state/AppStorage";
import { amplitude } from "../../telemetry/amplitude";
import { UserProperty } from "../../telemetry/events";
import { ageLabel, initialAge, MAX_AGE, MIN_AGE, SKIPPED_AGE } from "./age";
import { useOnboarding } from "./OnboardingProvider";
import { OnboardingStepLayout, stepStyles } from "./OnboardingStepLayout";
import { Slider } from "./Slider";

/**
 * Shows an age slider whose value stays local until the player leaves the step. The start value
 * comes from the stored age by way of initialAge, and each slider change redraws the large label
 * through ageLabel. Both ways out call goNextStep first: "Next" then stores and reports the chosen
 * age, while "Skip" reports SKIPPED_AGE and leaves storage alone.
 */
export interface AgeStepDeps {
  getAge(): number;
  setAge(age: number): void;
  setUserProperties(properties: Record<string, number>): void;
}

/**
 * Each function fetches the store's state when called, so no stale copy is kept. The analytics
 * result is discarded with void, and nothing waits for it.
 */
const defaultDeps: AgeStepDeps = {
  getAge: () => AppStorage.getState().getAge(),
  setAge: (age) => AppStorage.getState().setAge(age),
  setUserProperties: (properties) => void amplitude.setUserProperties(properties),
};

type Props = { deps?: AgeStepDeps };

export function OnboardingStep5({ deps = defaultDeps }: Props) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTranslation();
  const { goNextStep } = useOnboarding();
  // Computed once, on the first render, and then fixed: the slider and the age state start from
  // the same number, so the label matches the thumb before any drag.
  const [startAge] = useState(() => initialAge(deps.getAge()));
  const [age, setAge] = useState(startAge);

  // The local age already holds the slider's last reported value, or the start age if the slider
  // was never moved, so pressing "Next" straight away stores that start age.
  const onNext = () => {
    goNextStep(navigation);
    deps.setAge(age);
    deps.setUserProperties({ [UserProperty.Age]: age });
  };

  // No age is written, so the next read of getAge still returns what was there before.
  const onSkip = () => {
    goNextStep(navigation);
    deps.setUserProperties({ [UserProperty.Age]: SKIPPED_AGE });
  };

  // The title arrives as a ready Text element, which the layout draws untouched; a plain string
  // would get the layout's own style without the top margin of 60.
  return (
    <OnboardingStepLayout
      header={
        <Pressable onPress={onSkip} accessibilityRole="button" style={styles.skip}>
          <Text style={styles.skipText}>{t("onboarding.skip")}</Text>
        </Pressable>
      }
      title={<Text style={[stepStyles.title, styles.title]}>{`${t("onboarding.selectAgeTitle")} 👇`}</Text>}
      description={t("onboarding.selectAgeDescription")}
      onNext={onNext}
      testID="onboarding-step-age"
    >
      <View style={styles.content}>
        <Text style={styles.age} testID="age-value">
          {ageLabel(age)}
        </Text>
        <View style={styles.row}>
          <EmojiView size={40}>👶</EmojiView>
          <View style={styles.slider}>
            <Slider min={MIN_AGE} max={MAX_AGE} initialValue={startAge} onChange={setAge} />
          </View>
          <EmojiView size={40}>🧓</EmojiView>
        </View>
      </View>
    </OnboardingStepLayout>
  );
}

/**
 * The row and the slider each have a side margin of 20, so margins alone take 80 of the width
 * before the two emoji; the slider's flex of 1 gives it what remains.
 */
const styles = StyleSheet.create({
  skip: { alignSelf: "flex-end", padding: 5 },
  skipText: { color: "rgba(255, 255, 255, 0.6)", fontWeight: "bold", fontSize: 17, textAlign: "right" },
  title: { marginTop: 60 },
  content: { flex: 1, justifyContent: "center" },
  age: { color: "white", fontSize: 140, fontWeight: "800", textAlign: "center" },
  row: { flexDirection: "row", alignItems: "center", marginHorizontal: 20, marginVertical: 70 },
  slider: { flex: 1, marginHorizontal: 20 },
});
