import { useRef } from "react";
import { FlatList } from "react-native";
import { Pulled, type Scrollable, usePull } from "./gesture.web";
import type { RefreshableFlatListComponent } from "./types";

// Apart from the scroll view, so that a screen with a plain scroll view does not carry the list.
export const RefreshableFlatList: RefreshableFlatListComponent = ({
  refreshing,
  onRefresh,
  ...list
}) => {
  const scroller = useRef<FlatList & Scrollable>(null);
  const { pull, handlers } = usePull(scroller, onRefresh);
  return (
    <Pulled pull={pull} refreshing={refreshing}>
      <FlatList ref={scroller} {...list} {...handlers} />
    </Pulled>
  );
};
