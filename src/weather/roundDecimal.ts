/** Nearest integer, halves towards positive infinity (2.5 gives 3, -2.5 gives -2). */
const halfUp = (value: number) => Math.round(value);

/** Moves the decimal point of a number's shortest text by `shift` places. */
function shifted(value: number, shift: number): number {
  const [mantissa, exponent = "0"] = String(value).split("e");
  return Number(`${mantissa}e${Number(exponent) + shift}`);
}

/**
 * Rounds to `places` decimal places by moving the point in the number's decimal text, not by
 * multiplying the double, so 1.005 gives 1.01. Negative places round to tens, hundreds, ...
 */
export function roundDecimal(value: unknown, places?: unknown): number {
  if (places === undefined || Number(places) === 0) return halfUp(Number(value));
  const number = Number(value);
  const shift = Number(places);
  if (Number.isNaN(number) || !Number.isInteger(shift)) return Number.NaN;
  return shifted(halfUp(shifted(number, shift)), -shift);
}
