/**
 * The rating prompt over the end screen: five stars; five asks the store for
 * a review; every rating is reported and remembered, then the prompt closes.
 */
import { useNavigation, useRoute, type RouteProp } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { BlackUnderlay, ScaleUpView, ScreenTitle, ShadowStyles, sidePaddingScale, textSize } from "../../kit";
import type { RootStackParamList } from "../../navigation/routeParams";
import { AppStorage } from "../../state/AppStorage";
import { amplitude } from "../../telemetry/amplitude";
import { createRatingHandler } from "./ratingHandler";
import { useRatingSession } from "./ratingMemory";
import { RatingsView, STAR_SIZE } from "./RatingsView";
import { requestStoreReview } from "./storeReview";

/**
 * The navigation object typed by the root stack's routes.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

export function RatingsModalScreen() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, "RatingsModal">>();
  const { t } = useTranslation();
  const look = ratingCardLook(useWindowDimensions().width);

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const rated = useRef(false);
  const [handleRating] = useState(() =>
    createRatingHandler(
      { from: params?.from, gamePack: params?.gamePack, gameType: params?.gameType },
      {
        track: (name, properties) => void amplitude.track(name, properties),
        requestReview: () => void requestStoreReview(),
        close,
        rated: () => {
          rated.current = true;
          AppStorage.getState().setRated();
        },
      },
    ),
  );

  // Closed without a rating (the dark area, the back button, any other way out):
  // the prompt does not ask again in this run of the app.
  useEffect(
    () => () => {
      if (!rated.current) useRatingSession.getState().dismiss();
    },
    [],
  );

  return (
    <View style={styles.screen} testID="ratings-modal">
      <BlackUnderlay onPress={close} />
      <View style={styles.content} pointerEvents="box-none">
        <ScaleUpView
          delay={100}
          style={[
            styles.card,
            { width: look.card, paddingHorizontal: look.padding },
            ShadowStyles.uglyDropShadow,
          ]}
        >
          <ScreenTitle style={styles.title}>{t("ratings.title")}</ScreenTitle>
          <Text style={styles.description}>{t("ratings.description")}</Text>
          <RatingsView
            defaultCount={4}
            onRatingChange={handleRating}
            style={[styles.stars, { gap: look.gap }]}
            starSize={look.star}
            aria-label={t("ratings.description")}
          />
        </ScaleUpView>
      </View>
    </View>
  );
}

const STAR_GAP = 10;
const CARD_PADDING = 20;

/**
 * The card's width, side padding, and its stars' size and gap on a window `width` wide:
 * the card takes most of the window (all of it but margins on a narrow one), the five
 * stars fill its row at most at their usual size.
 */
export function ratingCardLook(width: number): { card: number; padding: number; star: number; gap: number } {
  const card = Math.max(width / 1.2, Math.min(width - 20, 300));
  const scale = sidePaddingScale(width);
  const padding = CARD_PADDING * scale;
  const gap = Math.max(4, STAR_GAP * scale);
  const star = Math.max(0, Math.min(STAR_SIZE, Math.floor((card - 2 * padding - 4 * gap) / 5)));
  return { card, padding, star, gap };
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  card: {
    backgroundColor: "white",
    paddingVertical: 40,
    margin: 10,
    borderRadius: 14,
    alignItems: "center",
  },
  title: {
    fontWeight: "bold",
    fontSize: textSize(24),
    color: "black",
    marginBottom: 10,
    textAlign: "center",
  },
  description: {
    fontWeight: "bold",
    fontSize: textSize(18),
    color: "rgba(0,0,0,0.6)",
    marginBottom: 20,
    textAlign: "center",
  },
  stars: { width: "100%", justifyContent: "center" },
});
