/*
 * Draws a full-width band 40 units high with its title centred, in colours read from the theme at
 * each render. The title carries a level 2 header role, so assistive technology meets it as a
 * heading.
 */
import { StyleSheet, Text, View } from "react-native";
import { useTheme } from "../theme/ThemeContext";

/** A dark band that heads a section of a screen. */
export function SectionHeader({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.band, { backgroundColor: theme.brandDark }]}>
      <Text
        accessibilityRole="header"
        aria-level={2}
        style={[styles.title, { color: theme.textLight }]}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 40, alignSelf: "stretch", alignItems: "center", justifyContent: "center" },
  title: { fontSize: 18, textAlign: "center" },
});
