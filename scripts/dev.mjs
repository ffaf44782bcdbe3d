// Development loop: the local service, and Metro serving the web app with fast refresh against
// it, so that an edit shows in the browser without a build. Stops both on Ctrl-C.
//   npm run dev                  web app at http://localhost:8081, service at http://127.0.0.1:8080
//   PORT=18080 npm run dev       the service on another port
//   HOST=0.0.0.0 npm run dev     both reachable from the LAN (a phone, an emulator)
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { networkInterfaces } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL("..", import.meta.url));
const port = process.env.PORT ?? "8080";
const host = process.env.HOST ?? "127.0.0.1";
const metroPort = process.env.METRO_PORT ?? "8081";

/** The machine's first LAN address, for a phone on the same network. */
function lanAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) {
      if (entry.family === "IPv4" && !entry.internal) return entry.address;
    }
  }
  return "127.0.0.1";
}

const serviceHost = host === "0.0.0.0" ? lanAddress() : host;
const apiBaseUrl = process.env.TBW_API_BASE_URL ?? `http://${serviceHost}:${port}`;
// The page comes from Metro, the API from the service: the service lets Metro's page call it.
const origins = [`http://localhost:${metroPort}`, `http://127.0.0.1:${metroPort}`];
if (host === "0.0.0.0") origins.push(`http://${serviceHost}:${metroPort}`);

const children = [];
function run(name, args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  child.on("exit", (code, signal) => {
    console.log(`${name} stopped (${signal ?? code}); stopping the rest`);
    for (const other of children) if (other !== child) other.kill("SIGTERM");
    process.exitCode = code ?? 1;
  });
  children.push(child);
}

run("the local service", ["--import", "tsx", join(root, "server/main.ts")], {
  PORT: port,
  HOST: host,
  TBW_ALLOWED_ORIGINS: [process.env.TBW_ALLOWED_ORIGINS, ...origins].filter(Boolean).join(","),
});
// Without CI=1, which would turn Metro's file watching off.
run(
  "Metro",
  [
    require.resolve("expo/bin/cli"),
    "start",
    "--web",
    "--port",
    metroPort,
    ...(host === "0.0.0.0" ? ["--lan"] : ["--localhost"]),
  ],
  {
    EXPO_OFFLINE: "1",
    EXPO_NO_TELEMETRY: "1",
    TBW_API_BASE_URL: apiBaseUrl,
  },
);
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
