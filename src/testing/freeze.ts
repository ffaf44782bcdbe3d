/**
 * Freezes a value and everything it holds, so that a reducer that writes into its input
 * throws instead of passing. Functions (route callbacks) are left as they are.
 */
export function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}
