import { combineReducers, configureStore, type UnknownAction } from "@reduxjs/toolkit";
import { persistUser, userReducer } from "../account";
import { loadReports, reportsReducer } from "../community";
import { contentReducer } from "../content";
import { cardStackReducer, startingStack } from "../frame/navigation/cardStack";
import { drawerReducer } from "../frame/navigation/drawerSlice";
import type { AppStore, RootState, StepServices } from "../frame/state";
import { gpsReducer, weatherReducer } from "../weather";

export type { AppStore, RootState } from "../frame/state";

// Slices in their fixed order; every action visits them in this order. The compiler refuses a
// slice that the state does not declare, and a declared slice left out.
const reducers: {
  [K in keyof RootState]: (state: RootState[K] | undefined, action: UnknownAction) => RootState[K];
} = {
  drawer: drawerReducer,
  weather: weatherReducer,
  reports: reportsReducer,
  gps: gpsReducer,
  user: userReducer,
  cardNavigation: cardStackReducer(startingStack({ key: "splashscreen" })),
  content: contentReducer,
};

export const rootReducer = combineReducers(reducers);

const stepServices: StepServices = { loadReports };

export function createAppStore(preloadedState?: Partial<RootState>): AppStore {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    // Thunks first, with the step services. Outside a release build every action and the state
    // are checked to hold data alone, routes too (a walk slower than a second is told, as a busy
    // machine slows it). Under Jest every dispatch also checks that no reducer wrote into the
    // state it was given; the app skips that walk over the whole state.
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: stepServices },
        immutableCheck: process.env.NODE_ENV === "test" && { warnAfter: 1000 },
        serializableCheck: { warnAfter: 1000 },
      }).concat(persistUser),
  });
}
