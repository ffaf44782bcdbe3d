// Serves the app and the local service on one origin, building the web app first when it is
// missing, older than its sources, or built with other settings.
import { spawn } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, settingsStamp } from "./build.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const SOURCES = [
  "index.ts",
  "src",
  "images",
  "public",
  "app.json",
  "package.json",
  "babel.config.js",
  "metro.config.js",
];

function newest(path) {
  const full = join(root, path);
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(full)) {
    if (entry === "__tests__" || entry === "node_modules") continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

function webBuildIsCurrent() {
  const index = join(root, "dist/web/index.html");
  const stamp = join(root, "dist/.settings-web");
  if (!existsSync(index) || !existsSync(stamp)) return false;
  if (readFileSync(stamp, "utf8") !== settingsStamp()) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.every((path) => newest(path) <= built);
}

if (!webBuildIsCurrent()) await build("web");

const server = spawn(process.execPath, ["--import", "tsx", join(root, "server/main.ts")], {
  stdio: "inherit",
  env: process.env,
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
