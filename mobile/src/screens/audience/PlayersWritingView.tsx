/**
 * What an audience phone shows while the players write or choose: that they
 * are at it, and how many of them have played so far.
 */
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";

type Props = {
  /** Players who have played (written, chosen) so far. */
  played: number;
  /** Players expected to play. */
  total: number;
};

export function PlayersWritingView({ played, total }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.box} testID="audience-players-writing">
      <Text style={styles.title}>{t("audience.playersWriting")}</Text>
      <Text style={styles.count} testID="audience-played-count">
        {`${played} / ${total}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", marginHorizontal: 20, marginVertical: 16 },
  title: { color: "white", fontWeight: "900", fontSize: 26, textAlign: "center" },
  count: { color: "white", fontWeight: "900", fontSize: 44, fontVariant: ["tabular-nums"], marginTop: 6 },
});
