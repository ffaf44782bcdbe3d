import { useCardStack } from "../navigation/cardMoves";
import type { Route } from "../navigation/routeTypes";
import { BlockButton, type BlockButtonProps } from "./BlockButton";

export interface RouteButtonProps extends Omit<BlockButtonProps, "onPress"> {
  route: Route;
}

/** A block button that opens a route of the card stack. */
export function RouteButton({ route, ...button }: RouteButtonProps) {
  const { pushRoute } = useCardStack();
  return <BlockButton {...button} onPress={() => pushRoute(route)} />;
}
