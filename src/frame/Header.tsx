import { Pressable, StyleSheet, Text, View } from "react-native";
import { statusBarInset as readStatusBarInset } from "../platform/statusBar";
import { Icon, type IconName } from "./Icon";
import { useTheme } from "./theme/ThemeContext";

export interface HeaderButton {
  icon: IconName;
  /** Read out by screen readers: the button shows an icon only. */
  label: string;
  onPress: () => void;
}

export interface HeaderProps {
  title: string;
  left?: HeaderButton;
  right?: HeaderButton;
}

const statusBarInset = readStatusBarInset();

function HeaderSide({ button, color }: { button?: HeaderButton; color: string }) {
  if (!button) return <View style={styles.side} />;
  return (
    <Pressable
      style={styles.side}
      onPress={button.onPress}
      accessibilityRole="button"
      accessibilityLabel={button.label}
      hitSlop={8}
    >
      <Icon name={button.icon} color={color} size={26} />
    </Pressable>
  );
}

/** The header bar of a screen: an icon button on each side and the title between. */
export function Header({ title, left, right }: HeaderProps) {
  const theme = useTheme();
  const color = theme.toolbarTextColor;
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: theme.toolbarDefaultBg,
          paddingTop: statusBarInset,
          height: theme.toolbarHeight + statusBarInset,
        },
      ]}
    >
      <HeaderSide button={left} color={color} />
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color }]}>
        {title}
      </Text>
      <HeaderSide button={right} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center" },
  side: { width: 56, height: "100%", alignItems: "center", justifyContent: "center" },
  title: { flex: 1, textAlign: "center", fontSize: 18, fontWeight: "600" },
});
