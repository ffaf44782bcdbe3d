import { useAppDispatch, useAppStore } from "../hooks";
import { pushRoute } from "../navigation/cardStack";
import { BlockButton, type BlockButtonProps } from "./BlockButton";

export interface RouteButtonProps extends Omit<BlockButtonProps, "onPress"> {
  route: { scene: string; fields?: Readonly<Record<string, unknown>> };
}

/** A block button that opens a route of the card stack. */
export function RouteButton({ route, ...button }: RouteButtonProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const open = () => {
    dispatch(pushRoute({ ...route.fields, key: route.scene }, store.getState().cardNavigation.key));
  };
  return <BlockButton {...button} onPress={open} />;
}
