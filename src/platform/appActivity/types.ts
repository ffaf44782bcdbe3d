/** Whether the user has the app in front of them. */
export interface AppActivity {
  /** Calls `changed` with true when the app comes to the foreground, false when it leaves it. */
  subscribe(changed: (foreground: boolean) => void): () => void;
}
