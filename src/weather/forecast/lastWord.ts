/**
 * The last word of a temperature text ("High 45°" gives "45°"): what follows its last blank,
 * trimmed; the whole text, trimmed, when it has no blank; empty when it ends with a blank.
 */
export function lastWord(text: string | null | undefined): string {
  if (typeof text !== "string") return "";
  const blank = text.lastIndexOf(" ");
  return (blank === -1 ? text : text.slice(blank + 1)).trim();
}
