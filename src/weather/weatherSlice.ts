/*
 * Holds the weather part of the app state and the pure-looking path by which it changes: a request
 * action marks a part as being fetched, and a success or error action then stores the answer or
 * the failure. The thunks in weatherSteps.ts dispatch these actions around their service calls,
 * and the selectors read the result. The reducer first tests an action's type against a table,
 * then hands it to a switch that builds new objects rather than changing the old state.
 * Conditions, forecast and alerts each keep their own failure, so one can fail while the others
 * stay usable.
 */
import { type FailureRecord, LoadingStates, type LoadingStatus } from "../frame/base/loadingStates";
import { log } from "../frame/base/log";
import type { AlertNoticeAnswer, ConditionsAnswer, ForecastAnswer } from "../service/wire/answers";

/**
 * Merges the `weather` key into the shared root state type, which is what lets the selectors pick
 * it. This adds a type only; the reducer has to be mounted under the same key.
 */
declare module "../frame/state" {
  interface RootState {
    readonly weather: WeatherState;
  }
}

export type {
  AlertNoticeAnswer,
  ConditionsAnswer,
  ForecastDay,
  ForecastPeriod,
  LatestForecast,
} from "../service/wire/answers";

/** Condition keys of the service and the names of the condition pictures they pick. */
export const Conditions = {
  default: "caution",
  "clear-day": "sun",
  "clear-night": "moon",
  cloudy: "cloudy_mostly",
  fog: "fog",
  "partly-cloudy-day": "cloudy_day",
  "partly-cloudy-night": "cloudy_night",
  rain: "raindrops",
  sleet: "raindrops_freezing",
  snow: "snowflakes",
  wind: "wind",
} as const;

/** The picture file name for a condition key; a key the table lacks gives "default.png". */
export function iconForCondition(key?: string | null): string {
  // The own-property test keeps inherited names out: "toString" would otherwise find a function on
  // the prototype. For example, "clear-day" picks "sun" and so gives "sun.png".
  const name =
    typeof key === "string" && Object.hasOwn(Conditions, key)
      ? Conditions[key as keyof typeof Conditions]
      : "default";
  return `${name}.png`;
}

/** The conditions answer as folded: `image` and `lastUpdated` added by the app. */
export interface ConditionsRecord extends ConditionsAnswer {
  image?: string | null;
  /** Milliseconds since the epoch when the answer was folded. */
  lastUpdated?: number | null;
}

export interface ForecastRecord extends ForecastAnswer {
  status: LoadingStatus;
  error: FailureRecord | null;
  /**
   * Milliseconds since the epoch of the last successful answer; a new request or a failure leaves
   * it as it was.
   */
  lastUpdated: number | null;
}

export interface WeatherState {
  conditions: ConditionsRecord;
  conditionsStatus: LoadingStatus;
  conditionsError: FailureRecord | null;
  forecast: ForecastRecord;
  alert_notice: AlertNoticeAnswer | null;
  /**
   * Set by ALERT_VIEWED and put back to false when an alerts request fails.
   */
  alert_viewed: boolean;
  /** The last alerts request's failure, so that a lost alert is asked for again. */
  alertsError: FailureRecord | null;
}

export const initialWeather: WeatherState = {
  conditions: {
    icon: "caution",
    image: null,
    text: "",
    temperature: undefined,
    zone: "",
    lastUpdated: null,
  },
  conditionsStatus: LoadingStates.NOT_LOADED,
  conditionsError: null,
  forecast: {
    status: LoadingStates.NOT_LOADED,
    error: null,
    lastUpdated: null,
    latest: { title: "", excerpt: "", content: "" },
    // One placeholder of each keeps the five-day strip hidden until two days arrive.
    twentyFourHour: [{ time: "", summary: "", temperature: "", details: "" }],
    fiveDay: [
      {
        day: "",
        dayIcon: "",
        dayTemperature: "",
        dayDetails: "",
        eveningIcon: "",
        eveningTemperature: "",
        eveningDetails: "",
      },
    ],
  },
  alert_notice: null,
  alert_viewed: false,
  alertsError: null,
};

export const REFRESH_CONDITIONS = "REFRESH_CONDITIONS";
export const REFRESH_CONDITIONS_SUCCESS = "REFRESH_CONDITIONS_SUCCESS";
export const REFRESH_CONDITIONS_ERROR = "REFRESH_CONDITIONS_ERROR";
export const GET_FORECAST = "GET_FORECAST";
export const GET_FORECAST_SUCCESS = "GET_FORECAST_SUCCESS";
export const GET_FORECAST_ERROR = "GET_FORECAST_ERROR";
export const GET_ALERTS = "GET_ALERTS";
export const GET_ALERTS_SUCCESS = "GET_ALERTS_SUCCESS";
export const GET_ALERTS_ERROR = "GET_ALERTS_ERROR";
export const ALERT_VIEWED = "ALERT_VIEWED";

/** The position a request was asked for; the forecast carries none. */
export interface AskedPosition {
  latitude?: number;
  longitude?: number;
}

/**
 * Each type string fixes its payload type, so the switch in `fold` can read `action.payload`
 * without casts.
 */
export type WeatherAction =
  | { type: typeof REFRESH_CONDITIONS; payload: AskedPosition }
  | { type: typeof REFRESH_CONDITIONS_SUCCESS; payload: ConditionsAnswer }
  | { type: typeof REFRESH_CONDITIONS_ERROR; payload: FailureRecord }
  | { type: typeof GET_FORECAST; payload: AskedPosition }
  | { type: typeof GET_FORECAST_SUCCESS; payload: ForecastAnswer }
  | { type: typeof GET_FORECAST_ERROR; payload: FailureRecord }
  | { type: typeof GET_ALERTS; payload: AskedPosition }
  | { type: typeof GET_ALERTS_SUCCESS; payload: AlertNoticeAnswer | null }
  | { type: typeof GET_ALERTS_ERROR; payload: FailureRecord }
  | { type: typeof ALERT_VIEWED; payload: boolean };

/**
 * The `satisfies` clause makes a new member of the union a compile error until it is listed here;
 * without its entry the reducer would ignore that action.
 */
const HANDLED = {
  [REFRESH_CONDITIONS]: true,
  [REFRESH_CONDITIONS_SUCCESS]: true,
  [REFRESH_CONDITIONS_ERROR]: true,
  [GET_FORECAST]: true,
  [GET_FORECAST_SUCCESS]: true,
  [GET_FORECAST_ERROR]: true,
  [GET_ALERTS]: true,
  [GET_ALERTS_SUCCESS]: true,
  [GET_ALERTS_ERROR]: true,
  [ALERT_VIEWED]: true,
} as const satisfies Record<WeatherAction["type"], true>;

/**
 * Checks the type string alone; the payload's shape is taken on trust from the code that
 * dispatches.
 */
export function isWeatherAction(action: { type: string }): action is WeatherAction {
  return Object.hasOwn(HANDLED, action.type);
}

/**
 * A null notice, or one whose content is missing or an empty string, counts as no alert.
 */
const hasContent = (notice: AlertNoticeAnswer | null | undefined): notice is AlertNoticeAnswer =>
  typeof notice?.content === "string" && notice.content !== "";

/**
 * There is no default case: under strict null checks, an action type without a case leaves a path
 * with no return value, which the compiler reports.
 */
function fold(state: WeatherState, action: WeatherAction): WeatherState {
  switch (action.type) {
    case REFRESH_CONDITIONS:
      return { ...state, conditionsStatus: LoadingStates.FETCHING, conditionsError: null };
    case REFRESH_CONDITIONS_SUCCESS:
      // The answer replaces the previous conditions whole. The app's two fields come after the
      // spread, so they win over any of the same name in the answer.
      return {
        ...state,
        conditions: {
          ...action.payload,
          lastUpdated: Date.now(),
          image: iconForCondition(action.payload.icon),
        },
        conditionsStatus: LoadingStates.SUCCESS,
        conditionsError: null,
      };
    case REFRESH_CONDITIONS_ERROR:
      // Only status and error change, so the last good conditions remain available.
      return { ...state, conditionsStatus: LoadingStates.FAIL, conditionsError: action.payload };
    case GET_FORECAST:
      return {
        ...state,
        forecast: { ...state.forecast, error: null, status: LoadingStates.FETCHING },
      };
    case GET_FORECAST_SUCCESS:
      return {
        ...state,
        forecast: {
          ...action.payload,
          error: null,
          status: LoadingStates.SUCCESS,
          lastUpdated: Date.now(),
        },
      };
    case GET_FORECAST_ERROR:
      // Spreading the old forecast keeps its days and `lastUpdated` beside the failure.
      return {
        ...state,
        forecast: { ...state.forecast, error: action.payload, status: LoadingStates.FAIL },
      };
    case GET_ALERTS:
      // Asked for again: the alert is no longer lost, though its notice stays until the answer.
      return state.alertsError === null ? state : { ...state, alertsError: null };
    case GET_ALERTS_SUCCESS: {
      const alert_notice = hasContent(action.payload) ? action.payload : null;
      // Returning the same object spares subscribers a change when nothing differs, as with null
      // after null. The comparison is by reference, so a freshly parsed notice with equal text
      // still makes a new state.
      if (alert_notice === state.alert_notice && state.alertsError === null) return state;
      return { ...state, alert_notice, alertsError: null };
    }
    case GET_ALERTS_ERROR:
      log.rdx("☢️ Error fetching weather Alerts:", action.payload);
      // Unlike the conditions and the forecast, a failed alerts request drops the old notice.
      return { ...state, alert_notice: null, alert_viewed: false, alertsError: action.payload };
    case ALERT_VIEWED:
      return { ...state, alert_viewed: action.payload };
  }
}

export function weatherReducer(
  state: WeatherState = initialWeather,
  action: { type: string },
): WeatherState {
  // Other slices' actions get the same state object back, so they cause no change here.
  return isWeatherAction(action) ? fold(state, action) : state;
}

/** Marks the alert notice as seen, or not; true when not told. */
export const alertViewed = (viewed = true): WeatherAction => ({
  type: ALERT_VIEWED,
  payload: viewed,
});
