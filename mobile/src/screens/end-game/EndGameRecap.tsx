/**
 * The recap under the end screen's picture: for the duel, the players the
 * group named most (or, for the purity pack, the ranking of "No" answers);
 * for the wheel, every revealed text under its kind. Nothing when the server
 * wrote none.
 */
import type { PlainPlayer, PlainRoomState } from "@fizzmoot/protocol";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { blankName } from "../../i18n";
import { AvatarView, EmojiView, MoveInView, ScaleUpView } from "../../kit";
import { placeBorderColor, placeMedal, rowDelay } from "./leaderboard";
import { purityRows, recapKind, recapPerson, wheelSections, type WheelRecapKind } from "./recaps";

/**
 * `players` is needed to resolve the people in the two duel recaps; the wheel's recap lists texts
 * only and does without it.
 */
type Props = { state: PlainRoomState; players: readonly PlainPlayer[] };

/**
 * `recapKind` alone decides what is drawn. The end screen asks the same function when it picks its
 * layout and picture size, so a new kind needs a case here too, or the screen would make room for
 * a recap that renders nothing.
 */
export function EndGameRecap({ state, players }: Props) {
  switch (recapKind(state)) {
    case "mostNamed":
      return <MostNamedRecap state={state} players={players} />;
    case "purity":
      return <PurityRecap state={state} players={players} />;
    case "wheel":
      return <WheelRecap state={state} />;
    default:
      return null;
  }
}

/**
 * The frame of the two duel recaps. The title sits outside the `ScrollView`, so it stays visible
 * while the rows scroll.
 */
function Panel({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  return (
    <ScaleUpView style={styles.panel} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <ScrollView style={styles.list}>{children}</ScrollView>
    </ScaleUpView>
  );
}

/**
 * One person's row in either duel recap. `place` counts from 0 and drives the delay, the medal,
 * the border and the striping, so rows sharing a place look alike and come in together; the stripe
 * falls on places 1, 3, 5 and so on, not on every second row.
 */
function PersonRow(props: {
  place: number;
  avatar: string | undefined;
  name: string;
  /** Under the name. */
  note?: string;
  /**
   * Already translated text, such as the vote count or the share of "No" answers.
   */
  right: string;
  testID: string;
}) {
  const medal = placeMedal(props.place);
  return (
    <MoveInView
      appear="left"
      delay={rowDelay(props.place)}
      style={[styles.row, props.place % 2 === 1 && styles.oddRow]}
      testID={props.testID}
    >
      <View style={styles.left}>
        <AvatarView
          url={props.avatar}
          style={[styles.avatar, { borderColor: placeBorderColor(props.place) }]}
        />
        {medal ? <EmojiView size={20}>{medal}</EmojiView> : null}
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {props.name || blankName()}
          </Text>
          {props.note ? <Text style={styles.note}>{props.note}</Text> : null}
        </View>
      </View>
      <Text style={styles.count}>{props.right}</Text>
    </MoveInView>
  );
}

function MostNamedRecap({ state, players }: Props) {
  const { t } = useTranslation();
  // Shown in the order it arrives; nothing here sorts it, so the places below are right only if
  // the highest count comes first.
  const entries = state.duelGame.mostNamed;
  return (
    <Panel title={t("recap.mostNamed")} testID="duel-recap-most-named">
      {entries.map((entry, index) => {
        const person = recapPerson(entry, players);
        // Equal counts share their place.
        const place = entries.findIndex((other) => (other.count ?? 0) === (entry.count ?? 0));
        // The search finds the first entry with the same count, and a missing count is treated as
        // 0. Counts of 5, 3, 3 and 1 give places 0, 1, 1 and 3: the place after a tie is skipped.
        // The key adds the index, so entries without a user id still get distinct keys.
        return (
          <PersonRow
            key={`${entry.userId ?? ""}-${index}`}
            place={place}
            avatar={person.avatar}
            name={person.username}
            right={t("recap.votes", { count: entry.count ?? 0 })}
            testID={`duel-recap-row-${index}`}
          />
        );
      })}
    </Panel>
  );
}

/**
 * Like the most-named recap, but `purityRows` prepares the rows, and the top ones carry an extra
 * note.
 */
function PurityRecap({ state, players }: Props) {
  const { t } = useTranslation();
  // Equal shares share their place, and so the top share's medal and "Most innocent".
  const rows = purityRows(state.duelGame.innocence);
  return (
    <Panel title={t("recap.purity")} testID="duel-recap-purity">
      {rows.map(({ entry, percent, mostInnocent }, index) => {
        const person = recapPerson(entry, players);
        // Both the percentage and the flag must match for a shared place. If two rows read 67 %
        // and only the first is flagged, they get places 0 and 1, so a row without the note never
        // shares the place of one that has it.
        const place = rows.findIndex((row) => row.percent === percent && row.mostInnocent === mostInnocent);
        return (
          <PersonRow
            key={`${entry.userId ?? ""}-${index}`}
            place={place}
            avatar={person.avatar}
            name={person.username}
            note={mostInnocent ? `${t("recap.mostInnocent")} 😇` : undefined}
            right={t("recap.noShare", { percent })}
            testID={`duel-recap-row-${index}`}
          />
        );
      })}
    </Panel>
  );
}

/**
 * Translation keys, not finished texts; they go through `t` when drawn. The `Record` type makes
 * the compiler demand a title for each kind in `WheelRecapKind`.
 */
const WHEEL_TITLES: Readonly<Record<WheelRecapKind, string>> = {
  challenge: "recap.challenges",
  question: "recap.questions",
  gossip: "recap.gossips",
};

/**
 * Builds its own frame instead of using `Panel`, because each section has its own title and these
 * scroll along with the texts. The spin number serves as the React key, so it must be unique
 * within a section.
 */
function WheelRecap({ state }: { state: PlainRoomState }) {
  const { t } = useTranslation();
  return (
    <ScaleUpView style={styles.panel} testID="wheel-recap">
      <ScrollView style={styles.list}>
        {wheelSections(state.wheelGame.revealed).map((section) => (
          <View key={section.kind} testID={`wheel-recap-${section.kind}`}>
            <Text style={styles.title}>{t(WHEEL_TITLES[section.kind])}</Text>
            {section.items.map((item) => (
              <View key={item.spin} style={styles.textRow}>
                <Text style={styles.spin}>{String(item.spin)}</Text>
                <Text style={styles.text}>{item.text}</Text>
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
    </ScaleUpView>
  );
}

/**
 * A `ScrollView` grows by default; `flexGrow: 0` on the list stops that, so a short recap does not
 * stretch its panel. The spin numbers are right-aligned in a minimum width, which keeps one- and
 * two-digit numbers in line.
 */
const styles = StyleSheet.create({
  // As tall as its rows, and no taller than the room it has: the rows then scroll.
  panel: {
    flexShrink: 1,
    backgroundColor: "rgba(42,5,55,0.73)",
    borderRadius: 20,
    marginHorizontal: 20,
    marginVertical: 10,
    overflow: "hidden",
  },
  list: { flexGrow: 0 },
  title: { color: "white", fontSize: 20, fontWeight: "900", textAlign: "center", paddingVertical: 8 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingVertical: 8,
    paddingHorizontal: 15,
    backgroundColor: "rgba(255,255,255,0.1)",
  },
  oddRow: { backgroundColor: "rgba(255,255,255,0.2)" },
  left: { flexDirection: "row", alignItems: "center", gap: 8, flexShrink: 1 },
  avatar: { width: 44, height: 44, borderWidth: 2 },
  names: { flexShrink: 1 },
  name: { color: "white", fontSize: 20, fontWeight: "bold" },
  note: { color: "gold", fontSize: 14, fontWeight: "bold" },
  count: { color: "white", fontSize: 18, fontWeight: "bold", marginLeft: 10 },
  textRow: {
    flexDirection: "row",
    gap: 10,
    paddingVertical: 6,
    paddingHorizontal: 15,
    backgroundColor: "rgba(255,255,255,0.1)",
    marginBottom: 2,
  },
  spin: { color: "rgba(255,255,255,0.6)", fontSize: 16, fontWeight: "900", minWidth: 22, textAlign: "right" },
  text: { color: "white", fontSize: 16, fontWeight: "bold", flexShrink: 1 },
});
