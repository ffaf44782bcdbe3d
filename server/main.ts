import { buildServer, type ServiceServer } from "./app";
import { loadSettings, type Settings, SettingsError } from "./settings";

/** One line for a start-up fault that the person starting the service can mend. */
function startupLine(error: unknown, settings: Settings | null): string | null {
  if (error instanceof SettingsError) return error.message;
  const code = (error as NodeJS.ErrnoException).code;
  if (settings && code === "EADDRINUSE") return `port ${settings.port} is in use; set PORT`;
  if (settings && (code === "EADDRNOTAVAIL" || code === "ENOTFOUND")) {
    return `HOST ${settings.host} is not an address of this machine; set HOST`;
  }
  if (settings && code === "EACCES") {
    return `port ${settings.port} needs more rights than this user has; set PORT`;
  }
  return null;
}

/**
 * Stops taking connections at once (`/ready` says so to a load balancer still asking on one it
 * holds), lets the requests under way finish within `ms`, closes the stores and exits; past
 * `ms` the connections left are closed and the exit says so.
 */
function stop(server: ServiceServer, signal: string, ms: number) {
  server.lifecycle.stopping = true;
  console.log(`Tamberly Weather: stopping (${signal}), finishing the requests under way`);
  let forced = false;
  const deadline = setTimeout(() => {
    forced = true;
    console.error(`Tamberly Weather: requests still under way after ${ms} ms are cut off`);
    server.server.closeAllConnections();
  }, ms);
  deadline.unref();
  server.close().then(
    () => {
      clearTimeout(deadline);
      console.log("Tamberly Weather: stopped");
      process.exit(forced ? 1 : 0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

async function main() {
  let settings: Settings | null = null;
  let app: ServiceServer | null = null;
  try {
    settings = loadSettings();
    app = await buildServer(settings, { logger: true });
    const server = app;
    const stopMs = settings.stopTimeoutMs;
    let stopping = false;
    for (const signal of ["SIGINT", "SIGTERM"] as const) {
      process.on(signal, () => {
        // A second signal while stopping is told not to wait.
        if (stopping) process.exit(1);
        stopping = true;
        stop(server, signal, stopMs);
      });
    }
    const address = await app.listen({ port: settings.port, host: settings.host });
    console.log(`Tamberly Weather: the app and the local service at ${address}`);
  } catch (error) {
    const line = startupLine(error, settings);
    console.error(line ?? error);
    await app?.close().catch(() => {});
    process.exit(1);
  }
}

main();
