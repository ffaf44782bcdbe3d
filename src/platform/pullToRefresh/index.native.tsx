import { RefreshControl, ScrollView } from "react-native";
import type { RefreshableScrollViewComponent } from "./types";

export type * from "./types";

// The platform's own pull-to-refresh.
export const RefreshableScrollView: RefreshableScrollViewComponent = ({
  refreshing,
  onRefresh,
  ...scroll
}) => (
  <ScrollView
    {...scroll}
    refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
  />
);
