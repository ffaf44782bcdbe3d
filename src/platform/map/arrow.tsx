import { StyleSheet, View } from "react-native";

/** The arrow under a bubble on the map, pointing down at its coordinate. */
export function Arrow({ color, size }: { color: string; size: number }) {
  return (
    <View
      style={[
        styles.arrow,
        {
          borderLeftWidth: size,
          borderRightWidth: size,
          borderTopWidth: size,
          borderTopColor: color,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  arrow: {
    width: 0,
    height: 0,
    borderLeftColor: "transparent",
    borderRightColor: "transparent",
    alignSelf: "center",
  },
});
