import { routeOf, type Scene } from "../navigation/routeTypes";
import { useCardStack } from "../navigation/useCardStack";
import { BlockButton, type BlockButtonProps } from "./BlockButton";

export interface RouteButtonProps extends Omit<BlockButtonProps, "onPress"> {
  route: Scene;
}

/** A block button that opens a route of the card stack. */
export function RouteButton({ route, ...button }: RouteButtonProps) {
  const { pushRoute } = useCardStack();
  return <BlockButton {...button} onPress={() => pushRoute(routeOf(route))} />;
}
