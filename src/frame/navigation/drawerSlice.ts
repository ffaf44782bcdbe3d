/**
 * Keeps whether the drawer is opened or closed, changed only by the two actions here. Asking for
 * the state it already has returns the same object, so closing a closed drawer, as `navigateTo`
 * may do, changes nothing.
 */
export type DrawerState = "closed" | "opened";

export interface DrawerSlice {
  readonly drawerState: DrawerState;
  readonly drawerDisabled: true;
}

export const OPEN_DRAWER = "OPEN_DRAWER";
export const CLOSE_DRAWER = "CLOSE_DRAWER";

export const openDrawer = () => ({ type: OPEN_DRAWER }) as const;
export const closeDrawer = () => ({ type: CLOSE_DRAWER }) as const;

export const initialDrawer: DrawerSlice = { drawerState: "closed", drawerDisabled: true };

export function drawerReducer(
  state: DrawerSlice = initialDrawer,
  action: { type: string },
): DrawerSlice {
  switch (action.type) {
    case OPEN_DRAWER:
      return state.drawerState === "opened" ? state : { ...state, drawerState: "opened" };
    case CLOSE_DRAWER:
      return state.drawerState === "closed" ? state : { ...state, drawerState: "closed" };
    default:
      return state;
  }
}
