import { ScrollView, StyleSheet, View } from "react-native";
import { Header } from "../../frame/Header";
import { useAppDispatch, useAppSelector, useAppStore } from "../../frame/hooks";
import { popRoute } from "../../frame/navigation/cardStack";
import type { ScreenProps } from "../../frame/navigation/routeTypes";
import { useTheme } from "../../frame/theme/ThemeContext";
import { PeriodBlock } from "./PeriodBlock";

/** Every period of the 24-hour forecast, in list order. */
export function TwentyFourHourScreen(_props: ScreenProps<"24HourForecast">) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const theme = useTheme();
  const periods = useAppSelector((state) => state.weather.forecast.twentyFourHour) ?? [];
  const back = () => dispatch(popRoute(store.getState().cardNavigation.key));
  return (
    <View style={[styles.screen, { backgroundColor: theme.lightBackground }]}>
      <Header title="24 Hour Forecast" onBack={back} />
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
