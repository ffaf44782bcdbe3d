import { type ListRenderItem, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { RouteButton } from "../frame/controls/RouteButton";
import { useAppSelector } from "../frame/hooks";
import { useTheme } from "../frame/theme/ThemeContext";
import { RefreshableFlatList } from "../platform/pullToRefresh/list";
import type { ReportRecord } from "../service/wire/answers";
import { ReportButton } from "./ReportButton";
import { REPORT_ROW_HEIGHT, ReportRowItem } from "./ReportRowItem";
import { ReportsLoadNotice, selectReportsNotice } from "./ReportsLoadNotice";
import { selectReports } from "./selectors";
import { useReportsRefresh } from "./useReportsRefresh";

/**
 * Three reports show no "View More Reports" button; a fourth brings it up, still with three rows.
 */
const PREVIEW_COUNT = 3;

export interface ReportsListViewProps {
  /** The community screen's preview: the first three reports, inside the screen's scrolling. */
  showPreview?: boolean;
  /** Whether the rows are drawn; the notice, the empty text and the report button always are. */
  active?: boolean;
}

/**
 * Adding the index keeps keys distinct when two reports share an id: "7:0" and "7:1".
 */
const keyOf = (report: ReportRecord, index: number) => `${report.id}:${index}`;
/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const renderRow: ListRenderItem<ReportRecord> = ({ item }) => <ReportRowItem report={item} />;
/**
 * Lets the list find a row without measuring it: row 3 starts at 50 * 3 = 150. This holds while
 * rows have no header or separator above or between them.
 */
const rowLayout = (_data: ArrayLike<ReportRecord> | null | undefined, index: number) => ({
  length: REPORT_ROW_HEIGHT,
  offset: REPORT_ROW_HEIGHT * index,
  index,
});

/** The community report list, in the order the service sent the reports. */
export function ReportsListView({ showPreview = false, active = false }: ReportsListViewProps) {
  const theme = useTheme();
  const reports = useAppSelector(selectReports);
  // Until a list has come, the notice says why none is shown, in place of the empty text.
  const empty = useAppSelector((state) => {
    const notice = selectReportsNotice(state);
    return selectReports(state).length === 0 && notice !== "loading" && notice !== "failed";
  });
  const background = { backgroundColor: theme.lightBackground };
  const refresh = useReportsRefresh();
  // Rows keep their one height only where their lines fit; else the list measures them.
  const window = useWindowDimensions();
  const evenRows = window.width >= 360 && window.fontScale <= 1;

  if (showPreview) {
    return (
      <View style={background}>
        <ReportsLoadNotice />
        {reports.slice(0, PREVIEW_COUNT).map((report, index) => (
          <ReportRowItem key={keyOf(report, index)} report={report} />
        ))}
        {reports.length > PREVIEW_COUNT ? (
          <RouteButton
            light
            title="View More Reports"
            route={{ key: "reportsdetail", activeTab: "list" }}
            style={styles.more}
          />
        ) : null}
        <ListEnd empty={empty} />
      </View>
    );
  }

  // The full list may be long: only the rows in view are drawn. The notice stays above it.
  return (
    <View style={[styles.page, background]}>
      <ReportsLoadNotice />
      <RefreshableFlatList
        {...refresh}
        style={background}
        data={active ? reports : []}
        keyExtractor={keyOf}
        renderItem={renderRow}
        getItemLayout={evenRows ? rowLayout : undefined}
        initialNumToRender={15}
        ListFooterComponent={<ListEnd empty={empty} />}
      />
    </View>
  );
}

/**
 * Takes emptiness from the stored reports, not from the rows handed to the list; a hidden list
 * with reports therefore has no rows and no empty text either.
 */
function ListEnd({ empty }: { empty: boolean }) {
  const theme = useTheme();
  return (
    <>
      {empty ? (
        <Text style={[styles.empty, { color: theme.textColor }]}>
          {
            "No current reports available.\nSubmit your own Current Conditions or Temperature report."
          }
        </Text>
      ) : null}
      <ReportButton />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  more: { marginTop: 10 },
  empty: { textAlign: "center", fontSize: 16, marginTop: 20, paddingHorizontal: 20 },
});
