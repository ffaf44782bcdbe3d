/** "stale" is set by no slice. */
export const LoadingStates = {
  NOT_LOADED: "initial",
  FETCHING: "fetching",
  SUCCESS: "success",
  FAIL: "error",
  STALE: "stale",
} as const;

export type LoadingStatus = (typeof LoadingStates)[keyof typeof LoadingStates];

/** A failure of a request as a slice holds it: the answer's text and its HTTP status. */
export interface FailureRecord {
  message: string;
  code?: number;
}

/** A request failure as a plain record, so that it survives the store's copy in storage. */
export function failureRecord(failure: unknown): FailureRecord {
  const value = failure as { message?: unknown; code?: unknown } | null;
  const message =
    typeof value?.message === "string" ? value.message : String(failure ?? "Unknown error");
  return typeof value?.code === "number" ? { message, code: value.code } : { message };
}
