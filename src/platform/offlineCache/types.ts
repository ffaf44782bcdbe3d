/** The app's own files kept on the device, so that it opens without a network. */
export interface OfflineCache {
  /** Starts keeping them, where the platform does not already hold the whole app. */
  keep(): void;
}
