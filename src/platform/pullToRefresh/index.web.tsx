import { useRef } from "react";
import { ScrollView } from "react-native";
import { Pulled, type Scrollable, usePull } from "./gesture.web";
import type { RefreshableScrollViewComponent } from "./types";

export type * from "./types";

export const RefreshableScrollView: RefreshableScrollViewComponent = ({
  refreshing,
  onRefresh,
  ...scroll
}) => {
  const scroller = useRef<ScrollView & Scrollable>(null);
  const { pull, handlers } = usePull(scroller, onRefresh);
  return (
    <Pulled pull={pull} refreshing={refreshing}>
      <ScrollView ref={scroller} {...scroll} {...handlers} />
    </Pulled>
  );
};
