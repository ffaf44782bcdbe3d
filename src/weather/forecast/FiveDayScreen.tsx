import { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet } from "react-native";
import { CardPage } from "../../frame/CardPage";
import { useAppSelector, useAppStore } from "../../frame/hooks";
import type { ScreenProps } from "../../frame/navigation/routeTypes";
import { selectFiveDay } from "../selectors";
import { DayBlock } from "./DayBlock";
import { DayScroll } from "./dayScroll";

/** Every day of the five-day forecast; opened from a day, it scrolls to that day. */
export function FiveDayScreen({ route }: ScreenProps<"5DayForecast">) {
  const store = useAppStore();
  const fiveDay = useAppSelector(selectFiveDay) ?? [];
  const scroller = useRef<ScrollView>(null);
  const scrollOffset = typeof route.scrollOffset === "number" ? route.scrollOffset : 0;
  // Set up once, when the screen is created: a later forecast does not rebuild it.
  const [bookkeeping] = useState(
    () => new DayScroll(fiveDay.length, scrollOffset, () => scroller.current),
  );
  useEffect(() => () => bookkeeping.close(), [bookkeeping]);

  const dayCount = () => selectFiveDay(store.getState())?.length ?? 0;

  return (
    <CardPage title="Five Day Forecast">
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
    </CardPage>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
