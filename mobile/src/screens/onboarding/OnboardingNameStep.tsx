/** Onboarding, name: the player's display name. */
import { useNavigation, type NavigationProp, type ParamListBase } from "@react-navigation/native";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Keyboard, KeyboardAvoidingView, Platform, StyleSheet, View, type TextInput } from "react-native";
import { retry } from "../../state/retry";
import { focusField } from "../../kit";
import { useAccount } from "../../state/AccountStore";
import { NameInput } from "../profile-editor/NameInput";
import { isEmptyName, savedName } from "../profile-editor/nameRule";
import { useOnboarding } from "./OnboardingProvider";
import { OnboardingStepLayout } from "./OnboardingStepLayout";

/**
 * Lets the player enter a display name and saves it to the account before the flow moves on. The
 * field starts from the account's current name and takes focus when the step opens. "Next" and the
 * keyboard's submit key both lead to onNext, which advances at once if the cleaned name is
 * unchanged, and otherwise waits for the profile update with retries.
 */
export function OnboardingNameStep() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTranslation();
  const { goNextStep } = useOnboarding();
  const { user, updateProfile } = useAccount();
  const [name, setName] = useState(user?.displayName ?? "");
  const [saving, setSaving] = useState(false);
  const field = useRef<TextInput>(null);

  // Whenever the user object changes, the field is reset to its name, which covers an account that
  // arrives after the first render. Text typed before such a change is replaced.
  useEffect(() => setName(user?.displayName ?? ""), [user]);
  // Runs after the first render, when the ref has already been filled, and not again.
  useEffect(() => focusField(field.current), []);

  const onNext = async () => {
    // Saved as the party will show it: cleaned of what nobody sees and of the spaces at the ends.
    const displayName = savedName(name);
    // A missing user or name counts as an empty string here. An unchanged name needs no request:
    // with "Ann" stored, "Ann " is cleaned to "Ann" and goes straight on.
    if (displayName === (user?.displayName ?? "")) {
      goNextStep(navigation);
      return;
    }
    // Set before the wait, so that the button shows its busy state and the submit key is refused
    // while a save is running.
    setSaving(true);
    try {
      await retry(updateProfile, { displayName });
    } catch {
      // Still failing after the last retry: the step stays, its button busy.
      return;
    }
    setSaving(false);
    goNextStep(navigation);
    Keyboard.dismiss();
  };

  const ios = Platform.OS === "ios";
  const content = (
    <OnboardingStepLayout
      title={t("onboarding.nameTitle")}
      description={t("onboarding.nameDescription")}
      onNext={() => void onNext()}
      nextDisabled={isEmptyName(name)}
      nextLoading={saving}
      testID="onboarding-step-name"
    >
      <View style={ios ? styles.centred : styles.underTitle}>
        <NameInput
          ref={field}
          value={name}
          onChangeName={setName}
          onSubmit={() => {
            // The submit key does not pass through the button, so its empty-name and busy
            // conditions are checked again here.
            if (!isEmptyName(name) && !saving) void onNext();
          }}
          style={styles.field}
        />
      </View>
    </OnboardingStepLayout>
  );
  // The keyboard padding wraps the whole layout on iOS, where the field is centred; elsewhere the
  // field sits under the title and needs no wrapper.
  return ios ? (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      {content}
    </KeyboardAvoidingView>
  ) : (
    content
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, justifyContent: "center" },
  underTitle: { flex: 1, justifyContent: "flex-start", paddingTop: 20 },
  field: { marginHorizontal: 20 },
});
