import { useMemo, useState } from "react";
import { StyleSheet, View, type ViewProps } from "react-native";
import { pushReportCondition } from "../account";
import { CardPage } from "../frame/CardPage";
import { useAppDispatch } from "../frame/hooks";
import { useColumnSize } from "../frame/layout";
import type { ScreenProps } from "../frame/navigation/routeTypes";
import { MotionView } from "../platform/motion";
import { ReportsListView } from "./ReportsListView";
import { ReportsMap } from "./ReportsMap";
import { ReportsTabBar, TURN_MS, type Turn } from "./ReportsTabBar";

const TABS = ["Map", "List"] as const;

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
  const { width } = useColumnSize();
  const [activeTab, setActiveTab] = useState(() => initialTab(route.activeTab));
  const [turn, setTurn] = useState<Turn | null>(null);
  const pagerMotion = useMemo(
    () =>
      turn && {
        from: { translateX: -turn.from * width },
        to: { translateX: -turn.to * width },
        durationMs: TURN_MS,
      },
    [turn, width],
  );

  // The pager turns only by the tab bar; it cannot be swiped.
  const choose = (tab: number) => {
    if (tab === activeTab) return;
    setTurn({ from: activeTab, to: tab });
    setActiveTab(tab);
  };

  return (
    <CardPage
      title="Community Reports"
      right={{
        icon: "ios-create-outline",
        label: "Submit a report",
        onPress: () => dispatch(pushReportCondition()),
      }}
    >
      <View role="main" style={styles.screen}>
        <ReportsTabBar
          tabs={TABS}
          activeTab={activeTab}
          turn={turn}
          width={width}
          onChoose={choose}
        />
        <View style={styles.pager}>
          <MotionView
            style={[styles.pages, { width: width * TABS.length }]}
            rest={{ translateX: -activeTab * width }}
            motion={pagerMotion}
            onMotionEnd={() => setTurn(null)}
          >
            {/* Both pages are built at once; each draws its reports only while on show. */}
            <View style={{ width }} {...offPage(activeTab !== 0)}>
              <ReportsMap active={activeTab === 0} />
            </View>
            <View style={{ width }} {...offPage(activeTab !== 1)}>
              <ReportsListView active={activeTab === 1} />
            </View>
          </MotionView>
        </View>
      </View>
    </CardPage>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pager: { flex: 1, overflow: "hidden" },
  pages: { flex: 1, flexDirection: "row" },
});
