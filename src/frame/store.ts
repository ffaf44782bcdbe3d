import {
  combineReducers,
  configureStore,
  type ThunkAction,
  type UnknownAction,
} from "@reduxjs/toolkit";
import { persistUser } from "../account/persistUser";
import { userReducer } from "../account/user";
import { cardStackReducer, initialCardStack } from "./navigation/cardStack";
import { drawerReducer } from "./navigation/drawer";

// Slices in their fixed order; every action visits them in this order.
export const rootReducer = combineReducers({
  drawer: drawerReducer,
  user: userReducer,
  cardNavigation: cardStackReducer(initialCardStack),
});

export type RootState = ReturnType<typeof rootReducer>;

export function createAppStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    // Thunks first; no serializability check, as routes carry callbacks.
    middleware: (getDefault) =>
      getDefault({ immutableCheck: false, serializableCheck: false }).concat(persistUser),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore["dispatch"];
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;
