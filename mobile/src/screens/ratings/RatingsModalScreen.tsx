/**
 * The rating prompt over the end screen: five stars; five asks the store for
 * a review; every rating is reported and remembered, then the prompt closes.
 */
import { useNavigation, useRoute, type RouteProp } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { BlackUnderlay, ScaleUpView, ScreenTitle, ShadowStyles, textSize } from "../../kit";
import type { RootStackParamList } from "../../navigation/routeParams";
import { AppStorage } from "../../state/AppStorage";
import { amplitude } from "../../telemetry/amplitude";
import { createRatingHandler } from "./ratingHandler";
import { useRatingSession } from "./ratingMemory";
import { RatingsView } from "./RatingsView";
import { requestStoreReview } from "./storeReview";

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export function RatingsModalScreen() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, "RatingsModal">>();
  const { t } = useTranslation();
  const { width } = useWindowDimensions();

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
        <ScaleUpView delay={100} style={[styles.card, ShadowStyles.uglyDropShadow, { width: width / 1.2 }]}>
          <ScreenTitle style={styles.title}>{t("ratings.title")}</ScreenTitle>
          <Text style={styles.description}>{t("ratings.description")}</Text>
          <RatingsView
            defaultCount={4}
            onRatingChange={handleRating}
            style={styles.stars}
            aria-label={t("ratings.description")}
          />
        </ScaleUpView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  card: {
    backgroundColor: "white",
    paddingHorizontal: 20,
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
  stars: { width: "100%", justifyContent: "center", gap: 10 },
});
