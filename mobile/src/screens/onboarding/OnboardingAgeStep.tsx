/** Onboarding, age (fourth on screen): a slider from 13 to 50+, or "Skip". */
import { useNavigation, type NavigationProp, type ParamListBase } from "@react-navigation/native";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { EmojiView, FitText, ScreenTitle, textSize, useSidePaddingScale } from "../../kit";
import { AppStorage } from "../../state/AppStorage";
import { amplitude } from "../../telemetry/amplitude";
import { UserProperty } from "../../telemetry/events";
import { ageLabel, initialAge, MAX_AGE, MIN_AGE, SKIPPED_AGE } from "./age";
import { useOnboarding } from "./OnboardingProvider";
import { OnboardingStepLayout, stepStyles } from "./OnboardingStepLayout";
import { Slider } from "./Slider";

/**
 * Asks for the player's age with a slider and passes the answer to storage and analytics. The
 * stored age, turned into a start value by initialAge, seeds both the slider and the local age,
 * and each slider change updates just that local age and the large number above it. "Next"
 * advances the flow, then stores the age and reports it; "Skip" advances and reports SKIPPED_AGE
 * instead. The dependencies come in as one object, so a caller can replace storage and analytics
 * together.
 */
export interface AgeStepDeps {
  getAge(): number;
  setAge(age: number): void;
  setUserProperties(properties: Record<string, number>): void;
}

/**
 * The store is read at the time of each call, not when the module loads, so getAge sees the
 * current value. The void drops what the analytics call returns, so the step never waits for it.
 */
const defaultDeps: AgeStepDeps = {
  getAge: () => AppStorage.getState().getAge(),
  setAge: (age) => AppStorage.getState().setAge(age),
  setUserProperties: (properties) => void amplitude.setUserProperties(properties),
};

type Props = { deps?: AgeStepDeps };

export function OnboardingAgeStep({ deps = defaultDeps }: Props) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTranslation();
  const { goNextStep } = useOnboarding();
  // The initializer runs on the first render alone, so the slider's initialValue stays the same
  // while age changes under the player's finger or the stored age is written on "Next".
  const [startAge] = useState(() => initialAge(deps.getAge()));
  const [age, setAge] = useState(startAge);
  const sides = useSidePaddingScale();

  // Here deps.setAge writes to storage, while the plain setAge is the local state setter that the
  // slider calls. Dragging therefore stores nothing until "Next" is pressed.
  const onNext = () => {
    goNextStep(navigation);
    deps.setAge(age);
    deps.setUserProperties({ [UserProperty.Age]: age });
  };

  // The slider's position is dropped and deps.setAge is not called, so an age stored earlier stays
  // as it was.
  const onSkip = () => {
    goNextStep(navigation);
    deps.setUserProperties({ [UserProperty.Age]: SKIPPED_AGE });
  };

  // The title is passed as an element because the layout wraps only plain strings in its own title
  // style; this one needs the extra top margin from styles.title.
  return (
    <OnboardingStepLayout
      header={
        <Pressable onPress={onSkip} role="button" style={styles.skip}>
          <Text style={styles.skipText}>{t("onboarding.skip")}</Text>
        </Pressable>
      }
      title={
        <ScreenTitle
          style={[stepStyles.title, styles.title]}
        >{`${t("onboarding.selectAgeTitle")} 👇`}</ScreenTitle>
      }
      description={t("onboarding.selectAgeDescription")}
      onNext={onNext}
      testID="onboarding-step-age"
    >
      <View style={styles.content}>
        {/* The slider tells assistive technology the age; this is its big echo. */}
        {/* A picture-sized number: it keeps its size at large text sizes, and shrinks only on a narrow window. */}
        <FitText style={styles.age} numberOfLines={1} testID="age-value" aria-hidden allowFontScaling={false}>
          {ageLabel(age)}
        </FitText>
        <View style={[styles.row, { marginHorizontal: ROW_MARGIN * sides }]}>
          <EmojiView size={40} decorative>
            👶
          </EmojiView>
          <View style={[styles.slider, { marginHorizontal: ROW_MARGIN * sides }]}>
            <Slider
              min={MIN_AGE}
              max={MAX_AGE}
              initialValue={startAge}
              onChange={setAge}
              label={t("onboarding.selectAgeTitle")}
              valueText={ageLabel}
            />
          </View>
          <EmojiView size={40} decorative>
            🧓
          </EmojiView>
        </View>
      </View>
    </OnboardingStepLayout>
  );
}

/**
 * Used twice, around the row and again around the slider, each time multiplied by the side padding
 * scale: a scale of 1 gives 20 at each place, 0.5 gives 10.
 */
const ROW_MARGIN = 20;

const styles = StyleSheet.create({
  skip: { alignSelf: "flex-end", padding: 5 },
  // White, not white at 60 %: on the bright top of the gradient that would be 2.2:1.
  skipText: { color: "white", fontWeight: "bold", fontSize: textSize(17), textAlign: "right" },
  title: { marginTop: 60 },
  content: { flex: 1, justifyContent: "center" },
  age: { color: "white", fontSize: 140, fontWeight: "800", textAlign: "center" },
  row: { flexDirection: "row", alignItems: "center", marginVertical: 70 },
  slider: { flex: 1 },
});
