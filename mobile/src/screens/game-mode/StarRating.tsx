/** A rating as five stars, with half stars. */
import { StyleSheet, Text, View } from "react-native";
import { textSize } from "../../kit";

export type StarFill = "full" | "half" | "empty";

const STAR_COUNT = 5;
const EPSILON = 1e-9;

/** Star i is full from i + 0.9, half from i + 0.5, empty below. */
export function starFills(rating: number): StarFill[] {
  return Array.from({ length: STAR_COUNT }, (_, index) => {
    // A hair of tolerance, so 4.9 counts as reaching 4 + 0.9 whatever the rounding.
    const over = rating - index + EPSILON;
    if (over >= 0.9) return "full";
    if (over >= 0.5) return "half";
    return "empty";
  });
}

const SIZE = 15;

export function StarRating({ rating }: { rating: number }) {
  return (
    <View style={styles.row} testID="star-rating">
      {starFills(rating).map((fill, index) => (
        <View key={index} testID={`star-${fill}`}>
          {fill === "full" ? (
            <Text style={styles.star}>★</Text>
          ) : (
            <>
              <Text style={styles.star}>☆</Text>
              {fill === "half" ? (
                <View style={styles.halfClip}>
                  <Text style={styles.star}>★</Text>
                </View>
              ) : null}
            </>
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "center", alignItems: "center" },
  star: { color: "black", fontSize: textSize(SIZE) },
  // The right half of the full glyph is cut off, whatever size the star is drawn at.
  halfClip: { position: "absolute", top: 0, left: 0, bottom: 0, right: "50%", overflow: "hidden" },
});
