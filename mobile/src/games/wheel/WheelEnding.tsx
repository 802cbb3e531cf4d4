/** The end screen after the wheel: its face, and under it every revealed text by kind. */
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { emojiPicture, EndingLayout } from "../../screens/end-game/EndingLayout";
import { RecapPanel, recapStyles } from "../../screens/end-game/RecapPanel";
import type { EndingProps } from "../game";
import { usePartyContentLanguage } from "../contentLanguage";
import { wheelSections, type WheelRecapKind } from "./wheelRecap";

/**
 * Exported so that code outside this module can use the same face that closes the wheel's end
 * screen.
 */
export const WHEEL_CLOSING_EMOJI = "😜";

/**
 * Translation keys, not texts: they go through `t` when a section is drawn. The Record type ties
 * them to WheelRecapKind, so a kind added there doesn't compile until it has a title here.
 */
const WHEEL_TITLES: Readonly<Record<WheelRecapKind, string>> = {
  challenge: "recap.challenges",
  question: "recap.questions",
  gossip: "recap.gossips",
};

export function WheelEnding({ state }: EndingProps) {
  // A copy made before the list existed holds none: read as empty.
  const revealed = (state.wheelGame.revealed?.length ?? 0) > 0;
  // With nothing revealed, `recap` is undefined, so the layout is given no panel at all instead of
  // an empty one.
  return (
    <EndingLayout
      state={state}
      closing={(overRecap) => emojiPicture(WHEEL_CLOSING_EMOJI, overRecap)}
      recap={revealed ? <WheelRecap state={state} /> : undefined}
    />
  );
}

/**
 * The section titles come from the app's own translation, while each revealed text carries the
 * party's language props, so one panel can hold two languages.
 */
function WheelRecap({ state }: Pick<EndingProps, "state">) {
  const { t } = useTranslation();
  const contentLanguage = usePartyContentLanguage();
  // wheelSections does the grouping, and its order is the order on screen. The spin number is both
  // the row's key and the number shown before the text, so it has to be unique within a section.
  return (
    <RecapPanel testID="wheel-recap">
      {wheelSections(state.wheelGame.revealed).map((section) => (
        <View key={section.kind} testID={`wheel-recap-${section.kind}`}>
          <Text style={recapStyles.title}>{t(WHEEL_TITLES[section.kind])}</Text>
          {section.items.map((item) => (
            <View key={item.spin} style={styles.textRow}>
              <Text style={styles.spin}>{String(item.spin)}</Text>
              <Text style={styles.text} {...contentLanguage}>
                {item.text}
              </Text>
            </View>
          ))}
        </View>
      ))}
    </RecapPanel>
  );
}

const styles = StyleSheet.create({
  textRow: {
    flexDirection: "row",
    gap: 10,
    paddingVertical: 6,
    paddingHorizontal: 15,
    backgroundColor: "rgba(255,255,255,0.1)",
    marginBottom: 2,
  },
  // The spin's number keeps its width: "10" never breaks into "1" over "0".
  spin: {
    color: "rgba(255,255,255,0.6)",
    fontSize: 16,
    fontWeight: "900",
    minWidth: 22,
    textAlign: "right",
    flexShrink: 0,
  },
  text: { color: "white", fontSize: 16, fontWeight: "bold", flexShrink: 1 },
});
