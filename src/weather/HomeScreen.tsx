import { memo, useCallback } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { UnsentReportsNotice } from "../community";
import { PictureTile } from "../frame/controls/PictureTile";
import { RouteButton } from "../frame/controls/RouteButton";
import { SectionHeader } from "../frame/controls/SectionHeader";
import { Header } from "../frame/Header";
import { useAppDispatch, useAppSelector, useAppStore } from "../frame/hooks";
import { Icon } from "../frame/Icon";
import { useWhenShown } from "../frame/navigation/CardStackView";
import { useCardStack } from "../frame/navigation/cardMoves";
import { openDrawer } from "../frame/navigation/drawerSlice";
import type { RootState } from "../frame/state";
import { useTheme } from "../frame/theme/ThemeContext";
import { appTheme } from "../frame/theme/theme";
import { usePulledRefresh } from "../frame/usePulledRefresh";
import { useValueAfterPaint } from "../platform/paintOrder";
import { RefreshableScrollView } from "../platform/pullToRefresh";
import { ConditionsPanel } from "./ConditionsPanel";
import { FiveDayStrip } from "./forecast/FiveDayStrip";
import { TwentyFourHourPanel } from "./forecast/TwentyFourHourPanel";
import { GpsStates } from "./gpsSlice";
import { refreshHome, requestLocation } from "./gpsSteps";
import { PositionLine } from "./PositionLine";
import { selectCoordsInUse, selectGps, selectWeather } from "./selectors";
import type { ForecastRecord, LatestForecast } from "./weatherSlice";
import { loadForecast, refreshConditionsAndAlert } from "./weatherSteps";

// Before any forecast has come, one empty record: the panel is then not drawn again for nothing.
const NO_LATEST: LatestForecast = {};

/** The weather at the position in use, and the ways to every weather screen. */
export function HomeScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const theme = useTheme();
  const weather = useAppSelector(selectWeather);

  // Only the first showing in a run fetches: from then on the position is always held.
  useWhenShown(() => {
    if (selectGps(store.getState()).status !== GpsStates.SUCCESS) {
      dispatch(requestLocation());
      dispatch(loadForecast());
    }
  });

  const { pushRoute, replaceTop } = useCardStack();

  // Kept from render to render, as the panel draws again only when what it shows changes.
  const openWebview = useCallback(
    (link: string | undefined, fields: { title?: string } = {}) => {
      // Without an address the browser would open on nothing.
      if (!link) return;
      pushRoute({ ...fields, key: "webview", link });
    },
    [pushRoute],
  );
  const retryConditions = useCallback(() => {
    const { latitude, longitude } = selectCoordsInUse(store.getState());
    dispatch(refreshConditionsAndAlert(latitude, longitude));
  }, [dispatch, store]);

  const goCommunity = () => replaceTop({ key: "community", index: 1 });

  const notice = weather.alert_notice;
  const { forecast } = weather;
  // The forecast's sections are drawn after the page has shown what came before: an answer
  // that comes just after the conditions' never holds them back from the screen.
  const sectionsForecast = useValueAfterPaint(forecast);

  // A pull asks again for the forecast and for what the position in use shows; its spinner
  // stays while those answers are on their way.
  const refresh = usePulledRefresh(
    (state: RootState) => {
      const { conditionsStatus, forecast } = selectWeather(state);
      return conditionsStatus === "fetching" || forecast.status === "fetching";
    },
    () => {
      dispatch(refreshHome({ lookUp: false }));
      return true;
    },
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.lightBackground }]}>
      <Header
        title="Conditions"
        left={{ icon: "ios-menu", label: "Open menu", onPress: () => dispatch(openDrawer()) }}
        right={{ icon: "ios-people-outline", label: "Community", onPress: goCommunity }}
      />
      <RefreshableScrollView testID="home-scroll" role="main" style={styles.screen} {...refresh}>
        {notice?.content ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => pushRoute({ key: "alerts", direction: "vertical" })}
            style={[styles.banner, { backgroundColor: theme.brandDanger }]}
          >
            <Icon name="ios-warning" color={theme.inverseTextColor} size={22} />
            <Text style={[styles.bannerText, { color: theme.inverseTextColor }]}>
              Weather Alerts for Your Area
            </Text>
          </Pressable>
        ) : null}
        <UnsentReportsNotice />
        <ConditionsPanel
          conditions={weather.conditions}
          latest={forecast.latest ?? NO_LATEST}
          status={weather.conditionsStatus}
          error={weather.conditionsError}
          readMoreAction={openWebview}
          onRetry={retryConditions}
        />
        <ForecastSections forecast={sectionsForecast} />
      </RefreshableScrollView>
    </View>
  );
}

/**
 * The radar tile, the forecasts and the position line. Drawn again only when the forecast or
 * the position changes, not on each of the conditions' and alert's answers.
 */
const ForecastSections = memo(function ForecastSections({
  forecast,
}: {
  forecast: ForecastRecord;
}) {
  const dispatch = useAppDispatch();
  const gps = useAppSelector(selectGps);
  const { pushRoute } = useCardStack();
  const pushDayForecastRoute = (index = 0) =>
    pushRoute({ key: "5DayForecast", scrollOffset: index });
  return (
    <>
      <SectionHeader title="RADAR & SATELLITE" />
      <PictureTile>
        <RouteButton
          title="View Current Radar"
          route={{ key: "weatherradar" }}
          style={styles.overTile}
        />
      </PictureTile>
      <SectionHeader title="24 HOUR FORECAST" />
      <TwentyFourHourPanel forecast={forecast} onRetry={() => dispatch(loadForecast())}>
        <RouteButton light title="View Next 18 Hours" route={{ key: "24HourForecast" }} />
      </TwentyFourHourPanel>
      <SectionHeader title="5 DAY FORECAST" />
      <FiveDayStrip fiveDay={forecast.fiveDay} onDayPress={pushDayForecastRoute}>
        <RouteButton
          title="View Detailed Forecast"
          route={{ key: "5DayForecast" }}
          style={styles.belowStrip}
        />
      </FiveDayStrip>
      <PositionLine gps={gps} />
    </>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    minHeight: 48,
    borderRadius: 0,
    borderBottomWidth: 1,
    borderBottomColor: appTheme.bannerEdge,
  },
  bannerText: { marginLeft: 8, fontSize: 16, fontWeight: "600" },
  overTile: { position: "absolute", top: 135, left: 0, right: 0 },
  belowStrip: { marginBottom: 16 },
});
