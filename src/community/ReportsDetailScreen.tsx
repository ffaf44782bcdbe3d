import { useEffect, useRef, useState } from "react";
import { Animated, Platform, StyleSheet, View, type ViewProps } from "react-native";
import { pushReportCondition } from "../account";
import { Header } from "../frame/Header";
import { useAppDispatch, useAppStore } from "../frame/hooks";
import { useColumnSize } from "../frame/layout";
import { popRoute } from "../frame/navigation/cardStack";
import type { ScreenProps } from "../frame/navigation/routeTypes";
import { useTheme } from "../frame/theme/ThemeContext";
import { ReportsListView } from "./ReportsListView";
import { ReportsMap } from "./ReportsMap";
import { ReportsTabBar } from "./ReportsTabBar";

const TABS = ["Map", "List"] as const;
const TURN_MS = 250;

/**
 * A page of the pager that is not on show: out of a screen reader's reach, and, on the web,
 * out of the Tab order too (inert), although it still lies beside the one on show.
 */
const offPage = (hidden: boolean) =>
  ({
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? "no-hide-descendants" : "auto",
    "aria-hidden": hidden,
    inert: hidden,
  }) as ViewProps;

/** The tab a route opens on: Map unless it asks for another. */
export const initialTab = (activeTab: string | undefined): number =>
  activeTab === "map" || !activeTab ? 0 : 1;

/** The community reports on a map and in a list, one tab each. */
export function ReportsDetailScreen({ route }: ScreenProps<"reportsdetail">) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const theme = useTheme();
  const { width } = useColumnSize();
  const [activeTab, setActiveTab] = useState(() => initialTab(route.activeTab));
  const position = useRef(new Animated.Value(activeTab)).current;

  // The pager turns only by the tab bar; it cannot be swiped.
  useEffect(() => {
    const turn = Animated.timing(position, {
      toValue: activeTab,
      duration: TURN_MS,
      useNativeDriver: Platform.OS !== "web",
    });
    turn.start();
    return () => turn.stop();
  }, [activeTab, position]);

  const back = () => dispatch(popRoute(store.getState().cardNavigation.key));

  return (
    <View style={[styles.screen, { backgroundColor: theme.lightBackground }]}>
      <Header
        title="Community Reports"
        onBack={back}
        right={{
          icon: "ios-create-outline",
          label: "Submit a report",
          onPress: () => dispatch(pushReportCondition()),
        }}
      />
      <View role="main" style={styles.screen}>
        <ReportsTabBar
          tabs={TABS}
          activeTab={activeTab}
          position={position}
          width={width}
          onChoose={setActiveTab}
        />
        <View style={styles.pager}>
          <Animated.View
            style={[
              styles.pages,
              { width: width * TABS.length },
              { transform: [{ translateX: Animated.multiply(position, -width) }] },
            ]}
          >
            {/* Both pages are built at once; each draws its reports only while on show. */}
            <View style={{ width }} {...offPage(activeTab !== 0)}>
              <ReportsMap active={activeTab === 0} />
            </View>
            <View style={{ width }} {...offPage(activeTab !== 1)}>
              <ReportsListView active={activeTab === 1} />
            </View>
          </Animated.View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pager: { flex: 1, overflow: "hidden" },
  pages: { flex: 1, flexDirection: "row" },
});
