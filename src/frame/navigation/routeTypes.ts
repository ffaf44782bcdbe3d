import type { ComponentType } from "react";

export type Direction = "vertical" | "horizontal";

/** The inputs of a route whose screen takes none from it. */
export type NoFields = Readonly<Record<never, never>>;

/**
 * Per route key, the inputs that its screen takes from the route: data alone, so that the
 * state stays serializable. Each feature adds its own routes (`declare module`); the app's
 * route table names a screen for every key.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the features add their routes to it.
export interface RouteFields {}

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

export interface ScreenProps<K extends RouteKey = RouteKey> {
  route: RouteOf<K>;
}

/** Every route key's screen; the compiler refuses a table that misses one. */
export type ScreenTable = { readonly [K in RouteKey]: ComponentType<ScreenProps<K>> };
