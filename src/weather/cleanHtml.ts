// Markup and entities of the forecast texts, in the order they are replaced. Matching is
// exact: "&HELLIP;" or "<br>" stay as they are.
const CLEAN_UP: readonly (readonly [string, string])[] = [
  ["<p>", ""],
  ["</p>", ""],
  ["&hellip;", "..."],
  ["&#8230;", "..."],
  ["&#8217;", "'"],
  ["&#8211;", "\u2014"],
  ["&#8243;", '"'],
  ["&#8220;", '"'],
  ["&#8221;", '"'],
];

export function cleanHtml(text: string | null | undefined): string {
  let clean = typeof text === "string" ? text : "";
  for (const [pattern, replacement] of CLEAN_UP) clean = clean.split(pattern).join(replacement);
  return clean;
}
