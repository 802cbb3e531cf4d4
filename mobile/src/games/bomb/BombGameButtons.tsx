import { useTranslation } from "react-i18next";
import { Image, StyleSheet, Text, View } from "react-native";
import { EmojiView, ImagesAssets, TouchableScale, isPhoneSE } from "../../kit";

type Props = { didChange: () => void };

/** "Change Question" with the switch picture; only the holder sees it. */
export function BombChangeQuestionButton({ didChange }: Props) {
  const { t } = useTranslation();
  return (
    <TouchableScale testID="bomb-change-question" onPress={didChange} style={styles.touch}>
      <View style={styles.row}>
        <Text style={[styles.text, isPhoneSE && styles.smallText]}>{t("bombGame.changeQuestion")}</Text>
        <Image source={ImagesAssets.switch} resizeMode="contain" style={styles.switch} />
      </View>
    </TouchableScale>
  );
}

/** "Cheater? Pass it back!", sending the bomb back to whoever passed it. */
export function BombRollbackButton({ didChange }: Props) {
  const { t } = useTranslation();
  return (
    <TouchableScale testID="bomb-rollback" onPress={didChange} style={styles.touch}>
      <View style={[styles.row, styles.rollback]}>
        <Text style={[styles.text, isPhoneSE && styles.smallText]}>{t("bombGame.rollback")}</Text>
        <EmojiView size={isPhoneSE ? 24 : 28} decorative>
          {"\u{1F519}"}
        </EmojiView>
      </View>
    </TouchableScale>
  );
}

const styles = StyleSheet.create({
  touch: { alignSelf: "center" },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 8, padding: 10 },
  // 90 %, not 65 %: white on the holder's red stays readable (3.4:1, against 2.1:1).
  rollback: { opacity: 0.9 },
  text: { color: "white", fontWeight: "bold", fontSize: 22 },
  smallText: { fontSize: 18 },
  switch: { width: 28, height: 28 },
});
