/**
 * The web app's page for an address it has nothing at: a link under
 * `/join/` or `/screen/` without a PIN (the server answers it with 404).
 * Its one button opens the app from its start.
 */
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { GradientBackgroundView, Logo, PrimaryButton, ScreenTitle } from "../../kit";

type Props = {
  /** Opens the app's start page. */
  goHome: () => void;
};

export function NotFoundScreen({ goHome }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.screen} testID="not-found-screen">
      <GradientBackgroundView />
      <View style={styles.middle}>
        <Logo />
        <ScreenTitle style={styles.title}>{t("notFound.title")}</ScreenTitle>
        <Text style={styles.description}>{t("notFound.description")}</Text>
      </View>
      <PrimaryButton style={styles.button} title={t("notFound.home")} onPress={goHome} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingVertical: 20 },
  middle: { flex: 1, justifyContent: "center", alignItems: "center", paddingHorizontal: 20, gap: 16 },
  title: { color: "white", fontSize: 32, fontWeight: "900", textAlign: "center" },
  description: { color: "white", fontSize: 18, fontWeight: "bold", textAlign: "center", opacity: 0.9 },
  button: { marginHorizontal: 20 },
});
