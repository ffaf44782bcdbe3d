import type { ComponentType } from "react";
import type { ChosenEntry, ReportFlowLook, SubmittedEntry } from "../../community";

export type Direction = "vertical" | "horizontal";

type NoFields = Readonly<Record<never, never>>;

/** Per route key, the inputs that its screen takes from the route. */
export interface RouteFields {
  splashscreen: NoFields;
  home: NoFields;
  community: NoFields;
  /** `nextRoute` replaces the login route after a login; without it the login route is popped. */
  login: { readonly nextRoute?: BareRouteKey };
  postreport: NoFields;
  reportentry: Partial<ReportFlowLook> & {
    readonly condition: ChosenEntry;
    readonly submitReport: (entry: SubmittedEntry) => void;
    readonly onFinished: () => void;
    readonly popRoute: () => void;
  };
  reportthankyou: Partial<ReportFlowLook> & {
    readonly onClose: () => void;
    /** The report it thanks for: it tells of that report's answer alone. */
    readonly reportKey: string;
  };
  alerts: NoFields;
  "24HourForecast": NoFields;
  /** The day to scroll to; 0 when absent. */
  "5DayForecast": { readonly scrollOffset?: number };
  weatherradar: NoFields;
  memberblog: NoFields;
  webview: { readonly link?: string; readonly title?: string };
  reportsdetail: { readonly activeTab?: "map" | "list" };
}

export type RouteKey = keyof RouteFields;

/** The keys whose routes need no inputs, so that a route can be made from the key alone. */
export type BareRouteKey = {
  [K in RouteKey]: NoFields extends RouteFields[K] ? K : never;
}[RouteKey];

/** A route of one key: the key, where it sits, how it slides in, and its screen's inputs. */
export type RouteOf<K extends RouteKey> = {
  readonly key: K;
  readonly index?: number;
  readonly direction?: Direction;
} & Readonly<RouteFields[K]>;

export type Route = { [K in RouteKey]: RouteOf<K> }[RouteKey];

/** A route described by its key (`scene`) and its screen's inputs, as route buttons take it. */
export type Scene = {
  [K in RouteKey]: NoFields extends RouteFields[K]
    ? { readonly scene: K; readonly fields?: Readonly<RouteFields[K]> }
    : { readonly scene: K; readonly fields: Readonly<RouteFields[K]> };
}[RouteKey];

/** The route that a scene describes. */
export function routeOf({ scene, fields }: Scene): Route {
  // `fields` always belongs to `scene`'s key, which the compiler cannot follow through a spread.
  return { ...fields, key: scene } as Route;
}

export interface ScreenProps<K extends RouteKey = RouteKey> {
  route: RouteOf<K>;
}

/** Every route key's screen; the compiler refuses a table that misses one. */
export type ScreenTable = { readonly [K in RouteKey]: ComponentType<ScreenProps<K>> };
