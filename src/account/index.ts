// What other folders use of the account. The login screen is not here: the route table
// loads it on demand.
export { persistUser } from "./persistUser";
export {
  isLoggedIn,
  selectDisplayName,
  selectEmail,
  selectIsLoggedIn,
  selectUser,
} from "./selectors";
export {
  type DisplayNameState,
  initialUser,
  logout,
  type UserAction,
  type UserRecord,
  userReducer,
} from "./userSlice";
export {
  loadPrefs,
  newUser,
  pushReportCondition,
  sendAccessCode,
  setDisplayName,
  type UserStep,
} from "./userSteps";
