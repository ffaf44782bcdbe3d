// Serves the app and the local service on one origin, building the web app first when it is
// missing, older than its sources, or built with other settings.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildWebUnlessCurrent } from "./build.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
await buildWebUnlessCurrent();

const server = spawn(process.execPath, ["--import", "tsx", join(root, "server/main.ts")], {
  stdio: "inherit",
  env: process.env,
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
