/**
 * The lobby's settings row, apart from drawing: the four settings, the
 * choices each offers, which one the row shows, and the message the owner's
 * choice sends.
 */
import {
  LANGUAGES,
  LANGUAGE_CODES,
  ClientMessage,
  isLanguage,
  PARTY_LENGTHS,
  PARTY_PACES,
  partySettings,
  type GameType,
  type PlainRoomState,
  type SettingsPayload,
} from "@fizzmoot/protocol";
import { gameOf } from "../../games/registry";
import { sendMessage, type MessageTarget } from "../../state/roomMessages";

export const SETTING_KEYS = ["length", "pace", "family", "language"] as const;
/** Settings of one game, shown on a line of their own under the row while that game is chosen. */
export const GAME_SETTING_KEYS = { DUEL: ["everyoneWrites"] } as const satisfies Partial<
  Record<GameType, readonly string[]>
>;
export type SettingKey = (typeof SETTING_KEYS)[number] | (typeof GAME_SETTING_KEYS)["DUEL"][number];

/** The settings of the party's game, beside the row's. */
export function gameSettingKeys(gameType: string | undefined): readonly SettingKey[] {
  return gameType === "DUEL" ? GAME_SETTING_KEYS.DUEL : [];
}

export interface SettingChoice {
  /** Names the choice in test ids and picks its text: `settings.<key><Id>` ("settings.lengthShort"). */
  id: string;
  /** What choosing it sends. */
  payload: SettingsPayload;
}

const capitalized = (id: string) => id.charAt(0).toUpperCase() + id.slice(1);

/** The translation key of a setting's name, its description, or one of its choices. */
export const settingLabelKey = (key: SettingKey) => `settings.${key}`;
export const settingDescriptionKey = (key: SettingKey) => `settings.${key}Description`;
export const choiceLabelKey = (key: SettingKey, id: string) =>
  key === "language" && isLanguage(id) ? LANGUAGES[id].nameKey : `settings.${key}${capitalized(id)}`;

/** The lengths the party's game offers; every length for a game this app does not know. */
const lengthsFor = (gameType: string | undefined) => gameOf(gameType)?.lengths ?? PARTY_LENGTHS;

/** The choices the row offers for `key`, for the party's game. */
export function settingChoices(key: SettingKey, gameType: string | undefined): SettingChoice[] {
  switch (key) {
    case "length":
      return lengthsFor(gameType).map((length) => ({ id: length, payload: { length } }));
    case "pace":
      return PARTY_PACES.map((pace) => ({ id: pace, payload: { pace } }));
    case "family":
      return [
        { id: "on", payload: { family: true } },
        { id: "off", payload: { family: false } },
      ];
    case "language":
      return LANGUAGE_CODES.map((language) => ({ id: language, payload: { language } }));
    case "everyoneWrites":
      return [
        { id: "on", payload: { everyoneWrites: true } },
        { id: "off", payload: { everyoneWrites: false } },
      ];
  }
}

/** The choice the row shows for `key`: the state's, with a length the game does not offer shown as normal. */
export function shownChoice(key: SettingKey, state: Pick<PlainRoomState, "settings" | "gameType">): string {
  const settings = partySettings(state);
  switch (key) {
    case "length":
      return lengthsFor(state.gameType).includes(settings.length) ? settings.length : "normal";
    case "pace":
      return settings.pace;
    case "family":
      return settings.family ? "on" : "off";
    case "language":
      return settings.language;
    case "everyoneWrites":
      return settings.everyoneWrites ? "on" : "off";
  }
}

/** The owner's choice, sent to the party; the row shows it once the state comes back with it. */
export function sendSetting(room: MessageTarget | null | undefined, payload: SettingsPayload): void {
  sendMessage(room, "room", ClientMessage.Settings, payload);
}
