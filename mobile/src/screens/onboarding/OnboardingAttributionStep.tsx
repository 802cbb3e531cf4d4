/** Onboarding, attribution (last on screen): how the player heard of the app. */
import { useNavigation, type NavigationProp, type ParamListBase } from "@react-navigation/native";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { TouchableScale, withEmojiPictures } from "../../kit";
import { amplitude } from "../../telemetry/amplitude";
import { UserProperty } from "../../telemetry/events";
import { useOnboarding } from "./OnboardingProvider";
import { OnboardingStepLayout } from "./OnboardingStepLayout";

/**
 * Offers a list of sources, lets the player pick one and reports its id to analytics before moving
 * on. An answer carries either a fixed label, shown as it is, or a labelKey, which is translated
 * while the list is drawn. The picked id is held in the step's state, which decides both which
 * pill is highlighted and whether "Next" is enabled. Pressing another pill replaces the choice.
 */
export type AttributionAnswer = { id: string } & ({ label: string } | { labelKey: string });

/**
 * The pills appear in this order. Each id serves as the React key, as the selection and as the
 * value sent to analytics, so it must be unique, and changing one changes what is reported from
 * then on.
 */
export const ATTRIBUTION_ANSWERS: readonly AttributionAnswer[] = [
  { id: "tiktok", label: "Tiktok 🕺" },
  { id: "instagram", label: "Instagram 📸" },
  { id: "snapchat", label: "Snapchat 👻" },
  { id: "ads", labelKey: "onboarding.attributionAds" },
  { id: "friendsAndFamily", labelKey: "onboarding.attributionFriendsAndFamily" },
  { id: "news", labelKey: "onboarding.attributionNews" },
];

// Deeper than the first salmon, so that the white texts on it are readable: 5.4:1 at the bottom
// (4.6:1 where the description stands), 3.2:1 at the top behind the large title.
export const ATTRIBUTION_GRADIENT = ["#D12000", "#FF5511"] as const;

type ButtonProps = { label: string; selected: boolean; onPress: () => void };

/**
 * Keeps no state of its own: the parent says whether it is selected, and the background and text
 * colours both follow from that, so the two cannot disagree.
 */
function AttributionButton({ label, selected, onPress }: ButtonProps) {
  return (
    <TouchableScale
      onPress={onPress}
      selected={selected}
      style={[styles.pill, { backgroundColor: selected ? "black" : "rgba(0, 0, 0, 0.3)" }]}
    >
      <Text style={[styles.label, { color: selected ? "white" : "rgba(255, 255, 255, 0.6)" }]}>
        {withEmojiPictures(label)}
      </Text>
    </TouchableScale>
  );
}

/**
 * Leaving the prop out sends the property through amplitude without waiting for the result;
 * passing a function replaces that.
 */
type Props = { setUserProperties?: (properties: Record<string, string>) => void };

export function OnboardingAttributionStep({
  setUserProperties = (properties) => void amplitude.setUserProperties(properties),
}: Props) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTranslation();
  const { goNextStep } = useOnboarding();
  // Null means that nothing is picked yet. Pressing the selected pill again sets the same id, so a
  // choice can be changed but not cleared.
  const [selected, setSelected] = useState<string | null>(null);

  const onNext = () => {
    // Repeats the condition that disables the button, and also narrows the type to string, which
    // the property record requires.
    if (selected === null) return;
    // Reported before the flow advances, as an id and not as the visible text: picking the first
    // pill sends "tiktok", whatever the language.
    setUserProperties({ [UserProperty.OnboardingAttribution]: selected });
    goNextStep(navigation);
  };

  return (
    <OnboardingStepLayout
      title={t("onboarding.attributionTitle")}
      description={t("onboarding.attributionDescription")}
      onNext={onNext}
      nextDisabled={selected === null}
      gradient={ATTRIBUTION_GRADIENT}
      testID="onboarding-step-attribution"
    >
      <View style={styles.list}>
        {ATTRIBUTION_ANSWERS.map((answer) => (
          <AttributionButton
            key={answer.id}
            label={"label" in answer ? answer.label : t(answer.labelKey)}
            selected={selected === answer.id}
            onPress={() => setSelected(answer.id)}
          />
        ))}
      </View>
    </OnboardingStepLayout>
  );
}

/**
 * The radius of 1000 is far more than half a pill's height, so the ends are fully round however
 * tall the text makes it.
 */
const styles = StyleSheet.create({
  list: { flex: 1, justifyContent: "center", marginHorizontal: 20, gap: 12 },
  pill: {
    minWidth: 100,
    borderRadius: 1000,
    paddingVertical: 12,
    paddingHorizontal: 20,
    alignItems: "center",
  },
  label: { fontWeight: "bold", fontSize: 22 },
});
