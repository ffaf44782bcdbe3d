import type { ComponentType, ReactElement } from "react";
import type { FlatListProps, ScrollViewProps } from "react-native";

/** A pull down from the top of a scrolling view asks for its content again. */
export interface PullToRefresh {
  /** Whether the refresh that a pull asked for is still under way: the spinner shows. */
  refreshing: boolean;
  onRefresh: () => void;
}

export type RefreshableScrollViewComponent = ComponentType<ScrollViewProps & PullToRefresh>;

export type RefreshableFlatListComponent = <T>(
  props: FlatListProps<T> & PullToRefresh,
) => ReactElement;
