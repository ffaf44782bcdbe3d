/** A screen whose code is fetched apart from the first bundle. */
export interface ScreenCode {
  /** Fetches and runs the screen's code; a failed fetch may be tried again. */
  preload(): Promise<void>;
}

/**
 * Gets the screens' code ready ahead of their first opening, in the order given, so that no
 * opening waits for it: where it must come over the network, not before `firstScreenShown`.
 * Resolves when each has been tried.
 */
export type PreloadScreens = (
  screens: readonly ScreenCode[],
  firstScreenShown: Promise<void>,
) => Promise<void>;
