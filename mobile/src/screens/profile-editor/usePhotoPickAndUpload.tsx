import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Keyboard, Linking } from "react-native";
import { SimpleBanner, useToasts } from "../../kit";
import { showAlert } from "../../platform/alert";
import type { AuthUser } from "../../state/AccountStore";
import { defaultPhotoPickDeps, pickAndUpload, type PhotoPickDeps, type PhotoSource } from "./photoPick";

export interface PhotoPickAndUpload {
  /** The picture in the circle: the user's photo, or the local file of a photo just picked. */
  shownPicture: string | null;
  /** Download address of the last photo whose upload succeeded. */
  uploadedURL: string | null;
  /** A pick or upload is under way. */
  busy: boolean;
  /** The press on the picture: the camera-or-gallery alert, then the pick and upload. */
  choosePhoto(): void;
}

interface Options {
  user: AuthUser | null;
  /** The profile editor closes the keyboard first; onboarding's photo step has none open. */
  dismissKeyboard: boolean;
  deps?: PhotoPickDeps;
}

function openSettings(): void {
  Linking.openSettings().catch((error: unknown) => console.warn("[PROFILE] cannot open the settings", error));
}

export function usePhotoPickAndUpload({
  user,
  dismissKeyboard,
  deps = defaultPhotoPickDeps,
}: Options): PhotoPickAndUpload {
  const { t } = useTranslation();
  const { addToast } = useToasts();
  const [shownPicture, setShownPicture] = useState<string | null>(user?.photoURL ?? null);
  const [uploadedURL, setUploadedURL] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const shown = useRef(shownPicture);
  // What a failed upload gives back: the account's photo, then each photo uploaded since.
  const settled = useRef<string | null>(user?.photoURL ?? null);
  // Upload listeners still attached, released when the view closes; an upload that starts later is not listened to.
  const uploads = useRef<{ closed: boolean; stops: Set<() => void> }>({ closed: false, stops: new Set() });

  useEffect(() => {
    const current = uploads.current;
    current.closed = false;
    return () => {
      current.closed = true;
      for (const stop of current.stops) stop();
      current.stops.clear();
    };
  }, []);

  const trackUpload = useCallback((stop: () => void) => {
    if (uploads.current.closed) stop();
    else uploads.current.stops.add(stop);
  }, []);

  const show = useCallback((url: string | null) => {
    shown.current = url;
    setShownPicture(url);
  }, []);

  // The picture is set again from every new user record (a reload after a profile change, a new sign-in).
  useEffect(() => {
    settled.current = user?.photoURL ?? null;
    show(user?.photoURL ?? null);
  }, [user, show]);

  // Counts the uploads started: only the latest one's failure changes what the screen shows.
  const uploadsStarted = useRef(0);
  const startUpload = useCallback(() => {
    const mine = ++uploadsStarted.current;
    return () => uploadsStarted.current === mine;
  }, []);

  const pick = useCallback(
    (source: PhotoSource, userId: string) =>
      pickAndUpload(source, userId, deps, {
        setBusy,
        getShownPicture: () => shown.current,
        setShownPicture: show,
        getSettledPicture: () => settled.current,
        setUploadedURL: (url) => {
          settled.current = url;
          setUploadedURL(url);
        },
        trackUpload,
        startUpload,
        showNotice: (notice) =>
          addToast({
            body: (
              <SimpleBanner
                content={t(
                  notice === "notAPicture" ? "profileEditor.notAPicture" : "profileEditor.photoUploadFailed",
                )}
              />
            ),
          }),
        showPermissionToast: (from) =>
          addToast({
            body: (
              <SimpleBanner
                content={t(
                  from === "camera"
                    ? "profileEditor.enableCameraAccess"
                    : "profileEditor.enableGalleryAccess",
                )}
              />
            ),
            onPress: openSettings,
          }),
      }),
    [addToast, deps, show, startUpload, t, trackUpload],
  );

  const choosePhoto = useCallback(() => {
    if (dismissKeyboard) Keyboard.dismiss();
    const uid = user?.uid;
    if (!uid) return;
    showAlert(t("profileEditor.alertTitle"), "", [
      { text: t("profileEditor.takePhoto"), onPress: () => void pick("camera", uid) },
      { text: t("profileEditor.chooseFromGallery"), onPress: () => void pick("gallery", uid) },
      { text: t("profileEditor.cancel"), style: "cancel" },
    ]);
  }, [dismissKeyboard, pick, t, user]);

  return { shownPicture, uploadedURL, busy, choosePhoto };
}
