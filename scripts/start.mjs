// Serves the app and the local service on one origin: builds the web app first when it is
// missing, older than its sources, or built with other settings, and the service every time.
import { spawn } from "node:child_process";
import { buildWebUnlessCurrent } from "./build.mjs";
import { buildService } from "./buildService.mjs";

await buildWebUnlessCurrent();
const main = await buildService();

const server = spawn(process.execPath, ["--enable-source-maps", main], {
  stdio: "inherit",
  env: process.env,
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
