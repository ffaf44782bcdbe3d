/** The phone's network connection, as far as the platform can tell. */
export interface Connection {
  /** Calls `back` each time the connection comes back after it was lost. */
  subscribeToReturn(back: () => void): () => void;
}
