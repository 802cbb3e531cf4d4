/**
 * The small "Audience" banner of an audience phone: it watches the party's
 * shared view and has the audience's say, but takes no part in the play.
 */
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { PinTag } from "../../kit";
import { usePartyStore } from "../../state/PartyStore";

export function AudienceTag({ style }: { style?: StyleProp<ViewStyle> }) {
  const { t } = useTranslation();
  const audience = usePartyStore((state) => state.audience);
  if (!audience) return null;
  return (
    <View testID="audience-tag" style={[styles.tag, style]} pointerEvents="none">
      <Text style={styles.text}>{t("audience.banner")}</Text>
    </View>
  );
}

/**
 * The party's PIN for a corner of a party screen, and under it the
 * audience's banner on an audience phone, both on the corner's side.
 */
export function PartyTags({
  pin,
  side = "right",
  style,
}: {
  pin: string | undefined;
  side?: "left" | "right";
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.column, side === "left" && styles.left, style]} pointerEvents="none">
      <PinTag pin={pin} />
      <AudienceTag />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: "flex-end", gap: 4 },
  left: { alignItems: "flex-start" },
  tag: {
    backgroundColor: "#FFD60A",
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  text: { color: "black", fontWeight: "900", fontSize: 14, textTransform: "uppercase" },
});
