/*
 * Turns a marker's look into React Native views. The look's colour goes to both the bubble's fill
 * and the arrow, while sizes, outline and text colour are fixed in the style sheet.
 */
import { Image, StyleSheet, Text, View } from "react-native";
import { baseColours } from "../../frame/base/colours";
import { Arrow } from "./arrow";
import type { MarkerLook } from "./types";

/** A marker's look in views: its picture and text in a small bubble over an arrow. */
export function MarkerBubble({ look }: { look: MarkerLook }) {
  return (
    <View style={styles.marker}>
      <View style={[styles.bubble, { backgroundColor: look.colour }]}>
        {look.picture ? <Image source={look.picture} style={styles.picture} /> : null}
        <Text style={styles.text}>{look.text}</Text>
      </View>
      <Arrow color={look.colour} size={6} />
    </View>
  );
}

/**
 * The picture carries its own right margin of 4, so a bubble without one keeps an even 5 on both
 * sides.
 */
const styles = StyleSheet.create({
  marker: { alignItems: "center" },
  bubble: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 5,
    paddingVertical: 3,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: baseColours.outline,
  },
  picture: { width: 15, height: 15, marginRight: 4 },
  text: { color: baseColours.inverseTextColor, fontSize: 12 },
});
