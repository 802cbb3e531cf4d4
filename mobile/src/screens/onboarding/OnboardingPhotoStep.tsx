/** Onboarding, photo: the player's profile picture, picked and uploaded as in the profile editor. */
import { useNavigation, type NavigationProp, type ParamListBase } from "@react-navigation/native";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { retry } from "../../state/retry";
import { useAccount } from "../../state/AccountStore";
import type { PhotoPickDeps } from "../profile-editor/photoPick";
import { ProfilePicture } from "../profile-editor/ProfilePicture";
import { usePhotoPickAndUpload } from "../profile-editor/usePhotoPickAndUpload";
import { useOnboarding } from "./OnboardingProvider";
import { OnboardingStepLayout } from "./OnboardingStepLayout";

type Props = { photoDeps?: PhotoPickDeps };

export function OnboardingPhotoStep({ photoDeps }: Props) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTranslation();
  const { goNextStep } = useOnboarding();
  const { user, updateProfile } = useAccount();
  const photo = usePhotoPickAndUpload({ user, dismissKeyboard: false, deps: photoDeps });
  const [saving, setSaving] = useState(false);

  const onNext = async () => {
    if (!photo.uploadedURL) {
      goNextStep(navigation);
      return;
    }
    setSaving(true);
    try {
      await retry(updateProfile, { photoURL: photo.uploadedURL });
    } catch {
      // Still failing after the last retry: the step stays, its button busy.
      return;
    }
    setSaving(false);
    goNextStep(navigation);
  };

  return (
    <OnboardingStepLayout
      title={t("onboarding.profilePictureTitle")}
      // The hint asks for a picture: once one is chosen it has nothing more to say.
      description={photo.shownPicture ? "" : t("onboarding.profilePictureDescription")}
      onNext={() => void onNext()}
      nextDisabled={photo.busy || (!photo.uploadedURL && !photo.shownPicture)}
      nextLoading={saving}
      testID="onboarding-step-photo"
    >
      <View style={styles.content}>
        <ProfilePicture url={photo.shownPicture} busy={photo.busy} onPress={photo.choosePhoto} />
      </View>
    </OnboardingStepLayout>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: "center" },
});
