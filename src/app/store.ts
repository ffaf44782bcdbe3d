import {
  type Action,
  combineReducers,
  configureStore,
  type ThunkAction,
  type UnknownAction,
} from "@reduxjs/toolkit";
import { persistUser, userReducer } from "../account";
import { loadReports, reportsReducer } from "../community";
import { contentReducer } from "../content";
import { cardStackReducer, initialCardStack } from "../frame/navigation/cardStack";
import { drawerReducer } from "../frame/navigation/drawerSlice";
import { gpsReducer, weatherReducer } from "../weather";

// Slices in their fixed order; every action visits them in this order.
export const rootReducer = combineReducers({
  drawer: drawerReducer,
  weather: weatherReducer,
  reports: reportsReducer,
  gps: gpsReducer,
  user: userReducer,
  cardNavigation: cardStackReducer(initialCardStack),
  content: contentReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/**
 * Steps of one feature that another starts, handed to every thunk as its third argument, so
 * that the two features need not import each other.
 */
export interface StepServices {
  /** Community's load of the reports around a position, started by weather's position refresh. */
  loadReports: (latitude: number, longitude: number) => AppThunk<Promise<void>>;
}

const stepServices: StepServices = { loadReports };

export function createAppStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    // Thunks first, with the step services; no serializability check, as routes carry callbacks.
    // Under Jest every dispatch also checks that no reducer wrote into the state it was given;
    // the app skips that walk over the whole state.
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: stepServices },
        immutableCheck: process.env.NODE_ENV === "test" && { warnAfter: 1000 },
        serializableCheck: false,
      }).concat(persistUser),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore["dispatch"];
export type AppThunk<R = void> = ThunkAction<R, RootState, StepServices, UnknownAction>;

/** What a step gives to `dispatch`: a plain action, or an asynchronous action that it runs. */
export type Step<A extends Action = UnknownAction, R = void> = A | AppThunk<R>;
