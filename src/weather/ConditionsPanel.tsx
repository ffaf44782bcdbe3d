/*
 * Draws the current conditions in one of three forms: a loading notice, an error band with a
 * retry, or the full reading with the latest forecast and the report button below it. The status
 * and the time of the last update decide which, and conditions already held win over both loading
 * and failure. The data comes in through props; retries and link presses go back up through the
 * callbacks, so the panel starts no request for conditions itself.
 */
import { memo } from "react";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import { ReportButton } from "../community";
import type { FailureRecord, LoadingStatus } from "../frame/base/loadingStates";
import { siteSettings } from "../frame/base/settings";
import { isHeldSince, NotRefreshedBand, updatedText } from "../frame/controls/NotRefreshedBand";
import { RetryBand } from "../frame/controls/RetryBand";
import { useTheme } from "../frame/theme/ThemeContext";
import { cleanHtml } from "./cleanHtml";
import { conditionPicture, conditionPictureName } from "./conditionPictures";
import type { ConditionsRecord, LatestForecast } from "./weatherSlice";

/** Opens an address in the in-app browser, with extra route fields such as its title. */
export type ReadMoreAction = (link: string | undefined, fields?: { title?: string }) => void;

/**
 * Stands in when the status is "error" but no record came with it, so that reading the message
 * does not throw. The panel shows only the message, not the code.
 */
const UNKNOWN_ERROR: FailureRecord = {
  code: -1,
  message: "Unknown error while fetching current conditions.",
};

export interface LatestForecastCardProps {
  latest: LatestForecast;
  readMoreAction: ReadMoreAction;
}

/**
 * Draws its heading and link even for an empty record, which the home screen passes until a
 * forecast has come. A press then hands on an undefined link, and the home screen's action ignores
 * it.
 */
export function LatestForecastCard({ latest, readMoreAction }: LatestForecastCardProps) {
  const theme = useTheme();
  const { siteName } = siteSettings;
  return (
    <View style={styles.card}>
      <Text style={[styles.heading, { color: theme.brandDark }]}>LATEST FORECAST</Text>
      <Text style={[styles.title, { fontSize: theme.fontSizeH1, color: theme.textDark }]}>
        {cleanHtml(latest.title)}
      </Text>
      <Text style={styles.excerpt}>{cleanHtml(latest.excerpt)}</Text>
      <Pressable
        accessibilityRole="link"
        onPress={() => readMoreAction(latest.link, { title: siteName })}
        style={styles.readMoreTarget}
      >
        <Text style={[styles.readMore, { color: theme.textColor }]}>Read more at {siteName}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The memo compares each of these by identity, so a caller has to pass the same objects and
 * functions while nothing has changed. A callback written inline would draw the panel again on
 * every render of its parent.
 */
export interface ConditionsPanelProps {
  conditions: ConditionsRecord;
  latest: LatestForecast;
  status: LoadingStatus;
  error: FailureRecord | null;
  readMoreAction: ReadMoreAction;
  /** Asks for the conditions again, from the error band. */
  onRetry: () => void;
}

/** The current conditions at the position, with the latest forecast and the report button. */
// Drawn again only when what it shows changes, not on the alert's and the forecast's answers.
export const ConditionsPanel = memo(function ConditionsPanel({
  conditions,
  latest,
  status,
  error,
  readMoreAction,
  onRetry,
}: ConditionsPanelProps) {
  // Hooks must run in the same order on every render, so this stays above the early returns.
  const theme = useTheme();
  // Conditions once shown stay on show through a refresh, and through its failure.
  const { lastUpdated } = conditions;
  const held = isHeldSince(lastUpdated);
  // "initial" counts as loading too, so the time before the request starts shows the notice and
  // not an empty reading.
  if (!held && (status === "initial" || status === "fetching")) {
    return (
      <View style={styles.band}>
        <Text style={[styles.notice, { color: theme.brandDark }]}>
          Loading current conditions...
        </Text>
      </View>
    );
  }
  // Any status other than these falls through to the full reading, held or not.
  if (!held && status === "error") {
    const { message } = error ?? UNKNOWN_ERROR;
    return (
      <RetryBand
        text={`Error fetching current conditions: ${message}`}
        onRetry={onRetry}
        style={styles.band}
      >
        <Text style={[styles.notice, { color: theme.brandDark }]}>
          Error fetching current conditions:
        </Text>
        <Text style={styles.errorMessage}>{message}</Text>
      </RetryBand>
    );
  }
  // Testing the type, not truthiness, keeps a temperature of 0, which shows as "0º"; a missing one
  // leaves the text empty.
  const temperature =
    typeof conditions.temperature === "number" ? `${String(conditions.temperature)}\u00BA` : "";
  // Goes only into the test id; the picture itself is looked up separately from the same image
  // value.
  const picture = conditionPictureName(conditions.image);
  // With held conditions, "fetching" keeps the old reading and its update time, while "error"
  // swaps that time for a band that offers a retry.
  return (
    <View style={{ paddingHorizontal: theme.horizontalInset }}>
      <View style={styles.now}>
        <Image
          source={conditionPicture(conditions.image)}
          style={styles.picture}
          resizeMode="contain"
          testID={`condition-${picture}`}
          accessibilityLabel={conditions.text ?? ""}
        />
        <View style={styles.reading}>
          <Text
            style={[styles.temperature, { color: theme.textDark }]}
            // Large already: grown further it cannot stay on one line beside the picture.
            maxFontSizeMultiplier={1.5}
          >
            {temperature}
          </Text>
          <Text style={[styles.text, { color: theme.brandMedium }]}>{conditions.text ?? ""}</Text>
          {held && status === "error" ? (
            <NotRefreshedBand
              lastUpdated={lastUpdated}
              onRetry={onRetry}
              textStyle={[styles.updated, { color: theme.textDark }]}
            />
          ) : (
            <Text style={[styles.updated, { color: theme.textDark }]}>
              {updatedText(lastUpdated)}
            </Text>
          )}
        </View>
      </View>
      <LatestForecastCard latest={latest} readMoreAction={readMoreAction} />
      <View style={styles.gap} />
      <ReportButton styles={{ marginTop: 10, marginBottom: 10 }} />
      <View style={styles.gap} />
    </View>
  );
});

/**
 * The row wraps once it is narrower than 286: the picture's 100, the gap of 16 and the reading's
 * basis of 170. Changing one of these moves that point.
 */
const styles = StyleSheet.create({
  band: { paddingVertical: 24, paddingHorizontal: 20, alignItems: "center" },
  notice: { fontSize: 16, textAlign: "center" },
  errorMessage: { marginTop: 6, textAlign: "center" },
  // Where the reading cannot stand beside the picture whole, it goes under it.
  now: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    columnGap: 16,
    paddingTop: 16,
  },
  picture: { width: 100, height: 100 },
  reading: { flexGrow: 1, flexShrink: 1, flexBasis: 170 },
  temperature: { fontSize: 56, fontWeight: "300" },
  text: { fontSize: 16 },
  updated: { fontSize: 13, marginTop: 4 },
  card: { marginTop: 16 },
  heading: { fontWeight: "bold", fontSize: 16, marginBottom: 4 },
  title: { fontWeight: "bold", fontStyle: "italic", marginBottom: 4 },
  excerpt: { fontSize: 15, marginBottom: 8 },
  readMore: { fontWeight: "bold", paddingVertical: 6 },
  readMoreTarget: { minHeight: 48, justifyContent: "center" },
  gap: { height: 10 },
});
