import { type StyleProp, StyleSheet, Text, type TextStyle, type ViewStyle } from "react-native";
import { clockText } from "../base/clock";
import { RetryBand } from "./RetryBand";

/** When data on show was fetched, as the screens say it: "Updated 10:42". */
export function updatedText(lastUpdated: number | null | undefined): string {
  if (!isHeldSince(lastUpdated)) return "";
  return `Updated ${clockText(lastUpdated)}`;
}

/** Whether an answer has been folded: only then is there data to keep on show. */
export const isHeldSince = (lastUpdated: number | null | undefined): lastUpdated is number =>
  typeof lastUpdated === "number" && lastUpdated > 0;

export interface NotRefreshedBandProps {
  /** When the data kept on show was fetched. */
  lastUpdated: number;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** Said beside data kept on show after a refresh of it failed; pressed, it asks again. */
export function NotRefreshedBand({
  lastUpdated,
  onRetry,
  style,
  textStyle,
}: NotRefreshedBandProps) {
  const text = `Could not be refreshed. ${updatedText(lastUpdated)}`;
  return (
    <RetryBand text={text} onRetry={onRetry} style={[styles.band, style]}>
      <Text style={textStyle}>{text}</Text>
    </RetryBand>
  );
}

const styles = StyleSheet.create({
  band: { minHeight: 48, justifyContent: "center" },
});
