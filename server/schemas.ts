// Field schemas shared by the routes. Bodies are checked without type coercion (a null latitude
// must not become 0); each area's request schemas sit beside its routes in routes/.

export const DISPLAY_NAME_MAX = 16;

export const latitude = { type: "number", minimum: -90, maximum: 90 } as const;
export const longitude = { type: "number", minimum: -180, maximum: 180 } as const;
export const email = {
  type: "string",
  maxLength: 254,
  // Blanks around the address are allowed: the app sends it as typed.
  pattern: "^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$",
} as const;
export const accountId = { type: "string", minLength: 1, maxLength: 64 } as const;

export interface Position {
  latitude: number;
  longitude: number;
}
