// Field schemas shared by the routes. Bodies are checked without type coercion (a null latitude
// must not become 0); each area's request schemas sit beside its routes in routes/.

export const DISPLAY_NAME_MAX = 16;

/**
 * Characters a shown name must not hold: control characters, unpaired surrogates (no text
 * encoding can carry them), line and paragraph separators, and the direction controls that
 * would make a name read as another's or reorder the text around it.
 */
const UNSHOWABLE = /[\p{Cc}\p{Cs}\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/** The format name of texts that are shown to other people as they are. */
export const SHOWN_TEXT = "shown-text";

export const isShownText = (text: string) => !UNSHOWABLE.test(text);

export const displayName = {
  type: "string",
  maxLength: DISPLAY_NAME_MAX,
  format: SHOWN_TEXT,
} as const;

export const latitude = { type: "number", minimum: -90, maximum: 90 } as const;
export const longitude = { type: "number", minimum: -180, maximum: 180 } as const;
const atom = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const label = "[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?";

/**
 * A plain address: a local part of dot-separated atoms (at most 64 characters) and a domain of
 * two or more labels. No display name, group, list, comment, quoting or control character, so
 * that the address the account is keyed on is the one the mail goes to. Spaces and tabs around
 * it are allowed: the app sends the address as typed.
 */
export const PLAIN_ADDRESS = `^[ \\t]*(?=[^@]{1,64}@)${atom}(?:\\.${atom})*@${label}(?:\\.${label})+[ \\t]*$`;

export const email = { type: "string", maxLength: 254, pattern: PLAIN_ADDRESS } as const;

const plainAddress = new RegExp(PLAIN_ADDRESS);

/** True for an address that the schema above takes. */
export const isPlainAddress = (address: string) =>
  address.length <= 254 && plainAddress.test(address);
export const accountId = { type: "string", minLength: 1, maxLength: 64 } as const;

export interface Position {
  latitude: number;
  longitude: number;
}

/** Notification settings are a small record of flags per zone; anything past these is refused. */
export const NOTIFICATIONS_MAX_DEPTH = 4;
export const NOTIFICATIONS_MAX_BYTES = 4096;

/**
 * Why the notification settings cannot be stored, or null. Walks the value without recursion,
 * so that no nesting a 16 KiB body can hold reaches the stack's limit.
 */
export function notificationsFault(value: unknown): string | null {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== "object" || item === null) continue;
    if (depth > NOTIFICATIONS_MAX_DEPTH) {
      return `notifications must be nested at most ${NOTIFICATIONS_MAX_DEPTH} levels deep`;
    }
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  if (Buffer.byteLength(JSON.stringify(value)) > NOTIFICATIONS_MAX_BYTES) {
    return `notifications must be at most ${NOTIFICATIONS_MAX_BYTES} bytes as JSON`;
  }
  return null;
}
