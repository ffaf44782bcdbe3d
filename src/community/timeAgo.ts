import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";
import humanizeDuration from "humanize-duration";

dayjs.extend(customParseFormat);

// Read leniently: the "T", the seconds and their fraction are skipped, so a report counts
// from its whole minute.
const CREATED_PATTERN = "YYYY-MM-DD HH:mm Z";

const formatAge = humanizeDuration.humanizer({
  units: ["d", "h", "m"],
  round: true,
  delimiter: ", ",
  spacer: "",
  language: "short",
  languages: { short: { d: () => "d", h: () => "h", m: () => "m" } },
});

/** How long ago a report was made, e.g. "1d, 2h, 5m ago"; "" when `created` is unreadable. */
export function timeAgo(created: string | undefined, now: number = Date.now()): string {
  if (!created) return "";
  const at = dayjs(created, CREATED_PATTERN);
  if (!at.isValid()) return "";
  // A clock set behind the service's makes a report look made in the future: it is new.
  const age = Math.max(0, now - at.valueOf());
  return `${formatAge(age)} ago`;
}
