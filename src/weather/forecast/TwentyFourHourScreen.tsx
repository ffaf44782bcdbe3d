import { ScrollView, StyleSheet } from "react-native";
import { CardPage } from "../../frame/CardPage";
import { useAppSelector } from "../../frame/hooks";
import type { ScreenProps } from "../../frame/navigation/routeTypes";
import { selectTwentyFourHour } from "../selectors";
import { PeriodBlock } from "./PeriodBlock";

/** Every period of the 24-hour forecast, in list order. */
export function TwentyFourHourScreen(_props: ScreenProps<"24HourForecast">) {
  const periods = useAppSelector(selectTwentyFourHour) ?? [];
  return (
    <CardPage title="24 Hour Forecast">
      {/* Focusable, so that the periods can be scrolled with a keyboard. */}
      <ScrollView
        role="main"
        style={styles.screen}
        tabIndex={0}
        accessibilityLabel="Periods of the 24-hour forecast"
      >
        {periods.map((period, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: periods have no id of their own
          <PeriodBlock key={index} period={period} />
        ))}
      </ScrollView>
    </CardPage>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
