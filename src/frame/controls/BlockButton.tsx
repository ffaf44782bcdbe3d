import type { Ref } from "react";
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from "react-native";
import { useTheme } from "../theme/ThemeContext";

export interface BlockButtonProps {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  light?: boolean;
  /** Accepted for symmetry with `light`: dark is the default look. */
  dark?: boolean;
  disabled?: boolean;
  ref?: Ref<View>;
}

/** Moves the keyboard's focus to a control, where the platform has one to move. */
export function focusOn(control: View | null) {
  (control as { focus?: () => void } | null)?.focus?.();
}

/** A wide button centred in its container, in the light or the dark brand colour. */
export function BlockButton({
  title,
  onPress,
  style,
  light = false,
  disabled = false,
  ref,
}: BlockButtonProps) {
  const theme = useTheme();
  // A window narrowed by the browser's zoom cannot hold the usual width: the button then
  // takes what the screen's margins leave, and its title wraps.
  const minWidth = Math.min(286, useWindowDimensions().width - 2 * theme.horizontalInset);
  const backgroundColor = disabled
    ? theme.btnDisabledBg
    : light
      ? theme.brandLight
      : theme.brandMedium;
  return (
    <View style={[styles.around, style]}>
      <Pressable
        ref={ref}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => [
          styles.button,
          { minWidth, backgroundColor, opacity: pressed ? 0.8 : 1 },
        ]}
      >
        <Text
          style={[
            styles.title,
            { color: disabled ? theme.btnDisabledColor : theme.inverseTextColor },
          ]}
        >
          {title}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  around: { alignSelf: "stretch", alignItems: "center" },
  button: {
    alignSelf: "stretch",
    // A finger-sized target (48), above the 42 that the look asks for.
    minHeight: 48,
    borderRadius: 4,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  // Large bold type: white on the light brand colour is readable only at that size.
  title: { fontSize: 19, fontWeight: "700", textAlign: "center" },
});
