import { FlatList, RefreshControl, ScrollView } from "react-native";
import type { RefreshableFlatListComponent, RefreshableScrollViewComponent } from "./types";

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

export const RefreshableFlatList: RefreshableFlatListComponent = (props) => <FlatList {...props} />;
