import { cardMoves } from "../../frame/navigation/cardMoves";
import { topRoute } from "../../frame/navigation/cardStack";
import { closeDrawer } from "../../frame/navigation/drawerSlice";
import type { BareRouteKey } from "../../frame/navigation/routeTypes";
import { selectCardStack } from "../../frame/navigation/selectors";
import type { AppThunk } from "../../frame/state";

/**
 * Closes the drawer and moves to `target`. `seenTopKey` is the top route as the menu last
 * saw it: when the stack has changed since, the menu's intent is read against what it saw.
 */
export const navigateTo =
  (target: BareRouteKey, seenTopKey: string): AppThunk =>
  (dispatch, getState) => {
    const stack = selectCardStack(getState());
    const currentTopKey = topRoute(stack).key;
    dispatch(closeDrawer());
    if (target === "home" || target === "community") {
      // These two only ever sit at the bottom of the stack.
      dispatch(cardMoves.replaceAt((stack.routes[0] ?? topRoute(stack)).key, { key: target }));
      return;
    }
    const topChanged = currentTopKey !== seenTopKey;
    const targetIsSeen = target === seenTopKey;
    if (topChanged && !targetIsSeen)
      dispatch(cardMoves.replaceAt(currentTopKey, { key: target, index: 1 }));
    else if (topChanged && targetIsSeen) dispatch(cardMoves.popRoute());
    else if (!targetIsSeen) dispatch(cardMoves.pushRoute({ key: target, index: 1 }));
  };
