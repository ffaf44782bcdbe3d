import { useAppDispatch, useAppStore } from "../hooks";
import { pushRoute } from "../navigation/cardStack";
import { routeOf, type Scene } from "../navigation/routeTypes";
import { BlockButton, type BlockButtonProps } from "./BlockButton";

export interface RouteButtonProps extends Omit<BlockButtonProps, "onPress"> {
  route: Scene;
}

/** A block button that opens a route of the card stack. */
export function RouteButton({ route, ...button }: RouteButtonProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const open = () => {
    dispatch(pushRoute(routeOf(route), store.getState().cardNavigation.key));
  };
  return <BlockButton {...button} onPress={open} />;
}
