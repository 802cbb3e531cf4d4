/**
 * Emoji inside a text drawn as the kit's pictures, on the web only: a
 * browser may have no colour emoji font and would draw empty boxes. The
 * phones' fonts have them. The pictures are sized in the text's own units,
 * so they grow and shrink with it.
 */
import { Children, Fragment, type ReactNode } from "react";
import { Image, Platform, StyleSheet, Text, type ImageStyle } from "react-native";
import { emojiRuns } from "./emojiRuns";

/** A text's children with each emoji the kit has a picture of drawn as that picture (the web only). */
export function withEmojiPictures(children: ReactNode): ReactNode {
  if (Platform.OS !== "web") return children;
  if (typeof children === "string") return inline(children);
  if (!Array.isArray(children)) return children;
  return Children.map(children, (child) => (typeof child === "string" ? inline(child) : child));
}

function inline(text: string): ReactNode {
  const runs = emojiRuns(text);
  if (runs.every((run) => "text" in run)) return text;
  return runs.map((run, index) =>
    "text" in run ? (
      run.text
    ) : (
      // The emoji stays in the text, out of sight, for screen readers, copying and searching;
      // its picture is only what the eye sees.
      <Fragment key={index}>
        <Image
          source={run.picture}
          aria-hidden
          testID="inline-emoji"
          resizeMode="contain"
          style={styles.emoji}
        />
        <Text style={styles.unseen}>{run.emoji}</Text>
      </Fragment>
    ),
  );
}

const styles = StyleSheet.create({
  // The web reads these as lengths of the text's font; the types know only numbers.
  emoji: {
    width: "1.2em",
    height: "1.2em",
    verticalAlign: "-0.25em",
    marginHorizontal: "0.05em",
  } as unknown as ImageStyle,
  // Inline and all but sizeless, so that the text around it reads on as one line.
  unseen: { fontSize: 1, opacity: 0 },
});
