/** Called on each back press; returns true when the app handled it. */
export type BackHandlerFn = () => boolean;

export interface BackButton {
  /**
   * Starts listening; the returned function stops it. The handler that started last is asked
   * first, and the older ones only while none has handled the press.
   */
  subscribe(handler: BackHandlerFn): () => void;
}
