/**
 * The hub between parties: the player's photo (to edit the profile), join or
 * create a party, the logo, and the share button when remote configuration
 * allows it. On opening it checks once for a newer version in the store.
 */
import { useIsFocused, useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Image, StyleSheet, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import {
  APP_NAME,
  AvatarView,
  BackgroundEmojis,
  PrimaryButton,
  GradientBackgroundView,
  ImagesAssets,
  isPhoneSE,
  Logo,
  ScreenTitle,
  ShadowStyles,
  SimpleBanner,
  TouchableScale,
  useToasts,
  type BackgroundEmojiEntry,
} from "../../kit";
import { remoteConfig } from "../../platform/remoteConfig";
import { usePendingJoin, usePendingPack } from "../../navigation/joinLink";
import { usePartyNotice } from "../../navigation/partyRemoved";
import type { RootStackParamList } from "../../navigation/routeParams";
import { PartyStore, usePartyStore } from "../../state/PartyStore";
import { useAccount } from "../../state/AccountStore";
import { lastParty, useLastPartyRevision, type PartyOffer } from "../../state/lastParty";
import { amplitude } from "../../telemetry/amplitude";
import { AppEvent } from "../../telemetry/events";
import { QRCodeOverlayView } from "./qrCodeOverlayEntry";
import { defaultShare, shareApp, shareLink } from "./shareApp";
import { checkForUpdate, type UpdateOffer } from "./updateCheck";

const HOME_BACKDROP: readonly BackgroundEmojiEntry[] = [
  { emoji: "👽", x: -0.14, y: 0.75, tilt: -20 },
  { emoji: "🙊", x: 0.8, y: 0.7, tilt: 20 },
  { emoji: "🌈", x: 0.8, y: 0.05, tilt: -20 },
  { emoji: "🥳", x: -0.12, y: 0.17, tilt: -10 },
];

const PHOTO_SIZE = isPhoneSE ? 230 : 250;

/**
 * The photo circle's size: the home screen's own, unless the window is too small for it
 * (a phone zoomed in), which leaves room for the two buttons below it.
 */
export function photoSize(window: { width: number; height: number }): number {
  return Math.round(Math.min(PHOTO_SIZE, window.width - 80, window.height * 0.35));
}

type Navigation = NativeStackNavigationProp<RootStackParamList>;

type Props = { updateCheck?: () => Promise<UpdateOffer | null> };

export function HomeScreen({ updateCheck = checkForUpdate }: Props) {
  const navigation = useNavigation<Navigation>();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { user } = useAccount();
  const { addToast, removeToast } = useToasts();
  const [sharing, setSharing] = useState(false);
  const showShareButton = remoteConfig.getBoolean("share_button");
  const photo = photoSize(useWindowDimensions());
  const photoStyle = { width: photo, height: photo, borderRadius: photo / 2 };

  const updateChecked = useRef(false);
  useEffect(() => {
    if (updateChecked.current) return;
    updateChecked.current = true;
    void updateCheck().then((offer) => {
      if (!offer) return;
      addToast({
        body: <SimpleBanner content={t("appUpdateToast.title")} />,
        keepAlive: true,
        onPress: () => {
          void amplitude.track(AppEvent.TapUpdateToast);
          offer.open();
        },
      });
    });
  }, [updateCheck, addToast, t]);

  // Why the party ended for this player, when the server closed their seat for good.
  const focused = useIsFocused();
  const notice = usePartyNotice((state) => state.notice);
  useEffect(() => {
    if (!notice || !focused) return;
    usePartyNotice.getState().taken(notice);
    addToast({ body: <SimpleBanner content={t(notice.key)} /> });
  }, [notice, focused, addToast, t]);

  const backToParty = usePartyToGoBackTo(user?.uid);

  // An invitation link waiting to be joined: straight into that party's lobby.
  const pendingPin = usePendingJoin((state) => state.pin);
  useEffect(() => {
    if (pendingPin === null || !focused) return;
    const pin = usePendingJoin.getState().take();
    if (pin !== null) navigation.navigate("Lobby", { shouldCreateRoom: false, invitation: pin });
  }, [pendingPin, focused, navigation]);

  // A shared pack's link waiting: its editor offers to import it (and says so when the link is damaged).
  const pendingPack = usePendingPack((state) => state.data);
  useEffect(() => {
    if (pendingPack === null || !focused) return;
    const data = usePendingPack.getState().take();
    if (data !== null) navigation.navigate("OwnQuestions", { importData: data });
  }, [pendingPack, focused, navigation]);

  // Whatever room is still held goes when the home screen closes.
  useEffect(
    () => () => {
      if (PartyStore.getState().room)
        PartyStore.getState()
          .leaveRoom()
          .catch(() => {});
    },
    [],
  );

  const onShare = () =>
    void shareApp({
      setSharing,
      removeOldestToast: () => removeToast(),
      track: (name) => void amplitude.track(name),
      share: defaultShare,
      link: shareLink(),
    });

  return (
    <View style={styles.screen} testID="home-screen">
      <GradientBackgroundView />
      <BackgroundEmojis entries={HOME_BACKDROP} emojiSize={100} shadow />
      <ScreenTitle hidden>{APP_NAME}</ScreenTitle>
      {/* Drawn before the buttons, so that a tall button (large text) covers it rather than the reverse. */}
      <View style={[styles.logo, { bottom: isPhoneSE ? 10 : 30 }]} pointerEvents="none">
        <Logo />
      </View>
      <View style={{ height: insets.top }} />
      <View style={styles.above} />
      <TouchableScale
        testID="home-photo"
        style={styles.photoPlace}
        onPress={() => navigation.navigate("ProfileEditor")}
        accessibilityLabel={t("a11y.editProfile")}
      >
        <View style={[styles.photoCircle, photoStyle, ShadowStyles.uglyDropShadow]}>
          <AvatarView url={user?.photoURL} style={{ width: photo - 25, height: photo - 25 }} />
        </View>
      </TouchableScale>
      <View style={styles.buttons}>
        {backToParty ? (
          <View testID="home-back-to-party" style={styles.backToParty}>
            <PrimaryButton
              title={t("home.backToParty")}
              onPress={() => navigation.navigate("Lobby", { shouldCreateRoom: false, pin: backToParty.pin })}
            />
          </View>
        ) : null}
        <PrimaryButton
          title={t("home.joinParty")}
          onPress={() => navigation.navigate("Lobby", { shouldCreateRoom: false })}
        />
        <View style={styles.buttonGap} />
        <PrimaryButton title={t("home.createParty")} onPress={() => navigation.navigate("GameMode")} />
      </View>
      <View style={styles.below} />
      <View style={{ height: insets.bottom }} />
      {showShareButton ? (
        <TouchableScale
          testID="home-share"
          style={styles.share}
          onPress={onShare}
          accessibilityLabel={t("a11y.share")}
        >
          <Image source={ImagesAssets.share} resizeMode="contain" style={styles.shareIcon} />
        </TouchableScale>
      ) : null}
      {sharing ? <QRCodeOverlayView link={shareLink()} /> : null}
    </View>
  );
}

/**
 * The party this device was in before a reload or a restart, while the
 * server still keeps the player's seat; nothing while a party is joined.
 */
function usePartyToGoBackTo(uid: string | undefined): PartyOffer | null {
  const revision = useLastPartyRevision((state) => state.revision);
  const inParty = usePartyStore((state) => state.room !== null);
  const [expired, setExpired] = useState(0);
  const offer = useMemo(
    () => (uid && !inParty ? lastParty.offer(uid) : null),
    // `revision` and `expired` say when to read the record again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [uid, inParty, revision, expired],
  );
  useEffect(() => {
    if (!offer) return undefined;
    const timer = setTimeout(() => setExpired((count) => count + 1), Math.max(0, offer.until - Date.now()));
    return () => clearTimeout(timer);
  }, [offer]);
  return offer;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  above: { flex: 0.4 },
  below: { flex: 0.6 },
  photoPlace: { alignSelf: "center" },
  photoCircle: {
    margin: 20,
    backgroundColor: "black",
    alignItems: "center",
    justifyContent: "center",
  },
  buttons: { marginHorizontal: 20 },
  backToParty: { marginBottom: 20 },
  buttonGap: { height: 20 },
  logo: { position: "absolute", left: 0, right: 0 },
  share: { position: "absolute", right: 10, bottom: 20, padding: 20 },
  shareIcon: { width: 30, height: 30 },
});
