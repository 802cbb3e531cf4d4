/**
 * The audience in the lobby, under the players: on the owner's phone who
 * watches, each name offering the removal; on the others how many watch.
 * And the moves between the seats and the audience, between games: a
 * player steps back to watch, an audience member takes a free seat.
 */
import { ClientMessage, type AudienceMember } from "@fizzmoot/protocol";
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { TouchableScale } from "../../kit";
import { sendMessage, type MessageTarget } from "../../state/roomMessages";

/** Room the audience's lines take under the players: the heading, and on the owner's phone the names. */
export const AUDIENCE_LINE_HEIGHT = 34;
export const AUDIENCE_NAMES_HEIGHT = 44;

/** A player steps back to the audience. */
export function sendWatch(room: MessageTarget | null | undefined): void {
  sendMessage(room, "room", ClientMessage.Watch);
}

/** An audience member takes a free seat. */
export function sendTakeSeat(room: MessageTarget | null | undefined): void {
  sendMessage(room, "room", ClientMessage.TakeSeat);
}

/** The room the audience's part of the lobby takes (0 when it shows nothing). */
export function audienceHeight(count: number, members: readonly AudienceMember[], isOwner: boolean): number {
  if (count === 0 && (!isOwner || members.length === 0)) return 0;
  return AUDIENCE_LINE_HEIGHT + (isOwner && members.length > 0 ? AUDIENCE_NAMES_HEIGHT : 0);
}

type Props = {
  /** Audience members connected (the state's count). */
  count: number;
  /** The owner's list; empty on the others' phones. */
  members: readonly AudienceMember[];
  isOwner: boolean;
  onPressMember: (member: AudienceMember) => void;
};

export function LobbyAudience({ count, members, isOwner, onPressMember }: Props) {
  const { t } = useTranslation();
  if (audienceHeight(count, members, isOwner) === 0) return null;
  return (
    <View testID="lobby-audience" style={styles.box}>
      <Text style={styles.heading} testID="lobby-audience-count">
        {`${t("audience.banner")} · ${count}`}
      </Text>
      {isOwner && members.length > 0 ? (
        <ScrollView horizontal contentContainerStyle={styles.names} showsHorizontalScrollIndicator={false}>
          {members.map((member) => (
            <TouchableScale
              key={member.userID}
              testID="lobby-audience-member"
              style={styles.chip}
              onPress={() => onPressMember(member)}
              accessibilityRole="button"
              accessibilityLabel={member.username}
            >
              <Text style={styles.name} numberOfLines={1}>
                {member.username}
              </Text>
            </TouchableScale>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 20, marginTop: 4 },
  heading: {
    color: "white",
    fontWeight: "900",
    fontSize: 18,
    textAlign: "center",
    textTransform: "uppercase",
    height: AUDIENCE_LINE_HEIGHT,
    lineHeight: AUDIENCE_LINE_HEIGHT,
  },
  names: {
    flexGrow: 1,
    justifyContent: "center",
    gap: 8,
    alignItems: "center",
    height: AUDIENCE_NAMES_HEIGHT,
    paddingHorizontal: 2,
  },
  chip: {
    backgroundColor: "rgba(0, 0, 0, 0.45)",
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    maxWidth: 180,
  },
  name: { color: "white", fontWeight: "bold", fontSize: 16 },
});
