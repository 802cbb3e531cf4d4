/**
 * The party's settings in the lobby: one row of four small boxes (length,
 * pace, family-friendly, language), each with its current choice. On the
 * owner's phone a box opens a picker of its choices; on the others the row
 * only shows them.
 */
import type { PlainRoomState, SettingsPayload } from "@fizzmoot/protocol";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import {
  BlackUnderlay,
  FitText,
  ModalLayer,
  ModalTitle,
  ScaleUpView,
  ShadowStyles,
  TouchableScale,
} from "../../kit";
import {
  SETTING_KEYS,
  choiceLabelKey,
  settingChoices,
  settingDescriptionKey,
  settingLabelKey,
  shownChoice,
  type SettingKey,
} from "./lobbySettings";

type RowProps = {
  /**
   * Only these two fields are needed: the settings give the current choices, and the game type
   * takes part in working out what is shown and offered.
   */
  state: Pick<PlainRoomState, "settings" | "gameType">;
  /** Only the owner's boxes open the picker. */
  editable: boolean;
  /**
   * Receives the key of the tapped box. The row keeps no state of its own; its parent decides what
   * opens.
   */
  onOpen: (key: SettingKey) => void;
};

/**
 * Draws one box per entry of SETTING_KEYS, in that order, so a setting added there gets its box
 * here as long as the label helpers know its key.
 */
export function LobbySettingsRow({ state, editable, onOpen }: RowProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row} testID="lobby-settings">
      {SETTING_KEYS.map((key) => {
        const label = t(settingLabelKey(key));
        // Three steps: shownChoice finds the id of the current choice, choiceLabelKey turns it
        // into a translation key, and t gives the text.
        const value = t(choiceLabelKey(key, shownChoice(key, state)));
        // Built once and placed in either wrapper below, so the owner and the guests see the same
        // label and value; only the small arrow differs.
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
        // The owner's box is a button. A guest's box is a plain view, made a single accessible
        // element whose label joins the setting and its value, so that a screen reader does not
        // read them as two loose texts. Both carry the same testID.
        return editable ? (
          <TouchableScale
            key={key}
            scale={0.95}
            style={styles.box}
            testID={`lobby-setting-${key}`}
            accessibilityRole="button"
            onPress={() => onOpen(key)}
          >
            {content}
          </TouchableScale>
        ) : (
          <View
            key={key}
            style={styles.box}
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

/**
 * The setting is never null here: the lobby mounts the picker only while one is picked.
 */
type PickerProps = {
  setting: SettingKey;
  state: Pick<PlainRoomState, "settings" | "gameType">;
  /**
   * Gets the payload of the tapped choice as it is; sending it to the room is the caller's part.
   */
  onChoose: (payload: SettingsPayload) => void;
  onClose: () => void;
};

/**
 * The owner's choices for one setting, over the lobby, as a modal dialog
 * (`ModalLayer`); a choice, a tap beside them, or Escape closes it.
 */
export function LobbySettingsPicker({ setting, state, onChoose, onClose }: PickerProps) {
  const { t } = useTranslation();
  // The same lookup as in the row, so the choice marked here agrees with the value shown in the
  // box.
  const current = shownChoice(setting, state);
  const title = t(settingLabelKey(setting));
  // The underlay is drawn first and the box's container lies over it. The container's box-none
  // lets taps beside the box pass through to the underlay, which closes the picker; without it the
  // full-size container would catch them.
  return (
    <ModalLayer label={title} onClose={onClose} style={styles.pickerLayer} testID="lobby-settings-picker">
      <BlackUnderlay onPress={onClose} />
      <View style={styles.pickerPlace} pointerEvents="box-none">
        <ScaleUpView style={[styles.picker, ShadowStyles.uglyDropShadow]}>
          <ModalTitle style={styles.pickerTitle}>{title}</ModalTitle>
          <Text style={styles.pickerDescription}>{t(settingDescriptionKey(setting))}</Text>
          {settingChoices(setting, state.gameType).map((choice) => {
            // Compared by id. If no offered choice has the current id, none is marked.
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
                  // The choice is handed over and the picker closes without waiting for an answer.
                  // It marks nothing itself: the new value shows once the room state brings it.
                  // Tapping the choice already marked sends it again.
                  onChoose(choice.payload);
                  onClose();
                }}
              >
                <Text style={[styles.choiceText, chosen && styles.chosenText]}>
                  {t(choiceLabelKey(setting, choice.id))}
                </Text>
              </TouchableScale>
            );
          })}
        </ScaleUpView>
      </View>
    </ModalLayer>
  );
}

/**
 * The boxes share the width equally through flex 1, and the value may shrink to leave room for the
 * arrow. chosen and chosenText belong together: white text on the white background could not be
 * read.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 6, marginHorizontal: 20, marginBottom: 10 },
  box: {
    flex: 1,
    // Dark enough that the texts read even over a light emoji of the backdrop behind it.
    backgroundColor: "rgba(0,0,0,0.7)",
    borderRadius: 12,
    paddingVertical: 6,
    paddingHorizontal: 6,
    alignItems: "center",
  },
  label: { color: "rgba(255,255,255,0.75)", fontSize: 12, fontWeight: "bold", textAlign: "center" },
  valueLine: { flexDirection: "row", alignItems: "center", justifyContent: "center", marginTop: 2 },
  value: { color: "white", fontSize: 15, fontWeight: "900", textAlign: "center", flexShrink: 1 },
  opens: { color: "white", fontSize: 12, marginLeft: 2 },
  pickerLayer: { ...StyleSheet.absoluteFill, zIndex: 30 },
  pickerPlace: { ...StyleSheet.absoluteFill, justifyContent: "center", padding: 30 },
  picker: { backgroundColor: "black", borderRadius: 20, padding: 20, gap: 10 },
  pickerTitle: { color: "white", fontSize: 24, fontWeight: "900", textAlign: "center" },
  pickerDescription: { color: "rgba(255,255,255,0.8)", fontSize: 16, textAlign: "center", marginBottom: 6 },
  choice: { borderRadius: 14, borderWidth: 3, borderColor: "white", paddingVertical: 12 },
  chosen: { backgroundColor: "white" },
  choiceText: { color: "white", fontSize: 20, fontWeight: "900", textAlign: "center" },
  chosenText: { color: "black" },
});
