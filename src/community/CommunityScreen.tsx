import { useEffect, useRef } from "react";
import { StyleSheet, Text, View } from "react-native";
import { brandPictures } from "../../images";
import { PictureTile } from "../frame/controls/PictureTile";
import { RouteButton } from "../frame/controls/RouteButton";
import { SectionHeader } from "../frame/controls/SectionHeader";
import { Header } from "../frame/Header";
import { useAppDispatch, useAppSelector, useAppStore } from "../frame/hooks";
import { useCardStack } from "../frame/navigation/cardMoves";
import { openDrawer } from "../frame/navigation/drawerSlice";
import type { ScreenProps } from "../frame/navigation/routeTypes";
import { selectCardStack } from "../frame/navigation/selectors";
import { useTheme } from "../frame/theme/ThemeContext";
import { RefreshableScrollView } from "../platform/pullToRefresh";
import { selectPosition } from "../weather";
import { waitingLine } from "./queueTexts";
import { ReportsListView } from "./ReportsListView";
import { loadReports } from "./reportsSteps";
import { seasonIcon } from "./season";
import { selectOutbox } from "./selectors";
import { UnsentReportsNotice } from "./UnsentReportsNotice";
import { useReportsRefresh } from "./useReportsRefresh";

/** The second main screen: the way to the reports map and the first reports around the user. */
export function CommunityScreen(_props: ScreenProps<"community">) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { replaceTop } = useCardStack();
  const theme = useTheme();
  const stack = useAppSelector(selectCardStack);
  const position = useAppSelector(selectPosition);
  const waiting = useAppSelector((state) => waitingLine(selectOutbox(state).length));
  const refresh = useReportsRefresh();

  // What the slice holds is shown at first; from then on, every move of the card stack (a
  // screen opened over this one, or closed back to it) and every new position reloads.
  const shown = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of either is the signal
  useEffect(() => {
    if (!shown.current) {
      shown.current = true;
      return;
    }
    // While a lookup starts there is no position for a moment; the next one reloads.
    const coords = selectPosition(store.getState())?.coords;
    if (coords) dispatch(loadReports(coords.latitude, coords.longitude));
  }, [stack, position]);

  const goHome = () => replaceTop({ key: "home", index: 1 });

  return (
    <View style={[styles.screen, { backgroundColor: theme.lightBackground }]}>
      <Header
        title="Community"
        left={{ icon: "ios-menu", label: "Open menu", onPress: () => dispatch(openDrawer()) }}
        right={{ icon: seasonIcon(), label: "Conditions", onPress: goHome }}
      />
      <RefreshableScrollView role="main" style={styles.screen} {...refresh}>
        <PictureTile source={brandPictures.communityBanner}>
          <RouteButton
            title="View Reports Map"
            route={{ key: "reportsdetail", activeTab: "map" }}
            style={styles.mapButton}
          />
        </PictureTile>
        <SectionHeader title="COMMUNITY REPORTS" />
        <UnsentReportsNotice />
        {waiting ? (
          <Text style={[styles.notice, { color: theme.textDark }]} testID="reports-waiting">
            {waiting}
          </Text>
        ) : null}
        <ReportsListView showPreview />
      </RefreshableScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  mapButton: { position: "absolute", top: 135, left: 0, right: 0 },
  notice: { paddingHorizontal: 16, paddingVertical: 8, fontSize: 15 },
});
