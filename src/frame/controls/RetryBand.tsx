import type { ReactNode } from "react";
import { Pressable, type StyleProp, type ViewStyle } from "react-native";

export interface RetryBandProps {
  /** What the band says, read out before the offer to ask again. */
  text: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A failed panel's error band that asks again when pressed, so a mouse or keyboard can too. */
export function RetryBand({ text, onRetry, style, children }: RetryBandProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${text} Try again`}
      onPress={onRetry}
      style={style}
    >
      {children}
    </Pressable>
  );
}
