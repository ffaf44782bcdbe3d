import { FlatList } from "react-native";
import type { RefreshableFlatListComponent } from "./types";

// The list's own pull-to-refresh, from its refreshing and onRefresh.
export const RefreshableFlatList: RefreshableFlatListComponent = (props) => <FlatList {...props} />;
