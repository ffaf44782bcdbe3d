import { FRAME_MESSAGE, frameReporterScript } from "./frameMessages";

// Outside content gets scripts, forms and new tabs, but never the app's origin: the frame's
// origin is opaque, so it cannot reach the app's storage, DOM or code.
export const OUTSIDE_SANDBOX =
  "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox";

/** The address if it is a whole http(s) address, or null for anything a frame must not load. */
export function webAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
  } catch {
    return null;
  }
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/**
 * The HTML text as the frame gets it: with its base address, and with a script that hands
 * followed links to the app, which decides whether the frame loads them.
 */
export function framedHtml(html: string, baseUrl: string): string {
  if (html === "") return "";
  const head = `<base href="${escapeAttribute(baseUrl)}" target="_self"><script>${frameReporterScript}</script>`;
  const at = html.match(/<head\b[^>]*>/i) ?? html.match(/<!doctype[^>]*>/i);
  if (!at || at.index === undefined) return head + html;
  const end = at.index + at[0].length;
  return html.slice(0, end) + head + html.slice(end);
}

/** What an outside page may tell: a link it was asked to follow, or where it stands. */
export type FrameReport = { readonly type: "link" | "navigation"; readonly url: string };

/** A framed page's message as a report, or null for anything else it might send. */
export function frameReportOf(data: unknown): FrameReport | null {
  if (typeof data !== "object" || data === null) return null;
  const { type, url } = data as { type?: unknown; url?: unknown };
  if (typeof url !== "string") return null;
  const target = webAddress(url);
  if (target === null) return null;
  if (type === FRAME_MESSAGE.link) return { type: "link", url: target };
  if (type === FRAME_MESSAGE.navigation) return { type: "navigation", url: target };
  return null;
}
