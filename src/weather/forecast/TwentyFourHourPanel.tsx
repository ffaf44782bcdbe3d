import type { ReactElement } from "react";
import { StyleSheet, Text, View } from "react-native";
import type { FailureRecord } from "../../frame/base/loadingStates";
import { isHeldSince, NotRefreshedBand } from "../../frame/controls/NotRefreshedBand";
import { RetryBand } from "../../frame/controls/RetryBand";
import { appTheme } from "../../frame/theme/theme";
import type { ForecastRecord } from "../weatherSlice";
import { PeriodBlock } from "./PeriodBlock";

const UNKNOWN_ERROR: FailureRecord = { code: -1, message: "Unknown error while loading forecast." };

export interface TwentyFourHourPanelProps {
  forecast: ForecastRecord;
  /** Shown under the first period, only while the forecast is on show. */
  children?: ReactElement;
  /** Asks for the forecast again, from the error band. */
  onRetry: () => void;
}

/** The first period of the 24-hour forecast, or the state of its fetch. */
export function TwentyFourHourPanel({ forecast, children, onRetry }: TwentyFourHourPanelProps) {
  // A forecast once shown stays on show through a refresh, and through its failure.
  const { lastUpdated } = forecast;
  const held = isHeldSince(lastUpdated);
  if (!held && (forecast.status === "initial" || forecast.status === "fetching")) {
    return (
      <View style={styles.band}>
        <Text style={styles.notice}>Loading Forecast...</Text>
      </View>
    );
  }
  if (!held && forecast.status === "error") {
    const { message } = forecast.error ?? UNKNOWN_ERROR;
    return (
      <RetryBand text={message} onRetry={onRetry} style={styles.band}>
        <Text style={styles.notice}>{message}</Text>
      </RetryBand>
    );
  }
  const first = forecast.twentyFourHour?.[0] ?? {};
  return (
    <View style={styles.panel}>
      {held && forecast.status === "error" ? (
        <NotRefreshedBand
          lastUpdated={lastUpdated}
          onRetry={onRetry}
          style={styles.notRefreshed}
          textStyle={styles.notice}
        />
      ) : null}
      <PeriodBlock period={first} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: appTheme.bandBg, paddingVertical: 24, paddingHorizontal: 20 },
  notice: { textAlign: "center", fontSize: 16 },
  panel: { paddingBottom: 16 },
  notRefreshed: { backgroundColor: appTheme.bandBg, paddingHorizontal: 20 },
});
