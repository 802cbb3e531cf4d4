/**
 * The party's settings in the lobby: one row of four small boxes (length,
 * pace, family-friendly, language), each with its current choice, and under
 * it a line for each setting of the chosen game (the duel's everyone adds
 * questions). On the
 * owner's phone a box opens a picker of its choices; on the others the row
 * only shows them.
 */
import type { PlainRoomState, SettingsPayload } from "@fizzmoot/protocol";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View, useWindowDimensions } from "react-native";
import {
  BlackUnderlay,
  FitText,
  ModalLayer,
  ModalTitle,
  ScaleUpView,
  ShadowStyles,
  TouchableScale,
  textScale,
  textSize,
  useSidePaddingScale,
} from "../../kit";
import {
  SETTING_KEYS,
  choiceLabelKey,
  gameSettingKeys,
  settingChoices,
  settingDescriptionKey,
  settingLabelKey,
  shownChoice,
  type SettingKey,
} from "./lobbySettings";

type RowProps = {
  state: Pick<PlainRoomState, "settings" | "gameType">;
  /** Only the owner's boxes open the picker. */
  editable: boolean;
  onOpen: (key: SettingKey) => void;
};

/** The narrowest a box may be, at the usual text size. */
const MIN_BOX_WIDTH = 72;
const ROW_MARGIN = 20;
const BOX_GAP = 6;
const PICKER_MARGIN = 30;
const PICKER_PADDING = 20;

/**
 * How many boxes stand side by side: the four in one row while each gets its
 * narrowest width (which grows with the reader's text size), else two by two, else one a line.
 */
export function settingsColumns(rowWidth: number, scale: number): 1 | 2 | 4 {
  const fits = (columns: number) => (rowWidth - (columns - 1) * BOX_GAP) / columns >= MIN_BOX_WIDTH * scale;
  return fits(4) ? 4 : fits(2) ? 2 : 1;
}

export function LobbySettingsRow({ state, editable, onOpen }: RowProps) {
  const gameKeys = gameSettingKeys(state.gameType);
  return (
    <>
      <SettingBoxes
        keys={SETTING_KEYS}
        state={state}
        editable={editable}
        onOpen={onOpen}
        testID="lobby-settings"
      />
      {gameKeys.length > 0 ? (
        <SettingBoxes
          keys={gameKeys}
          state={state}
          editable={editable}
          onOpen={onOpen}
          testID="lobby-game-settings"
        />
      ) : null}
    </>
  );
}

function SettingBoxes({
  keys,
  state,
  editable,
  onOpen,
  testID,
}: RowProps & { keys: readonly SettingKey[]; testID: string }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const sides = useSidePaddingScale();
  const margin = ROW_MARGIN * sides;
  const columns = settingsColumns(width - 2 * margin, textScale());
  // Boxes in full rows of `columns`: a basis just under their share, so that the gaps fit.
  const boxWidth = { flexBasis: `${100 / columns - 5}%` as const, flexGrow: 1 };
  return (
    <View style={[styles.row, { marginHorizontal: margin }]} testID={testID}>
      {keys.map((key) => {
        const label = t(settingLabelKey(key));
        const value = t(choiceLabelKey(key, shownChoice(key, state)));
        const content = (
          <>
            <FitText numberOfLines={1} style={styles.label}>
              {label}
            </FitText>
            <View style={styles.valueLine}>
              <FitText numberOfLines={1} style={styles.value} testID={`lobby-setting-${key}-value`}>
                {value}
              </FitText>
              {editable ? (
                // A sign that the box opens: the box is named by its label and value.
                <Text
                  style={styles.opens}
                  aria-hidden
                  accessibilityElementsHidden
                  importantForAccessibility="no"
                >
                  ▾
                </Text>
              ) : null}
            </View>
          </>
        );
        return editable ? (
          <TouchableScale
            key={key}
            scale={0.95}
            style={[styles.box, boxWidth]}
            testID={`lobby-setting-${key}`}
            accessibilityRole="button"
            onPress={() => onOpen(key)}
          >
            {content}
          </TouchableScale>
        ) : (
          <View
            key={key}
            style={[styles.box, boxWidth]}
            testID={`lobby-setting-${key}`}
            accessible
            accessibilityLabel={`${label}: ${value}`}
          >
            {content}
          </View>
        );
      })}
    </View>
  );
}

type PickerProps = {
  setting: SettingKey;
  state: Pick<PlainRoomState, "settings" | "gameType">;
  onChoose: (payload: SettingsPayload) => void;
  onClose: () => void;
};

/**
 * The owner's choices for one setting, over the lobby, as a modal dialog
 * (`ModalLayer`); a choice, a tap beside them, or Escape closes it.
 */
export function LobbySettingsPicker({ setting, state, onChoose, onClose }: PickerProps) {
  const { t } = useTranslation();
  const current = shownChoice(setting, state);
  const sides = useSidePaddingScale();
  const title = t(settingLabelKey(setting));
  return (
    <ModalLayer label={title} onClose={onClose} style={styles.pickerLayer} testID="lobby-settings-picker">
      <BlackUnderlay onPress={onClose} />
      <View style={[styles.pickerPlace, { padding: PICKER_MARGIN * sides }]} pointerEvents="box-none">
        <ScaleUpView
          style={[styles.picker, { padding: PICKER_PADDING * sides }, ShadowStyles.uglyDropShadow]}
        >
          <ModalTitle keepWords style={styles.pickerTitle}>
            {title}
          </ModalTitle>
          <FitText keepWords style={styles.pickerDescription}>
            {t(settingDescriptionKey(setting))}
          </FitText>
          {settingChoices(setting, state.gameType).map((choice) => {
            const chosen = choice.id === current;
            return (
              <TouchableScale
                key={choice.id}
                scale={0.95}
                testID={`lobby-setting-choice-${choice.id}`}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                style={[styles.choice, chosen && styles.chosen]}
                onPress={() => {
                  onChoose(choice.payload);
                  onClose();
                }}
              >
                <FitText keepWords style={[styles.choiceText, chosen && styles.chosenText]}>
                  {t(choiceLabelKey(setting, choice.id))}
                </FitText>
              </TouchableScale>
            );
          })}
        </ScaleUpView>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: BOX_GAP, marginBottom: 10 },
  // Opaque (the dark blue that black at 70 % gives on the lobby's gradient): the floating emoji
  // behind never show through the boxes as the lobby scrolls, and the texts read on it.
  box: {
    backgroundColor: "#002845",
    borderRadius: 12,
    paddingVertical: 6,
    paddingHorizontal: 6,
    alignItems: "center",
  },
  label: { color: "rgba(255,255,255,0.75)", fontSize: textSize(12), fontWeight: "bold", textAlign: "center" },
  valueLine: { flexDirection: "row", alignItems: "center", justifyContent: "center", marginTop: 2 },
  value: { color: "white", fontSize: textSize(15), fontWeight: "900", textAlign: "center", flexShrink: 1 },
  opens: { color: "white", fontSize: textSize(12), marginLeft: 2 },
  pickerLayer: { ...StyleSheet.absoluteFill, zIndex: 30 },
  pickerPlace: { ...StyleSheet.absoluteFill, justifyContent: "center" },
  picker: { backgroundColor: "black", borderRadius: 20, gap: 10 },
  pickerTitle: { color: "white", fontSize: textSize(24), fontWeight: "900", textAlign: "center" },
  pickerDescription: {
    color: "rgba(255,255,255,0.8)",
    fontSize: textSize(16),
    textAlign: "center",
    marginBottom: 6,
  },
  choice: { borderRadius: 14, borderWidth: 3, borderColor: "white", paddingVertical: 12 },
  chosen: { backgroundColor: "white" },
  choiceText: { color: "white", fontSize: textSize(20), fontWeight: "900", textAlign: "center" },
  chosenText: { color: "black" },
});
