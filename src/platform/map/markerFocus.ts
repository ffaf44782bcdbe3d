/** Which marker the keyboard is on, and which one's callout is open, by key. */
export interface MarkerFocus {
  readonly focused: string | null;
  readonly open: string | null;
}

export type MarkerFocusEvent =
  /** A tap on the map, on the marker of this key or beside every marker (null). */
  | { readonly type: "tapped"; readonly key: string | null }
  /** The marker's own button was pressed: its callout opens or closes. */
  | { readonly type: "pressed"; readonly key: string }
  /** The keyboard went to the marker of this key. */
  | { readonly type: "reached"; readonly key: string }
  | { readonly type: "closed" };

export const NO_FOCUS: MarkerFocus = { focused: null, open: null };

export function focusAfter(focus: MarkerFocus, event: MarkerFocusEvent): MarkerFocus {
  switch (event.type) {
    case "tapped":
      if (event.key === null) return focus.open === null ? focus : { ...focus, open: null };
      return { focused: event.key, open: focus.open === event.key ? null : event.key };
    case "pressed":
      return { ...focus, open: focus.open === event.key ? null : event.key };
    case "reached":
      // An open callout goes along, so that a screen reader reads one report after another.
      return { focused: event.key, open: focus.open === null ? null : event.key };
    case "closed":
      return focus.open === null ? focus : { ...focus, open: null };
  }
}

/**
 * The marker a key takes the keyboard to, from the one at `index` of `count` (going round at
 * the ends), or undefined for a key that moves nothing.
 */
export function markerAfterKey(key: string, index: number, count: number): number | undefined {
  const steps: Record<string, number> = {
    ArrowRight: index + 1,
    ArrowDown: index + 1,
    ArrowLeft: index - 1,
    ArrowUp: index - 1,
    Home: 0,
    End: count - 1,
  };
  const next = steps[key];
  return next === undefined || count === 0 ? undefined : (next + count) % count;
}
