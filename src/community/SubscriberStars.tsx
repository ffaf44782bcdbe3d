import { Image, type ImageStyle, type StyleProp, StyleSheet } from "react-native";
import { brandPictures } from "../../images";
import type { ReportRecord } from "../service/wire/answers";
import { hasStars } from "./reportText";

/** The gold stars of a subscriber's report; nothing for anyone else's. Place them with `style`. */
export function SubscriberStars({
  report,
  style,
}: {
  report: ReportRecord;
  style?: StyleProp<ImageStyle>;
}) {
  if (!hasStars(report)) return null;
  return (
    <Image
      source={brandPictures.goldStars}
      style={[styles.stars, style]}
      accessibilityLabel="Subscriber"
    />
  );
}

const styles = StyleSheet.create({
  stars: { width: 45, height: 14 },
});
