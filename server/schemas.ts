// The service's own checks of what the request schemas (src/service/wire/requests.ts) cannot
// say: the format of shown texts, the plain address, and the bounds of the notification settings.
import { PLAIN_ADDRESS } from "../src/service/wire/requests";

/**
 * Characters a shown name must not hold: control characters, unpaired surrogates (no text
 * encoding can carry them), line and paragraph separators, and the direction controls that
 * would make a name read as another's or reorder the text around it.
 */
const UNSHOWABLE = /[\p{Cc}\p{Cs}\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

export const isShownText = (text: string) => !UNSHOWABLE.test(text);

const plainAddress = new RegExp(PLAIN_ADDRESS);

/** True for an address that the `email` schema takes. */
export const isPlainAddress = (address: string) =>
  address.length <= 254 && plainAddress.test(address);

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
