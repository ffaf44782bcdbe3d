/*
 * Starts the service and turns a start-up fault into an exit code. The settings are loaded first,
 * the server is built from them, the stop signals are bound, and only then does it listen. One
 * catch takes what fails on that path: it prints one line where the fault is known, the raw error
 * otherwise, and exits with 1.
 */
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

async function main() {
  let settings: Settings | null = null;
  let app: ServiceServer | null = null;
  try {
    settings = loadSettings();
    app = await buildServer(settings, { logger: true });
    const server = app;
    // Bound before listening, so a stop signal that comes while the port is being opened also
    // closes the server.
    for (const signal of ["SIGINT", "SIGTERM"] as const) {
      process.once(signal, () => {
        server.close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      });
    }
    const address = await app.listen({ port: settings.port, host: settings.host });
    console.log(`Tamberly Weather: the app and the local service at ${address}`);
  } catch (error) {
    const line = startupLine(error, settings);
    console.error(line ?? error);
    // A failing close is swallowed so that the exit with 1 is still reached.
    await app?.close().catch(() => {});
    process.exit(1);
  }
}

main();
