import type { FailureRecord } from "../frame/base/loadingStates";
import { PREFERENCES_VERSION } from "../service/storage";
import { initialUser, type UserRecord } from "./userSlice";

type StoredFields = Readonly<Record<string, unknown>>;

const ERROR_FIELDS: ReadonlySet<keyof UserRecord> = new Set([
  "newUserError",
  "authenticationError",
  "displayNameError",
]);

function isFailureRecord(value: unknown): value is FailureRecord {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as FailureRecord).message === "string"
  );
}

function fitsField(field: keyof UserRecord, value: unknown): boolean {
  if (field === "push_id") return value === null || typeof value === "string";
  if (ERROR_FIELDS.has(field)) return value === null || isFailureRecord(value);
  return typeof value === typeof initialUser[field];
}

/** Takes every field that has the type this app writes; a missing or broken one is initial. */
function fromCurrentLayout(source: StoredFields): UserRecord {
  const restored: Record<string, unknown> = { ...initialUser };
  for (const field of Object.keys(initialUser) as (keyof UserRecord)[]) {
    if (fitsField(field, source[field])) restored[field] = source[field];
  }
  return restored as unknown as UserRecord;
}

/**
 * How a stored record of each layout becomes today's record. A new layout raises
 * `PREFERENCES_VERSION` and adds the conversion of the older ones here. A version this app
 * does not know is read as today's layout, keeping its `_version`.
 */
const LAYOUTS: Readonly<Record<number, (source: StoredFields) => UserRecord>> = {
  [PREFERENCES_VERSION]: fromCurrentLayout,
};

/** The account record in a value read from storage; anything but a record gives the initial one. */
export function restoreUser(stored: unknown): UserRecord {
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return initialUser;
  const source = stored as StoredFields;
  const version = source._version;
  const restore =
    (typeof version === "number" && Object.hasOwn(LAYOUTS, version) && LAYOUTS[version]) ||
    fromCurrentLayout;
  return restore(source);
}
