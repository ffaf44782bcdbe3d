import { Animated, Pressable, StyleSheet, Text, View } from "react-native";
import { useTheme } from "../frame/theme/ThemeContext";

export const TAB_BAR_HEIGHT = 45;

export interface ReportsTabBarProps {
  tabs: readonly string[];
  activeTab: number;
  /** The pager's position: 0 on the first page, 1 on the second, fractions between. */
  position: Animated.Value;
  width: number;
  onChoose: (tab: number) => void;
}

/** The detail screen's tabs, with a mark under the one on show that follows the pager. */
export function ReportsTabBar({ tabs, activeTab, position, width, onChoose }: ReportsTabBarProps) {
  const theme = useTheme();
  const tabWidth = width / tabs.length;
  return (
    <View style={[styles.bar, { backgroundColor: theme.tabBgColor }]} accessibilityRole="tablist">
      {tabs.map((label, index) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          aria-selected={index === activeTab}
          onPress={() => onChoose(index)}
          style={({ pressed }) => [
            styles.tab,
            { backgroundColor: pressed ? theme.darkenHeader : theme.tabBgColor },
          ]}
        >
          <Text
            style={{
              color: theme.tabTextColor,
              fontSize: theme.tabFontSize,
              fontWeight: index === activeTab ? "bold" : "normal",
            }}
          >
            {label}
          </Text>
        </Pressable>
      ))}
      <Animated.View
        testID="tab-underline"
        style={[
          styles.underline,
          {
            width: tabWidth,
            backgroundColor: theme.tabUnderlineColor,
            transform: [{ translateX: Animated.multiply(position, tabWidth) }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: TAB_BAR_HEIGHT,
    flexDirection: "row",
    borderBottomWidth: 1,
    borderBottomColor: "#D3D3D3",
  },
  tab: { flex: 1, alignItems: "center", justifyContent: "center" },
  underline: { position: "absolute", left: 0, bottom: 0, height: 4 },
});
