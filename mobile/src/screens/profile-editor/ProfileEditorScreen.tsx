/**
 * The profile editor: the player's photo (taken or chosen, uploaded at once)
 * and name, written to the account on Save. The close button leaves without
 * saving, asking first when something was changed.
 */
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { KeyboardAvoidingView, Platform, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import type { RootStackParamList } from "../../navigation/routeParams";
import { showAlert } from "../../platform/alert";
import { retry } from "../../state/retry";
import {
  BackgroundEmojis,
  CloseButton,
  PrimaryButton,
  GradientBackgroundView,
  ScreenTitle,
  SimpleBanner,
  useToasts,
  type BackgroundEmojiEntry,
} from "../../kit";
import { useAccount } from "../../state/AccountStore";
import { NameInput } from "./NameInput";
import { isEmptyName } from "./nameRule";
import type { PhotoPickDeps } from "./photoPick";
import { ProfilePicture } from "./ProfilePicture";
import { profileUpdate } from "./saveProfile";
import { usePhotoPickAndUpload } from "./usePhotoPickAndUpload";

export const PROFILE_EDITOR_EMOJIS: readonly BackgroundEmojiEntry[] = [
  { emoji: "🤪", x: -0.1, y: 0.8, tilt: -20 },
  { emoji: "👁️", x: 0.8, y: 0.05, tilt: 20 },
  { emoji: "😍", x: -0.12, y: 0.14, tilt: -10 },
];

/**
 * Handed unchanged to the photo hook as its deps.
 */
type Props = { photoDeps?: PhotoPickDeps };

/**
 * The name is held in local state and the photo in its hook. Both reach the account only through
 * onSave, so leaving by any other path drops them.
 */
export function ProfileEditorScreen({ photoDeps }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { t } = useTranslation();
  const { addToast } = useToasts();
  const { user, updateProfile } = useAccount();
  const insets = useSafeAreaInsets();
  const [name, setName] = useState(user?.displayName ?? "");
  const [nameChanged, setNameChanged] = useState(false);
  const [saving, setSaving] = useState(false);
  const photo = usePhotoPickAndUpload({ user, dismissKeyboard: true, deps: photoDeps });

  // Fills the field again whenever the user object is replaced, for instance when the account
  // arrives after the first render.
  useEffect(() => setName(user?.displayName ?? ""), [user]);

  // The effect runs again when t changes, as on a change of language; the ref keeps the title
  // toast to one per mounted screen.
  const greeted = useRef(false);
  useEffect(() => {
    if (greeted.current) return;
    greeted.current = true;
    addToast({ body: <SimpleBanner content={t("profileEditor.title")} /> });
  }, [addToast, t]);

  // Returns to the Home already in the stack instead of pushing another on top.
  const goHome = () => navigation.popTo("Home");

  /** Leaves without saving: a changed name or a new photo is only dropped once the player says so. */
  const onClose = () => {
    // photo.busy counts because uploadedURL may still be null while a chosen photo is on its way.
    const changes = nameChanged || photo.uploadedURL !== null || photo.busy;
    if (!changes) return goHome();
    // "Keep editing" has no handler: pressing it just closes the alert and the edits stay.
    showAlert(t("profileEditor.discardTitle"), t("profileEditor.discardMessage"), [
      { text: t("profileEditor.keepEditing"), style: "cancel" },
      { text: t("profileEditor.discard"), style: "destructive", onPress: goHome },
    ]);
  };

  const onChangeName = (next: string) => {
    setName(next);
    // Compares with the account's name rather than noting that a key was pressed: "Ann" to "Anna"
    // and back to "Ann" is no change, so closing won't ask. A missing name counts as "", the same
    // fallback the field starts from.
    setNameChanged(next !== (user?.displayName ?? ""));
  };

  const onSave = async () => {
    // With no account there is nothing to write to, so Save just leaves.
    if (!user) return goHome();
    const fields = profileUpdate({
      name,
      nameChanged,
      uploadedURL: photo.uploadedURL,
      shownPicture: photo.shownPicture,
    });
    // Nothing to update: go Home without a request. The busy state is set only after this point,
    // so neither early exit shows it.
    if (!fields) return goHome();
    setSaving(true);
    try {
      // The function and its argument are passed separately so that retry can make the call again.
      // Going Home waits for it to succeed.
      await retry(updateProfile, fields);
      goHome();
    } catch {
      // Still failing after the last retry: the screen stays, its button busy.
    }
  };

  // Save is disabled during an upload, so it can't run with a photo half sent, while Close stays
  // usable. The close button sits 20 below the top inset, with 10 standing in for an inset of 0:
  // 47 gives 67, 0 gives 30.
  return (
    <View style={styles.screen} testID="profile-editor-screen">
      <GradientBackgroundView />
      <ScreenTitle hidden>{t("a11y.editProfile")}</ScreenTitle>
      {/* Emoji that stand past the edges are clipped here, so they never widen the page. */}
      <View pointerEvents="none" style={styles.backdrop}>
        <BackgroundEmojis entries={PROFILE_EDITOR_EMOJIS} emojiSize={100} shadow={false} />
      </View>
      <KeyboardAvoidingView
        behavior={Platform.OS === "ios" ? "padding" : "height"}
        keyboardVerticalOffset={60}
        style={styles.content}
      >
        <View style={styles.top} />
        <ProfilePicture url={photo.shownPicture} busy={photo.busy} onPress={photo.choosePhoto} />
        <View style={styles.fields}>
          <NameInput value={name} onChangeName={onChangeName} />
          <PrimaryButton
            title={t("profileEditor.save")}
            onPress={() => void onSave()}
            disabled={photo.busy || isEmptyName(name)}
            isLoading={saving}
          />
        </View>
      </KeyboardAvoidingView>
      <View style={[styles.close, { top: (insets.top || 10) + 20 }]}>
        <CloseButton onPress={onClose} label={t("profileEditor.close")} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, overflow: "hidden" },
  content: { flex: 1 },
  top: { height: 120 },
  fields: { marginHorizontal: 20, gap: 20 },
  close: { position: "absolute", left: 20, zIndex: 20 },
});
