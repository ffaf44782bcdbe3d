import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Content, RadarData } from "./content";

/** The radar's content as its page draws it. */
export interface RadarPageData extends RadarData {
  zones: { name: string; latitude: number; longitude: number }[];
  centre: { latitude: number; longitude: number };
}

// Read once at start; the page's script is checked as its own source file.
const PAGE_SCRIPT = fs.readFileSync(path.join(__dirname, "radarPage.js"), "utf8");

/**
 * The radar page. The app calls init({ lat, lon, widthMax, heightMax }) once the page has
 * loaded; until then (or in a plain browser) it shows the region around its centre. A parent
 * page of another origin cannot call into the page, so it may post the same record instead;
 * only the page's own origin and `allowedOrigins` are heard.
 */
export function radarPage(content: Content, allowedOrigins: readonly string[] = []): string {
  const zones = content.zones();
  const data: RadarPageData = {
    ...content.radar(),
    zones: zones.map((z) => ({ name: z.name, latitude: z.latitude, longitude: z.longitude })),
    centre: {
      latitude: zones.reduce((sum, z) => sum + z.latitude, 0) / zones.length,
      longitude: zones.reduce((sum, z) => sum + z.longitude, 0) / zones.length,
    },
  };
  // "<" is escaped so that no text in the data can close the script element.
  const json = JSON.stringify(data).replace(/</g, "\\u003c");
  const origins = JSON.stringify(allowedOrigins).replace(/</g, "\\u003c");
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tamberly Weather Radar</title>
<style>html,body{margin:0;padding:0;background:#0b1622;overflow:hidden}canvas{display:block}</style>
</head>
<body>
<canvas id="radar"></canvas>
<script>
var RADAR = ${json};
var PARENT_ORIGINS = ${origins};
${PAGE_SCRIPT}</script>
</body>
</html>
`;
}

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
const inline = (page: string, tag: string) =>
  [...page.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, "g"))].map((m) =>
    sha256(m[1] ?? ""),
  );

/**
 * The radar page's policy: its own script and style by their hashes and nothing fetched, shown
 * in a frame only by the service's own pages and the allowed origins.
 */
export function radarPagePolicy(page: string, allowedOrigins: readonly string[] = []): string {
  return [
    "default-src 'none'",
    ["script-src", ...inline(page, "script")].join(" "),
    ["style-src", ...inline(page, "style")].join(" "),
    "base-uri 'none'",
    "form-action 'none'",
    ["frame-ancestors 'self'", ...allowedOrigins].join(" "),
  ].join("; ");
}
