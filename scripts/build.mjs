// Builds the web app (dist/web) or the Android bundle with Hermes bytecode (dist/android).
// Settings are read from TBW_* environment variables; a change of them clears Metro's cache,
// which would otherwise keep the values of the last build.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expo } from "./expo.mjs";

export const SETTINGS = ["TBW_API_BASE_URL", "TBW_SITE_URL", "TBW_SITE_NAME", "TBW_DEBUG"];
const root = fileURLToPath(new URL("..", import.meta.url));

export function settingsStamp() {
  return SETTINGS.map((name) => `${name}=${process.env[name] ?? ""}`).join("\n");
}

export function build(platform) {
  const outDir = `dist/${platform}`;
  const stampFile = `${root}dist/.settings-${platform}`;
  const stamp = settingsStamp();
  const same = existsSync(stampFile) && readFileSync(stampFile, "utf8") === stamp;
  expo(["export", "--platform", platform, "--output-dir", outDir, ...(same ? [] : ["--clear"])]);
  if (platform === "web") {
    // The web manifest's icons, drawn with the rest of the brand pictures.
    mkdirSync(`${root}${outDir}/icons`, { recursive: true });
    for (const size of [192, 512]) {
      copyFileSync(
        `${root}images/brand/icon-${size}.png`,
        `${root}${outDir}/icons/icon-${size}.png`,
      );
    }
  }
  writeFileSync(stampFile, stamp);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const platform = process.argv[2];
  if (platform !== "web" && platform !== "android") {
    console.error("usage: node scripts/build.mjs web|android");
    process.exit(2);
  }
  build(platform);
}
