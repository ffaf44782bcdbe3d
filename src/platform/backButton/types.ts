/** Called on each back press; returns true when the app handled it. */
export type BackHandlerFn = () => boolean;

export interface BackButton {
  /** Starts listening; the returned function stops it. */
  subscribe(handler: BackHandlerFn): () => void;
}
