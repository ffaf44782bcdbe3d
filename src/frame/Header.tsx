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
  /** Makes the back arrow and the title one control that goes back; instead of `left`. */
  onBack?: () => void;
  left?: HeaderButton;
  right?: HeaderButton;
}

// Titles longer than this are set smaller, and any title takes the lines it needs: the header
// grows rather than cut one short.
const LONG_TITLE = 24;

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

function Title({ title, color, beside }: { title: string; color: string; beside?: boolean }) {
  return (
    <Text
      accessibilityRole="header"
      // The screen's one first-level heading; sections below it are second-level.
      aria-level={1}
      style={[
        styles.title,
        beside && styles.titleBeside,
        title.length > LONG_TITLE && styles.titleLong,
        { color },
      ]}
    >
      {title}
    </Text>
  );
}

/**
 * The header bar of a screen: an icon button on each side and the title between, or, on a
 * screen that goes back, the back arrow followed by the title as one control.
 */
export function Header({ title, onBack, left, right }: HeaderProps) {
  const theme = useTheme();
  const color = theme.toolbarTextColor;
  return (
    <View
      role="banner"
      style={[
        styles.bar,
        {
          backgroundColor: theme.toolbarDefaultBg,
          paddingTop: statusBarInset,
          minHeight: theme.toolbarHeight + statusBarInset,
        },
      ]}
    >
      {onBack ? (
        <Pressable
          style={styles.back}
          onPress={onBack}
          accessibilityRole="button"
          // The title it shows is part of its name, so that voice control finds it by what it says.
          accessibilityLabel={`Back, ${title}`}
          hitSlop={8}
        >
          <View style={styles.backIcon}>
            <Icon name="ios-arrow-back" color={color} size={26} />
          </View>
          <Title title={title} color={color} beside />
        </Pressable>
      ) : (
        <>
          <HeaderSide button={left} color={color} />
          <Title title={title} color={color} />
        </>
      )}
      <HeaderSide button={right} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center" },
  side: { width: 56, height: "100%", alignItems: "center", justifyContent: "center" },
  back: { flex: 1, flexDirection: "row", alignItems: "center", height: "100%" },
  backIcon: { width: 48, alignItems: "center" },
  title: { flex: 1, textAlign: "center", fontSize: 18, fontWeight: "600" },
  titleBeside: { textAlign: "left" },
  titleLong: { fontSize: 16 },
});
