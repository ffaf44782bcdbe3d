/**
 * `value` as a part of a screen draws it: a change reaches that part after the screen has shown
 * what the same change drew elsewhere, so that a slow part never holds a quick one back from
 * the screen.
 */
export type UseValueAfterPaint = <T>(value: T) => T;
