import type {
  Action,
  Dispatch,
  Store,
  ThunkAction,
  ThunkDispatch,
  UnknownAction,
} from "@reduxjs/toolkit";
import type { CardStack } from "./navigation/cardStack";
import type { DrawerSlice } from "./navigation/drawerSlice";

/**
 * The app's whole state. The kit's own slices are named here; each feature adds its slice
 * where it defines it (`declare module "../frame/state"`), and the app's store is made of
 * exactly these slices.
 */
export interface RootState {
  readonly drawer: DrawerSlice;
  readonly cardNavigation: CardStack;
}

/**
 * Steps of one feature that another starts, handed to every thunk as its third argument, so
 * that the two features need not import each other. The feature that owns a step adds it here
 * as it adds its slice; the app's store hands them over.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the features add their steps to it.
export interface StepServices {}

export type AppThunk<R = void> = ThunkAction<R, RootState, StepServices, UnknownAction>;
export type AppDispatch = ThunkDispatch<RootState, StepServices, UnknownAction> &
  Dispatch<UnknownAction>;
export type AppStore = Store<RootState, UnknownAction> & { dispatch: AppDispatch };

/** What a step gives to `dispatch`: a plain action, or an asynchronous action that it runs. */
export type Step<A extends Action = UnknownAction, R = void> = A | AppThunk<R>;
