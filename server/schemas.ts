// Field schemas shared by the routes. Bodies are checked without type coercion (a null latitude
// must not become 0); each area's request schemas sit beside its routes in routes/.

export const DISPLAY_NAME_MAX = 16;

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
