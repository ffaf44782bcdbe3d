import { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Header } from "../../frame/Header";
import { useAppDispatch, useAppSelector, useAppStore } from "../../frame/hooks";
import { popRoute } from "../../frame/navigation/cardStack";
import type { ScreenProps } from "../../frame/navigation/routeTypes";
import { useTheme } from "../../frame/theme/ThemeContext";
import { DayBlock } from "./DayBlock";
import { DayScroll } from "./dayScroll";

/** Every day of the five-day forecast; opened from a day, it scrolls to that day. */
export function FiveDayScreen({ route }: ScreenProps<"5DayForecast">) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const theme = useTheme();
  const fiveDay = useAppSelector((state) => state.weather.forecast.fiveDay) ?? [];
  const scroller = useRef<ScrollView>(null);
  const scrollOffset = typeof route.scrollOffset === "number" ? route.scrollOffset : 0;
  // Set up once, when the screen is created: a later forecast does not rebuild it.
  const [bookkeeping] = useState(
    () => new DayScroll(fiveDay.length, scrollOffset, () => scroller.current),
  );
  useEffect(() => () => bookkeeping.close(), [bookkeeping]);

  const dayCount = () => store.getState().weather.forecast.fiveDay?.length ?? 0;
  const back = () => dispatch(popRoute(store.getState().cardNavigation.key));

  return (
    <View style={[styles.screen, { backgroundColor: theme.lightBackground }]}>
      <Header title="Five Day Forecast" onBack={back} />
      {/* Focusable, so that the days can be scrolled with a keyboard. */}
      <ScrollView
        role="main"
        ref={scroller}
        style={styles.screen}
        testID="five-day-scroll"
        tabIndex={0}
        accessibilityLabel="Days of the five-day forecast"
      >
        {fiveDay.map((day, index) => (
          <DayBlock
            // biome-ignore lint/suspicious/noArrayIndexKey: days have no id of their own
            key={index}
            day={day}
            onLayoutReport={(layout) => bookkeeping._onChildLayout(index, layout, dayCount())}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
