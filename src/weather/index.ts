// What other folders use of the weather. Screens stay out: the route table loads them on demand.

export { cleanHtml } from "./cleanHtml";
export {
  type GpsState,
  GpsStates,
  type GpsStatus,
  gpsReducer,
  initialGps,
  type PositionRecord,
} from "./gpsSlice";
export { defaultPositionRecord, refreshHome, requestLocation } from "./gpsSteps";
export { PositionLine, positionText } from "./PositionLine";
export { radarAddress, stampRadarAddress } from "./radarAddress";
export { roundDecimal } from "./roundDecimal";
export { isPositionInUse, selectCoordsInUse, selectPosition, selectWeather } from "./selectors";
export {
  alertViewed,
  Conditions,
  iconForCondition,
  initialWeather,
  type WeatherState,
  weatherReducer,
} from "./weatherSlice";
export {
  fetchAlerts,
  loadForecast,
  refreshConditions,
  refreshConditionsAndAlert,
} from "./weatherSteps";
